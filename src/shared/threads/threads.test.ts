import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Dialog, Nav, type CustomerRecord } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import {
  blockActions,
  commentWriter,
  customerImagePath,
  editableText,
  emptyCommentForm,
  imagePath,
  ownTextAsHtml,
  pageOwner,
  popoverHeight,
  postOwner,
  replaceThread,
  sameOwnerId,
  storedText,
  unixSeconds,
  type CommentRecord,
} from '.';

const customer: CustomerRecord = { id: 7, firstname: 'Ada', lastname: 'Lee', nickname: 'ada', email: 'a@x.test', image: '/a.png', staff: {} };
const comment = (id: number, extra: Partial<CommentRecord> = {}) => ({ id, postId: 1, customerId: 2, text: `c${id}`, image: '', isFlagged: false, date: id, history: [], author: { firstname: '', lastname: '', nickname: '', image: '' }, ...extra });

describe('thread encodings', () => {
  it.each([
    ['one\r\ntwo', 'one<br />two'],
    ['one\n\rtwo', 'one<br />two'],
    ['one\rtwo\nthree', 'one<br />two<br />three'],
  ])('stores the written %j as %j', (written, stored) => expect(storedText(written)).toBe(stored));

  it.each([
    ['a<br>b', 'a\nb'],
    ['a<br/>b', 'a\nb'],
    ['a<br />b', 'a\nb'],
    ['a<br >b', 'a\nb'],
    ['a<BR>b', 'a<BR>b'],
    ['a<br  />b', 'a<br  />b'],
  ])('turns the stored %j into %j under edit', (stored, editable) => expect(editableText(stored)).toBe(editable));

  it("escapes a user's own text before its line breaks become br tags", () => {
    expect(ownTextAsHtml('<img src=x onerror=alert(1)>\n"a" & \'b\'')).toBe('&lt;img src=x onerror=alert(1)&gt;<br />&quot;a&quot; &amp; &#39;b&#39;');
  });

  it.each([
    [1_700_000_000_600, 1_700_000_001],
    [1_700_000_000_400, 1_700_000_000],
  ])('rounds %d ms to %d Unix seconds', (ms, seconds) => expect(unixSeconds(ms)).toBe(seconds));

  it('shows pictures under their folders and refuses other schemes', () => {
    fakeBackend();
    expect(imagePath('/tickets/a.png')).toBe('https://backend.test/images/application/tickets/a.png');
    expect(customerImagePath('/me.png')).toBe('https://backend.test/images/customer/me.png');
    expect(customerImagePath('')).toBe('');
  });

  it.each([
    [5, '5', true],
    ['12', 12, true],
    [5, 6, false],
    [null, 'null', false],
    [undefined, '', false],
  ])('matches the owner ids %j and %j loosely: %s', (a, b, same) => expect(sameOwnerId(a, b)).toBe(same));

  it('reads the owner id by kind and sizes the popover by its rows', () => {
    expect(postOwner.id({ id: 3 })).toBe(3);
    expect(pageOwner.id({ page_id: 9 })).toBe(9);
    expect(popoverHeight([1, 2, 3, 4])).toBe(168);
  });
});

