// Comment threads, as the modules that have them mount them on their own paths:
// the thread, a new comment and the edit of one (the earlier state goes to its
// history), the delete, and staff blocking the author of comments. The module
// says where its threads are and who may open them, where the comments are
// kept, and how a viewer sees the comments of a blocked author.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';
import { badRequest, HttpError, notFound } from './http';
import type { ModuleBuilder } from './module';
import { isPictureData, NOT_A_PICTURE } from './pictures';
import type { AppState, SeedCustomer } from './types';

/** A comment with this text is refused: the way a test makes a send fail. */
export const FAILING_COMMENT = 'fail me';
/** Pictures sent with a comment are kept as they came, up to this many characters. */
export const MAX_PICTURE = 2_000_000;
/** What a comment of a blocked author shows in place of its text where it is flagged (a text the app translates). */
export const BLOCKED_TEXT = 'This message is blocked.';
const NO_COMMENT = 'This comment could not be found.';

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** Written text as stored HTML: escaped, each line break as `<br />`. */
export const storedText = (text: string) => escapeText(text).replace(/\r\n|\n\r|\r|\n/g, '<br />');

/** The picture a comment keeps: none, the one it had, or a new data URL of a picture type. */
export function commentPicture(value: string | null, existing: string): string {
  if (!value) return '';
  if (value === existing) return existing;
  if (isPictureData(value)) return value;
  badRequest(`picture ${NOT_A_PICTURE}`);
}

/** The `form` of a send-comment body: the text as written, the send time, and the picture (a data URL, the path it had, or null). */
export const CommentFormBody = Type.Object({
  text: Type.String({ maxLength: 5000 }),
  date: Type.Union([Type.Integer(), Type.Null()]),
  picture: Type.Union([Type.String({ maxLength: MAX_PICTURE }), Type.Null()]),
});

const SeedPicture = Type.String({ pattern: '^(|/(?!.*\\.\\.)[\\w./-]+)$', description: 'a path under `/images/application`, or empty' });
const CommentHistorySeed = Type.Object({ date: Type.Integer({ description: 'Unix seconds' }), text: Type.String({ description: 'HTML' }), image: Type.Optional(SeedPicture) });

/** The seed schema of a comment: its id (unique in `idScope`), the fields the module keeps with it (`fields`), and what every comment has. */
export function commentSeed<P extends TProperties>(idScope: string, fields: P) {
  return Type.Object({
    id: Type.Integer({ minimum: 1, description: `unique in ${idScope}` }),
    ...fields,
    customer_id: Type.Integer({ description: 'the author, a customer of the app' }),
    text: Type.String({ description: 'HTML, line breaks as `<br />`' }),
    image: Type.Optional(SeedPicture),
    date: Type.Integer({ description: 'Unix seconds' }),
    history: Type.Optional(Type.Array(CommentHistorySeed, { description: 'earlier states, oldest first' })),
  });
}

/** A comment as a module keeps it. */
export interface StoredComment {
  id: number;
  customer_id: number;
  text: string;
  image?: string;
  date: number;
  history?: { date: number; text: string; image?: string }[];
}

/** Where the comments of one thread are kept. */
export interface ThreadStore<C extends StoredComment> {
  /** The list that holds them, oldest first; new ids count up in it. */
  list: C[];
  /** When the list holds several threads: whether a comment is this thread's. */
  holds?(comment: C): boolean;
  /** What a new comment of the thread keeps besides the fields every comment has. */
  fields?: Omit<C, keyof StoredComment>;
}

/** How a viewer sees the comments of a blocked author: flagged (no text, picture or history), left out, or like any other. */
export type BlockedShow = 'flag' | 'hide' | 'show';

