// The blocked-users modal of the profile tab (staff): each user with an
// unblock action; the list loads again after an unblock.
import type { Controller } from '@/shell';
import { blockedUsersScreen, type BlockedUsersScope } from '@/shared/threads';
import { CONTEXT, EVENTS, PLACEHOLDER, Tickets, TicketsPost } from '../services/tickets';
import { TicketsUtils } from '../services/utils';

export type TicketsBlockedUsersScope = BlockedUsersScope;

export const TicketsProfileBlockedUsersController: Controller<TicketsBlockedUsersScope> = (scope) =>
  blockedUsersScreen(scope, {
    context: CONTEXT,
    load: async (signal) => {
      const reply = await TicketsPost.findAllBlocked(signal);
      return Array.isArray(reply.collection) ? reply.collection : [];
    },
    cardDesign: () => Tickets.cardDesign,
    placeholder: PLACEHOLDER,
    unblock: (sourceId, from) => TicketsUtils.unblockUser(sourceId, from),
    refreshEvent: EVENTS.blockedUsersRefresh,
  });