describe('writing a comment', () => {
  function setup(send: (ownerId: unknown) => Promise<{ comments?: unknown }>, who: CustomerRecord | null = customer) {
    const owner = reactive({ id: 1, comments: [comment(1)] as CommentRecord[], commentCount: 1 });
    const login = vi.fn();
    const fail = vi.fn();
    const sendSpy = vi.fn(send);
    const writer = commentWriter({ owner: () => owner, adapter: postOwner, send: sendSpy, login, fail, customer: () => who, now: () => 1_700_000_000_600 });
    const form = reactive(emptyCommentForm());
    return { owner, login, fail, send: sendSpy, writer, form };
  }

  it.each([
    {
      name: 'a reply replaces the thread and clears the form',
      reply: () => Promise.resolve({ comments: [comment(1), comment(2, { text: 'hi' })] }),
      after: { ids: [1, 2], count: 2, text: '', failed: null as string | null },
    },
    {
      name: 'a failure takes the provisional comment off and keeps the text',
      reply: () => Promise.reject({ message: 'Comment rejected' }),
      after: { ids: [1], count: 1, text: 'one\ntwo', failed: 'Comment rejected' },
    },
  ])('$name', async ({ reply, after }) => {
    const { owner, writer, form, fail, send } = setup(reply);
    form.text = 'one\ntwo';
    form.picture = 'data:image/png;base64,AA==';
    const sending = writer.send(form);
    // Shown at once, escaped, before the backend answers.
    expect(owner.comments.at(-1)).toMatchObject({ id: 1_700_000_001, date: 1_700_000_001, postId: 1, customerId: 7, text: 'one<br />two', image: '', isFlagged: false, history: [] });
    expect(writer.sending).toBe(true);
    await sending;
    expect(send).toHaveBeenCalledWith(1, { text: 'one\ntwo', date: 1_700_000_001, picture: 'data:image/png;base64,AA==' });
    expect(owner.comments.map((c) => c.id)).toEqual(after.ids);
    expect(owner.commentCount).toBe(after.count);
    expect(form.text).toBe(after.text);
    expect(fail.mock.calls.map((c) => c[0])[0] ?? null).toBe(after.failed);
    expect(writer.sending).toBe(false);
  });

  it('sends one request for two quick taps, nothing for an empty form, and asks a visitor to log in', async () => {
    let answer: (value: { comments: unknown[] }) => void = () => undefined;
    const { writer, form, send } = setup(() => new Promise((resolve) => (answer = resolve)));
    expect(await writer.send(form)).toBe(false);
    form.text = 'hello';
    const first = writer.send(form);
    expect(await writer.send(form)).toBe(false);
    answer({ comments: [] });
    await first;
    expect(send).toHaveBeenCalledTimes(1);

    const visitor = setup(() => Promise.resolve({}), null);
    visitor.form.text = 'hi';
    await visitor.writer.send(visitor.form);
    expect(visitor.login).toHaveBeenCalledOnce();
    expect(visitor.send).not.toHaveBeenCalled();
  });

  it('rolls back only its own comment when a refresh replaced the thread meanwhile', async () => {
    let reject: (error: unknown) => void = () => undefined;
    const { owner, writer, form } = setup(() => new Promise((_resolve, no) => (reject = no)));
    form.text = 'mine';
    const sending = writer.send(form);
    replaceThread(owner, [comment(1), comment(5)]);
    reject({ message: 'offline' });
    await sending;
    expect(owner.comments.map((c) => c.id)).toEqual([1, 5]);
  });
});

describe('block actions', () => {
  afterEach(() => vi.restoreAllMocks());

  function setup(yes: boolean, reply: Promise<unknown>) {
    const order: string[] = [];
    vi.spyOn(Dialog, 'confirm').mockImplementation(async (...args) => {
      order.push(`confirm ${args[1]}`);
      return yes;
    });
    vi.spyOn(Dialog, 'alert').mockImplementation(async (title, message, _b, delay, context) => void order.push(`alert ${title} ${message} ${delay} ${context}`));
    vi.spyOn(Nav, 'back').mockImplementation(async () => (order.push('back'), true));
    const block = vi.fn(() => reply as Promise<{ message?: string }>);
    const actions = blockActions({
      context: 'tickets',
      blockQuestion: 'Block?',
      unblockQuestion: 'Unblock?',
      block,
      unblock: block,
      afterBlock: () => order.push('events'),
      afterUnblock: () => order.push('events'),
    });
    return { order, block, actions };
  }

  it.each([
    { state: 'socialnetworks-detail', steps: ['confirm Block?', 'events', 'back', 'alert Thanks! Blocked. 2350 socialnetworks'] },
    { state: 'tickets-comment', steps: ['confirm Block?', 'events', 'alert Thanks! Blocked. 2350 socialnetworks'] },
  ])('blocks from $state in order', async ({ state, steps }) => {
    const { order, actions } = setup(true, Promise.resolve({ message: 'Blocked.' }));
    expect(await actions.blockUser(3, 'post:1', state)).toBe(true);
    expect(order).toEqual(steps);
  });

  it('sends nothing on NO, and shows the error without events on a failure', async () => {
    const no = setup(false, Promise.resolve({}));
    expect(await no.actions.unblockUser(3, 'x')).toBe(false);
    expect(no.block).not.toHaveBeenCalled();
    expect(no.order).toEqual(['confirm Unblock?']);
    vi.restoreAllMocks();
    const failing = setup(true, Promise.reject({ message: 'Nope' }));
    expect(await failing.actions.unblockUser(3, 'x')).toBe(false);
    await nextTick();
    expect(failing.order).toEqual(['confirm Unblock?', 'alert Error! Nope -1 socialnetworks']);
  });
});
