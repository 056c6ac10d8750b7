// The profile tab of the tickets home: the customer, the account screen, the
// blocked users for staff, and the eight notification and e-mail choices.
import { $rootScope, $translate, Customer, Dialog, HOME_STATE, Nav, screenAction, screenTask, type Controller, type CustomerRecord, type ScreenTask } from '@/shell';
import { customerImagePath, fullName } from '@/shared/threads';
import { CONTEXT, EVENTS, label, PLACEHOLDER, Tickets, TicketsPost, type LabelKey, type LabelSettings } from '../services/tickets';
import { TicketsUtils } from '../services/utils';

/**
 * Keys of the profile record, both in the reply and in the save request. `as const` keeps them
 * literal, so NotificationFlag is derived from the two lists; a key added here joins the type and
 * is turned into a boolean by notificationRecord.
 */
export const NOTIFICATION_FLAGS = [
  'notification_on_new_ticket_creation',
  'notification_on_new_ticket_assigned',
  'notification_on_new_comment',
  'notification_on_ticket_closed',
] as const;
export const EMAIL_FLAGS = ['email_on_new_ticket_creation', 'email_on_new_ticket_assigned', 'email_on_new_comment', 'email_on_ticket_closed'] as const;
export type NotificationFlag = (typeof NOTIFICATION_FLAGS)[number] | (typeof EMAIL_FLAGS)[number];

export interface Toggle {
  key: NotificationFlag;
  labelKey: LabelKey;
  text: string;
}

/**
 * `labelKey` and `text` fit the two arguments of `scope.label`. The e-mail list uses the same
 * label keys, so one override renames the row in both lists.
 */
export const NOTIFICATION_TOGGLES: Toggle[] = [
  { key: 'notification_on_new_ticket_creation', labelKey: 'on_new_ticket', text: "ON 'new ticket'" },
  { key: 'notification_on_new_ticket_assigned', labelKey: 'on_ticket_assigned', text: 'ON "ticket assigned"' },
  { key: 'notification_on_new_comment', labelKey: 'on_new_comment', text: 'ON "new comment"' },
  { key: 'notification_on_ticket_closed', labelKey: 'on_ticket_closed', text: 'ON "ticket closed"' },
];
export const EMAIL_TOGGLES: Toggle[] = [
  { key: 'email_on_new_ticket_creation', labelKey: 'on_new_ticket', text: 'ON "new ticket"' },
  { key: 'email_on_new_ticket_assigned', labelKey: 'on_ticket_assigned', text: 'ON "ticket assigned"' },
  { key: 'email_on_new_comment', labelKey: 'on_new_comment', text: 'ON "new comment"' },
  { key: 'email_on_ticket_closed', labelKey: 'on_ticket_closed', text: 'ON "ticket closed"' },
];

export type NotificationRecord = Record<NotificationFlag, boolean> & Record<string, unknown>;

/**
 * Only 1, '1' and true count as on; 'true', 2 or a missing value is off.
 */
const isOn = (value: unknown) => value === 1 || value === '1' || value === true;

/** The reply's record, further keys kept, with the eight flags as booleans. */
export function notificationRecord(raw: unknown): NotificationRecord {
  // Null, text or a missing record becomes an empty source, which turns all eight flags off.
  const source = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  // A copy, so the reply itself stays unchanged. For example { notification_on_new_comment: '1',
  // other: 'x' } gives true for that flag, false for the other seven, and keeps `other`.
  const record: Record<string, unknown> = { ...source };
  for (const key of [...NOTIFICATION_FLAGS, ...EMAIL_FLAGS]) record[key] = isOn(source[key]);
  return record as NotificationRecord;
}

export interface TicketsProfileScope {
  customer: CustomerRecord | null;
  notification: NotificationRecord;
  profile: ScreenTask<unknown>;
  tickets_label_settings: LabelSettings;
  label(key: LabelKey, fallback: string): string;
  isStaffProfile(): boolean;
  showNotifications(): boolean;
  showEmails(): boolean;
  customerImage(): string;
  customerName(): string;
  editProfile(): void;
  showBlockedUsers(): void;
  toggleChanged(key: NotificationFlag, value: boolean): Promise<void>;
}

export const TicketsProfileController: Controller<TicketsProfileScope> = (scope) => {
  // Sets the id for TicketsPost only. The load below goes through `Tickets.getProfile`, which
  // rejects unless `Tickets.value_id` was set beforehand.
  const parentValueId = (scope as { value_id?: string }).value_id;
  if (parentValueId) TicketsPost.setValueId(parentValueId);
  // Read once: loadSettings assigns a new object instead of changing this one, so the functions
  // below depend on settings that were loaded before this controller starts.
  const settings = Tickets.settings;
  scope.tickets_label_settings = settings.additionalSettings?.label_settings ?? {};
  scope.customer = Customer.customer;
  // Gives the toggles real booleans before the first reply arrives.
  scope.notification = notificationRecord({});
  scope.label = (key, fallback) => label(scope.tickets_label_settings, key, fallback);
  scope.isStaffProfile = () => !!settings.is_staff;
  scope.showNotifications = () => settings.features?.enableNotifications === true;
  scope.showEmails = () => settings.features?.enableEmails === true;
  scope.customerImage = () => customerImagePath(scope.customer?.image) || PLACEHOLDER;
  // The e-mail is shown only when the settings ask for it and it is not blank; otherwise the full
  // name is used.
  scope.customerName = () => {
    const email = scope.customer?.email ?? '';
    if (settings.additionalSettings?.display_name === 'email' && email.trim() !== '') return email;
    return fullName(scope.customer);
  };

  // Replaces the whole record on each run; a rejected request leaves the earlier one in place. The
  // title is sent even when the reply has none, as an empty text.
  scope.profile = screenTask(scope, async (signal) => {
    const reply = await Tickets.getProfile(signal);
    scope.notification = notificationRecord(reply.notification);
    $rootScope.$broadcast(EVENTS.pageTitle, { pageTitle: reply.pageTitle ?? '' });
    return reply;
  });

  // Handed over as all three callbacks of the account modal. A customer who logged out there is
  // sent to the home state; the customer is read again in a later turn, through $timeout.
  const afterAccount = () => {
    if (!Customer.isLoggedIn()) void Nav.go(HOME_STATE);
    void scope.profile.run();
    scope.$timeout(() => {
      scope.customer = Customer.customer;
    });
  };
  scope.editProfile = () => void Customer.loginModal(null, afterAccount, afterAccount, afterAccount);
  scope.showBlockedUsers = () => TicketsUtils.showBlockedUsersModal();

  const save = screenAction(scope, (record: NotificationRecord) => Tickets.toggleNotication(record), { context: CONTEXT, errorTitle: 'Error!' });
  scope.toggleChanged = async (key, value) => {
    // The flag is set first because the request carries the whole record, further keys included,
    // and not just the changed flag.
    scope.notification[key] = value;
    // Sends a copy, so a toggle changed while the request runs does not alter the record already
    // handed over.
    const reply = await save({ ...scope.notification });
    if (reply) void Dialog.alert('Thanks!', $translate.instant(reply.message ?? '', CONTEXT), 'OK', 2350, CONTEXT);
  };
};
