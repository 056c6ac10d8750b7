// Writing a comment: a login gate, one send at a time, the comment shown at
// once while it is on its way, the thread replaced by the reply, and the
// provisional comment taken off again (by identity) when the send fails.
import { reactive, toRaw } from 'vue';
import { Customer, Picture, errorMessage, isAborted, type CustomerRecord } from '@/shell';
import { ownTextAsHtml, replaceThread, unixSeconds, type CommentHolder, type CommentRecord, type ThreadOwner } from './records';

/** The comment form: text as typed, the send time, the picture (data URL or existing path). */
export interface CommentForm {
  text: string;
  date: number | null;
  picture: string | null;
}

export interface SendCommentReply {
  comments?: unknown;
}

export interface CommentWriterOptions<O extends CommentHolder> {
  /** The owner whose thread is written to, read at each send. */
  owner(): O;
  adapter: ThreadOwner<NoInfer<O>>;
  /** The feature's send-comment request (with `commentId` null). */
  send(ownerId: unknown, form: CommentForm): Promise<SendCommentReply>;
  /** Opens the login for a user who is not logged in. */
  login(): unknown;
  /** Shows a failed send's message. */
  fail(message: string): unknown;
  now?: () => number;
  customer?: () => CustomerRecord | null;
}

export interface CommentWriter {
  readonly sending: boolean;
  /** Sends the form; resolves when the send has settled (true on success). */
  send(form: CommentForm): Promise<boolean>;
}

export function emptyCommentForm(): CommentForm {
  return { text: '', date: null, picture: null };
}

/** Asks for a picture for a comment form; the form holds it when one came (a cancelled or failed pick changes nothing). */
export async function pictureInto(form: { picture: string | null }): Promise<void> {
  try {
    const { image } = await Picture.takePicture();
    if (image) form.picture = image;
  } catch (error) {
    console.info('no picture', errorMessage(error));
  }
}

export function hasContent(form: CommentForm): boolean {
  return (typeof form.text === 'string' && form.text.trim() !== '') || !!form.picture;
}

export function commentWriter<O extends CommentHolder>(options: CommentWriterOptions<O>): CommentWriter {
  const now = options.now ?? Date.now;
  const who = options.customer ?? (() => Customer.customer);
  const state = reactive({ sending: false });

  async function send(form: CommentForm): Promise<boolean> {
    const customer = who();
    if (!customer) {
      options.login();
      return false;
    }
    if (state.sending || !hasContent(form)) return false;
    state.sending = true;
    const owner = options.owner();
    const ownerId = options.adapter.id(owner);
    const date = unixSeconds(now());
    form.date = date;
    const provisional: CommentRecord = {
      id: date,
      [options.adapter.key]: ownerId as number | string,
      customerId: customer.id,
      text: ownTextAsHtml(form.text),
      image: '',
      isFlagged: false,
      date,
      history: [],
      author: { firstname: customer.firstname, lastname: customer.lastname, nickname: customer.nickname, image: customer.image },
    };
    if (!Array.isArray(owner.comments)) owner.comments = [];
    owner.comments.push(provisional);
    try {
      const reply = await options.send(ownerId, { text: form.text, date, picture: form.picture || null });
      form.text = '';
      form.picture = null;
      replaceThread(owner, reply?.comments);
      return true;
    } catch (error) {
      // Only the comment appended for this send goes, and only while it is still there.
      const index = owner.comments.findIndex((c) => toRaw(c) === provisional);
      if (index !== -1) owner.comments.splice(index, 1);
      if (!isAborted(error)) options.fail(errorMessage(error));
      return false;
    } finally {
      state.sending = false;
    }
  }

  return {
    get sending() {
      return state.sending;
    },
    send,
  };
}
