// The blocked members modal: each member with an unblock action; the list
// loads again after an unblock.
import type { Controller } from '@/shell';
import { blockedUsersScreen, type BlockedUsersScope } from '@/shared/threads';
import { CONTEXT, EVENTS, Journals, PLACEHOLDER } from '../services/journals';
import { JournalsUtils } from '../services/utils';

export type JournalsBlockedUsersScope = BlockedUsersScope;

export const JournalsProfileBlockedUsersController: Controller<JournalsBlockedUsersScope> = (scope) =>
  blockedUsersScreen(scope, {
    context: CONTEXT,
    load: (signal) => Journals.blocked(signal),
    cardDesign: () => Journals.settings.card_design,
    placeholder: PLACEHOLDER,
    unblock: (sourceId, from) => JournalsUtils.unblockUser(sourceId, from),
    refreshEvent: EVENTS.blockedUsersRefresh,
  });