export interface ThreadRules<D, I, T, C extends StoredComment, B extends TSchema> {
  /** The staff feature (`staff.<feature>` in the seed): staff delete any comment they can read, and block authors. */
  staff: string;
  /** The key that names the thread in the send body and in the comments (`postId`, `pageId`). */
  key: string;
  /** The ids as the app sends them in bodies: of a thread, of a comment. */
  ids: { thread: TSchema; comment: TSchema };
  /** The feature instance of the request's value_id, or the module's 404. */
  instance(app: AppState, data: D, valueId: number): I;
  /** The thread the caller opens by the id sent, or the module's 404. */
  open(instance: I, id: unknown, customer: SeedCustomer): T;
  /** The threads the caller may read, in the order a comment is looked for by its id. */
  readable(instance: I, customer: SeedCustomer): T[];
  /** The id that names a thread in replies. */
  idOf(thread: T): number;
  /** Where a thread's comments are kept. */
  store(instance: I, thread: T): ThreadStore<C>;
  /** How the viewer sees the comments of blocked authors. */
  shows(viewer: SeedCustomer | null): BlockedShow;
  /** The blocked authors, and how a block and an unblock change them. */
  blocked: {
    /** Also told the viewer, when a module keeps authors away from some viewers only. */
    list(instance: I, viewer?: SeedCustomer | null): number[];
    add(instance: I, author: number, ctx: { app: AppState; body: Static<B> }): void;
    remove(instance: I, author: number): void;
  };
  /**
   * The routes: GET `list` (a thread, by its id in the query parameter `listParam`), POST `send` (a new
   * comment, or the edit of one by its author), POST `delete` (by the author or staff; `deleteNamesThread`
   * adds the thread's id to the answer), and POST `block` and `unblock` (staff only).
   */
  paths: { list: string; send: string; delete: string; block: string; unblock: string };
  listParam: string;
  deleteNamesThread: boolean;
  /**
   * A block or unblock: the body, whom it names and the thread the answer shows (none: null), where `find`
   * looks up a comment the caller may read. `refresh` adds `refresh: true` to the answer.
   */
  block: {
    body: B;
    subject(ctx: { app: AppState; instance: I; body: Static<B>; find(id: unknown): { thread: T; comment: C } }, action: 'block' | 'unblock'): { author: number; thread: T | null };
    refresh: boolean;
  };
}

/** A comment as the replies carry it. */
export type ShownComment = ReturnType<typeof shown>;

export interface Threads<D, I, T> {
  /** A thread's comments as `viewer` sees them. */
  view(app: AppState, instance: I, thread: T, viewer: SeedCustomer | null): ShownComment[];
  /** Adds the thread routes to a module. */
  routes(builder: ModuleBuilder<D>): ModuleBuilder<D>;
}

/** A customer as the author of a comment (or of what it comments on) shows in replies. */
export function authorOf(app: AppState, id: number | null | undefined) {
  const c = app.customers.find((x) => x.id === id);
  return { firstname: c?.firstname ?? '', lastname: c?.lastname ?? '', nickname: c?.nickname ?? '', image: c?.image ?? '' };
}

function shown(app: AppState, comment: StoredComment, key: string, threadId: number, flagged: boolean) {
  return {
    id: comment.id,
    [key]: threadId,
    customerId: comment.customer_id,
    text: flagged ? BLOCKED_TEXT : comment.text,
    image: flagged ? '' : (comment.image ?? ''),
    isFlagged: flagged,
    date: comment.date,
    history: flagged ? [] : (comment.history ?? []).map((h) => ({ date: h.date, text: h.text, image: h.image ?? '' })),
    author: authorOf(app, comment.customer_id),
  };
}

const nowSeconds = () => Math.round(Date.now() / 1000);
const ValueId = { value_id: Type.Integer() };

