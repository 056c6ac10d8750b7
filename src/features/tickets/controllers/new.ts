// The ticket screen: a new ticket, an edited one, and the return from the
// record form that holds a ticket's details.
import { $translate, Customer, Nav, screenAction, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import { customerImagePath, editableText } from '@/shared/threads';
import { formQuery, openRecordForm } from '@/shared/record-form';
import { askVisitorToLogIn, CONTEXT, errorAlert, label, PLACEHOLDER, Tickets, TicketsPost, type LabelKey, type LabelSettings, type TicketsSettings } from '../services/tickets';

export type TicketMode = 'new' | 'edit' | 'return';

export interface TicketForm {
  title: string;
  text: string;
  form_row_key: string;
  priority: number | string;
  department_id?: number | string;
  assignee: number | string;
  customer_id: number | string;
  metadatas: Record<string, never>;
  is_submitted?: boolean;
}

export interface TicketsNewScope {
  mode: TicketMode;
  value_id: string;
  post_id: string;
  form: TicketForm;
  /** Settings (and, when editing, the ticket) loading; sending waits for it. */
  load: ScreenTask<unknown>;
  tickets_label_settings: LabelSettings;
  pageTitle(): string;
  label(key: LabelKey, fallback: string): string;
  settings(): TicketsSettings;
  isStaff(): boolean;
  hasForm(): boolean;
  cardDesign(): boolean;
  writerImage(): string;
  canSend(): boolean;
  send(): Promise<void>;
}

export function modeOf(params: Record<string, string>): TicketMode {
  if (!params.post_id) return 'new';
  return params.form_row_key ? 'return' : 'edit';
}

/** The hand-off query naming the way back to this screen; null when an id in it is not a plain id. */
export function returnQuery(valueId: string | number, postId: string | number): string | null {
  return formQuery({ value_id: '', returnTo: { state: 'tickets-new', value_id: valueId, post_id: postId } });
}

const blank = (): TicketForm => ({ title: '', text: '', form_row_key: '', priority: '', assignee: '', customer_id: '', metadatas: {} });
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export const TicketsNewController: Controller<TicketsNewScope> = (scope, params) => {
  Tickets.setValueId(params.value_id);
  TicketsPost.setValueId(params.value_id);
  scope.mode = modeOf(params);
  scope.value_id = params.value_id;
  scope.post_id = params.post_id ?? '';
  scope.form = blank();
  scope.tickets_label_settings = {};

  scope.settings = () => Tickets.settings;
  scope.label = (key, fallback) => label(scope.tickets_label_settings, key, fallback);
  scope.isStaff = () => !!Tickets.settings.is_staff;
  scope.hasForm = () => !!Tickets.settings.vuvirizform_value_id;
  scope.cardDesign = () => Tickets.cardDesign;
  scope.writerImage = () => customerImagePath(Customer.customer?.image) || PLACEHOLDER;
  scope.pageTitle = () => {
    const override = scope.tickets_label_settings.create_ticket;
    if (typeof override === 'string' && override.trim() !== '') return override;
    return $translate.instant(scope.mode === 'new' ? 'Create a ticket' : 'Edit note', CONTEXT);
  };

  // The record form holds the ticket's details; this screen leaves the history behind it.
  async function handOver(ticketId: unknown) {
    await openRecordForm(
      {
        value_id: text(Tickets.settings.vuvirizform_value_id),
        id: text(scope.form.form_row_key) || null,
        returnTo: { state: 'tickets-new', value_id: scope.value_id, post_id: text(ticketId) },
      },
      { removeBehind: true },
    );
  }

  // A failure shows in the screen's state, with a retry.
  async function submitReturn(signal: AbortSignal) {
    try {
      await withLoader(TicketsPost.sendPost(scope.post_id, { form_row_key: params.form_row_key, is_submitted: true }));
    } catch (error) {
      // The ticket stays a draft: said at once, and the screen keeps the reason.
      if (!signal.aborted) errorAlert(error);
      throw error;
    }
    // Past the form screen, back to the ticket list.
    Nav.removeBackView();
    await Nav.back();
  }

  scope.load = screenTask(scope, async (signal) => {
    const settings = await Tickets.ensureSettings(signal);
    scope.tickets_label_settings = settings.additionalSettings?.label_settings ?? {};
    if (scope.mode === 'return') return submitReturn(signal);
    if (scope.mode !== 'edit') return null;
    const reply = await TicketsPost.find(scope.post_id, signal);
    const post = reply.post;
    if (!post) throw { message: $translate.instant('This ticket could not be found.', CONTEXT) };
    scope.form = {
      ...blank(),
      form_row_key: text(post.form_row_key),
      title: text(post.title),
      text: editableText(text(post.text)),
      priority: post.priority ?? '',
      department_id: post.department_id ?? undefined,
      assignee: post.assignee ?? '',
      customer_id: text((post as { customerId?: unknown }).customerId),
    };
    return post;
  });
  askVisitorToLogIn();

  const post = screenAction(scope, (ticketId: string | null, body: TicketForm) => TicketsPost.sendPost(ticketId, body as unknown as Record<string, unknown>), {
    context: CONTEXT,
    errorTitle: 'Error',
  });

  scope.canSend = () => scope.mode !== 'return' && scope.load.loaded && !scope.load.loading && !post.running;

  scope.send = async () => {
    if (!scope.canSend()) return;
    const form = scope.form;
    if (text(form.title) === '' || text(form.text) === '') {
      errorAlert('You must enter title & description.');
      return;
    }
    if (scope.isStaff() && text(form.customer_id) === '') {
      errorAlert('You must select a customer.');
      return;
    }
    const withForm = scope.hasForm();
    const body: TicketForm = { ...form, metadatas: {}, is_submitted: !withForm };
    // An edit always names the ticket of the screen's state, whatever the load gave.
    const ticketId = scope.mode === 'edit' ? scope.post_id : null;
    const reply = await post(ticketId, body);
    if (!reply) return;
    const id = reply.id ?? ticketId;
    if (withForm) await handOver(id);
    else await Nav.back();
  };
};
