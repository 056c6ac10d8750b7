// The ticket card (`tickets-post-item`): what it shows of a ticket and the
// actions its popover offers.
import { reactive } from 'vue';
import { $rootScope, $translate, Customer, Nav, type Scope } from '@/shell';
import { customerImagePath, fullName, openActions, publicationDate, sameOwnerId, type PopoverActionItem } from '@/shared/threads';
import { CONTEXT, EVENTS, label, PLACEHOLDER, Tickets, type LabelSettings, type Ticket } from '../services/tickets';
import { TicketsUtils } from '../services/utils';

export interface TicketCard {
  readonly post: Ticket;
  has_more: boolean;
  toggleTextMore(): void;
  publicationDate(): string;
  authorImagePath(): string;
  authorName(): string;
  showPriorityLabel(): string;
  showCreator(): boolean;
  canLikeOrComment(): boolean;
  userComment(): boolean;
  commentLabel(): string;
  showVuvirizFormData(): void;
  commentModal(): void;
  actions(): PopoverActionItem[];
  openActions(event: Event): void;
}

export interface CardContext {
  value_id: string;
  labels: LabelSettings;
  /** The item's own scope: its popover ends with it. */
  scope: Scope<object>;
}

/** "comment" for a count of one or none, "comments" above; an override replaces both. */
export function commentWord(count: unknown, labels: LabelSettings): string {
  // A missing count becomes NaN, which is not above 1, so it takes the singular like 0 and 1 do; a
  // count sent as the text "3" is converted and takes the plural.
  return label(labels, 'comments', Number(count) > 1 ? 'comments' : 'comment');
}

/**
 * Builds the card once per ticket. Its methods read the settings and the current customer when
 * they are called, so a login or freshly loaded settings count from the next call on, without a
 * new card.
 */
export function ticketCard(post: Ticket, context: CardContext): TicketCard {
  const tr = (text: string) => $translate.instant(text, CONTEXT);
  const isStaff = () => !!Tickets.settings.is_staff;
  // With nobody logged in there is no customer to compare, so no ticket counts as the visitor's
  // own.
  const isOwn = () => Customer.customer !== null && sameOwnerId(Customer.customer.id, post.customerId);

  // Reactive itself, so that a method's own change (more / less) redraws the card.
  const card: TicketCard = reactive({
    post,
    has_more: true,
    toggleTextMore() {
      // The write goes through `card`, the reactive proxy, because a write to the plain object
      // underneath would not redraw anything.
      card.has_more = !card.has_more;
    },
    publicationDate: () => publicationDate((post as { date?: unknown }).date),
    authorImagePath: () => customerImagePath(post.author?.image) || PLACEHOLDER,
    authorName: () => fullName(post.author),
    // A missing priorities list is treated as empty, and a priority without a match gives empty
    // text.
    showPriorityLabel: () => (Tickets.settings.priorities_list ?? []).find((p) => sameOwnerId(p.id, post.priority))?.name ?? '',
    // The creator shows when someone other than the ticket's customer opened it and a name is
    // there to print. Creator 7 for customer 12 with the name "Desk" shows; the same pair with a
    // blank name does not, nor does creator 12 for customer 12.
    showCreator: () => !sameOwnerId(post.creator_id, post.customerId) && typeof post.ticket_creator === 'string' && post.ticket_creator.trim() !== '',
    // Compares with false itself, so a ticket that carries no such flag can still be commented on.
    canLikeOrComment: () => post.is_submitted !== false,
    userComment: () => true,
    commentLabel: () => commentWord(post.commentCount, context.labels),
    showVuvirizFormData() {
      const formId = Tickets.settings.vuvirizform_value_id;
      if (!formId || !post.form_row_key) return;
      void Nav.go('vuvirizforms-view', { value_id: formId, id: post.form_row_key });
    },
    commentModal() {
      void Nav.go('tickets-comment', { value_id: context.value_id, post_id: post.id });
    },
    // The list is built anew at each opening, so it follows the ticket's closed state and the
    // viewer's role at that moment. Staff on another customer's open ticket get all five actions;
    // a customer on their own closed ticket gets just Edit and Delete.
    actions() {
      const items: PopoverActionItem[] = [];
      if (isOwn() || isStaff()) {
        items.push({ icon: 'create', label: tr('Edit'), click: () => void Nav.go('tickets-new', { value_id: context.value_id, post_id: post.id }) });
      }
      if (isStaff()) {
        // Hands the whole ticket over by broadcast; the home controller listens for this event and
        // fills its quick-edit panel from `info`.
        items.push({ icon: 'options', label: tr('Quick edit'), click: () => $rootScope.$broadcast(EVENTS.popupInfo, { info: post }) });
      }
      if (!post.is_closed && (isOwn() || isStaff())) {
        // The lists are told to refresh only after the call resolves to a truthy result, so a
        // close that reports no success leaves them as they are. Deleting works the same way.
        items.push({ icon: 'lock-closed', label: tr('Close ticket'), click: () => void TicketsUtils.closeTicket(post.id).then((done) => done && $rootScope.$broadcast(EVENTS.refresh)) });
      }
      if (isOwn() || isStaff()) {
        items.push({ icon: 'trash', label: tr('Delete ticket'), click: () => void TicketsUtils.deleteTicket(post.id).then((done) => done && $rootScope.$broadcast(EVENTS.refresh)) });
      }
      // Staff are not offered to block themselves. The loose comparison rules out both null and
      // undefined, since blocking needs a customer id.
      if (isStaff() && !isOwn() && post.customerId != null) {
        items.push({ icon: 'ban', label: tr('Block user'), click: () => void TicketsUtils.blockUser(post.customerId, `post:${post.id}`, Nav.current()) });
      }
      return items;
    },
    openActions(event) {
      void openActions(event, card.actions(), context.scope);
    },
  }) as TicketCard;
  return card;
}
