// The reply screen: one text for the message, sent once at a time; a blank
// one is not sent, and a failed send keeps what was typed.
import { $pwaRequest, Dialog, Nav, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { CONTEXT, Inbox, type InboxContent, type InboxSettings } from '../services/inbox';
import { messageIdOf, NO_MESSAGE } from '../services/message-id';

export interface InboxCommentScope {
  value_id: string;
  message_id: string;
  /** The title of the message replied to. */
  message_title: string;
  reply: { message: string };
  settings: InboxSettings;
  /** "Send" was tapped with nothing written. */
  blank: boolean;
  readonly sending: boolean;
  load: ScreenTask<InboxContent>;
  postComment(): Promise<void>;
}

export const SENT = 'Your reply has been sent.';
/** The longest reply the backend takes. */
export const REPLY_MAX = 2000;

export const InboxCommentController: Controller<InboxCommentScope> = (scope, params) => {
  Inbox.setValueId(params.value_id);
  scope.value_id = String(params.value_id ?? '');
  scope.message_id = messageIdOf(params.message_id);
  scope.message_title = '';
  scope.reply = { message: '' };
  scope.settings = { display_card: false };
  scope.blank = false;

  scope.load = screenTask(scope, async (signal) => {
    if (!scope.message_id) return $pwaRequest.reject(NO_MESSAGE);
    const content = await Inbox.load(scope.message_id, { signal });
    scope.message_title = content.message.title;
    scope.settings = content.settings;
    return content;
  });

  const send = screenAction(scope, (text: string) => Inbox.reply(scope.message_id, text, scope.$signal), { context: CONTEXT });
  Object.defineProperty(scope, 'sending', { get: () => send.running, enumerable: true, configurable: true });

  scope.postComment = async () => {
    if (send.running) return;
    const text = scope.reply.message.trim();
    scope.blank = text === '';
    if (scope.blank) return;
    const sent = await send(text);
    if (!sent || scope.$destroyed) return;
    scope.reply.message = '';
    await Dialog.alert('', sent.message || SENT, 'OK', -1, CONTEXT);
    if (!scope.$destroyed) void Nav.back();
  };
};