export function commentThreads<D, I, T, C extends StoredComment, B extends TSchema>(rules: ThreadRules<D, I, T, C, B>): Threads<D, I, T> {
  const { key, paths, block } = rules;
  const isStaff = (customer: SeedCustomer) => customer.staff?.[rules.staff] === true;
  const commentsOf = (instance: I, thread: T) => {
    const { list, holds } = rules.store(instance, thread);
    return holds ? list.filter((c) => holds(c)) : list;
  };

  function view(app: AppState, instance: I, thread: T, viewer: SeedCustomer | null) {
    const show = rules.shows(viewer);
    const blocked = new Set(show === 'show' ? [] : rules.blocked.list(instance, viewer));
    return commentsOf(instance, thread)
      .filter((c) => show !== 'hide' || !blocked.has(c.customer_id))
      .map((c) => shown(app, c, key, rules.idOf(thread), show === 'flag' && blocked.has(c.customer_id)));
  }

  /** A comment among the threads the caller may read. */
  function find(instance: I, customer: SeedCustomer, id: unknown) {
    for (const thread of rules.readable(instance, customer)) {
      const comment = commentsOf(instance, thread).find((c) => String(c.id) === String(id));
      if (comment) return { thread, comment };
    }
    notFound(NO_COMMENT);
  }

  function mount(builder: ModuleBuilder<D>): ModuleBuilder<D> {
    const blockReply = (app: AppState, instance: I, thread: T | null, viewer: SeedCustomer, message: string) => ({
      success: true,
      message,
      ...(block.refresh ? { refresh: true } : {}),
      comments: thread === null ? [] : view(app, instance, thread, viewer),
      [key]: thread === null ? null : rules.idOf(thread),
    });
    return builder
      .get(paths.list, { caller: 'customer', query: Type.Object({ ...ValueId, [rules.listParam]: Type.Integer() }) }, ({ app, data, query, customer }) => {
        const instance = rules.instance(app, data, query.value_id);
        return { success: true, comments: view(app, instance, rules.open(instance, (query as Record<string, unknown>)[rules.listParam], customer), customer) };
      })
      .post(
        paths.send,
        {
          caller: 'customer',
          query: Type.Object(ValueId),
          body: Type.Object({ [key]: rules.ids.thread, commentId: Type.Union([rules.ids.comment, Type.Null()]), form: CommentFormBody }),
        },
        ({ app, data, query, body, customer }) => {
          const instance = rules.instance(app, data, query.value_id);
          const thread = rules.open(instance, (body as Record<string, unknown>)[key], customer);
          const { text, picture } = body.form as Static<typeof CommentFormBody>;
          if (text.trim() === FAILING_COMMENT) badRequest('Comment rejected');
          if (text.trim() === '' && !picture) badRequest('Write a comment or add a picture.');
          if (body.commentId === null) {
            const { list, fields } = rules.store(instance, thread);
            const id = list.reduce((max, c) => Math.max(max, c.id), 0) + 1;
            const comment: StoredComment = { id, customer_id: customer.id, text: storedText(text), image: commentPicture(picture, ''), date: nowSeconds(), history: [] };
            list.push({ ...fields, ...comment } as C);
          } else {
            const comment = commentsOf(instance, thread).find((c) => String(c.id) === String(body.commentId)) ?? notFound(NO_COMMENT);
            if (comment.customer_id !== customer.id) throw new HttpError(403, 'Only its author can change a comment.');
            (comment.history ??= []).push({ date: comment.date, text: comment.text, image: comment.image ?? '' });
            Object.assign(comment, { text: storedText(text), image: commentPicture(picture, comment.image ?? ''), date: nowSeconds() });
          }
          return { success: true, comments: view(app, instance, thread, customer) };
        },
      )
      .post(
        paths.delete,
        { caller: 'customer', query: Type.Object({ ...ValueId, commentId: Type.Integer() }) },
        ({ app, data, query, customer }) => {
          const instance = rules.instance(app, data, query.value_id);
          const { thread, comment } = find(instance, customer, query.commentId);
          if (comment.customer_id !== customer.id && !isStaff(customer)) throw new HttpError(403, 'Only its author can delete a comment.');
          const { list } = rules.store(instance, thread);
          list.splice(list.indexOf(comment), 1);
          return { success: true, comments: view(app, instance, thread, customer), ...(rules.deleteNamesThread ? { [key]: rules.idOf(thread) } : {}) };
        },
      )
      .post(paths.block, { caller: { staff: rules.staff }, query: Type.Object(ValueId), body: block.body }, ({ app, data, query, body, customer }) => {
        const instance = rules.instance(app, data, query.value_id);
        const { author, thread } = block.subject({ app, instance, body, find: (id) => find(instance, customer, id) }, 'block');
        if (author === customer.id) badRequest('You cannot block yourself.');
        if (!rules.blocked.list(instance).includes(author)) rules.blocked.add(instance, author, { app, body });
        return blockReply(app, instance, thread, customer, 'This user is blocked.');
      })
      .post(paths.unblock, { caller: { staff: rules.staff }, query: Type.Object(ValueId), body: block.body }, ({ app, data, query, body, customer }) => {
        const instance = rules.instance(app, data, query.value_id);
        const { author, thread } = block.subject({ app, instance, body, find: (id) => find(instance, customer, id) }, 'unblock');
        if (!rules.blocked.list(instance).includes(author)) notFound('This user is not blocked.');
        rules.blocked.remove(instance, author);
        return blockReply(app, instance, thread, customer, 'This user is unblocked.');
      });
  }

  return { view, routes: mount };
}
