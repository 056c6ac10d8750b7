/*
 * Checks the member chat from its controllers down to its markup, against a fake backend and a
 * live connection that the test drives by hand. The controller tests build a scope, let the first
 * load settle, then push events or send messages and compare the held ids with the requests the
 * backend saw. The template tests skip the controllers: they mount the views on hand-made scopes,
 * with plain boxes for the UI elements, and record which scrolls are asked for. In between,
 * message records, links in texts and dates are checked as plain functions. The last group covers
 * the conversation list, both as a screen of its own and as a tab of the community.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Dialog, LinkService, LiveSocket, Nav, Picture, t, type LiveEvent, type LiveTopic, type LiveTopicOptions, type Scope } from '@/shell';
import { createLiveFeed } from '@/shell/live/feed';
import { fakeBackend, type FakeBackend, type SeenRequest } from '@/shell/testing/fake-backend';
import { MARK_READ_PAUSE_MS, SocialnetworksChatController, type ChatScope } from './controllers/chat';
import { SocialnetworksChatHistoryController } from './controllers/chat-history';
import { CommunityChatHistoryController, type CommunityChatHistoryScope } from './controllers/community-chat-history';
import { chatPhoto, messageRecord, type ChatMessage, type ConversationRow } from './services/chat';
import { chatTextParts, messageDate } from './services/chat-text';
import type { ChatHistoryScope } from './services/chat-list';
import ChatView from './templates/l1/chat.vue';
import ChatHistoryView from './templates/l1/tabs/chat-history.vue';

const FIND = 'GET socialnetworks/mobile_chat/find-messages';
const FIND_NEW = 'GET socialnetworks/mobile_chat/find-new';
const SEND = 'POST socialnetworks/mobile_chat/send';
const MARK_READ = 'POST socialnetworks/mobile_chat/mark-read';
const ME = 1;
const PARTNER = 2;
const PHOTO = 'https://backend.test/0123456789abc/socialnetworks/mobile_chat/photo?value_id=720&id=3';

/**
 * The default sender follows the id: odd ids come from the partner, even ones from the member. So
 * `message(3)` is the partner's, with text "m3" and date 1700000003. `extra` is spread last and
 * overrides any of these.
 */
const message = (id: number, from = id % 2 ? PARTNER : ME, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, userId: from, text: `m${id}`, photo: '', date: 1_700_000_000 + id, ...extra });

/** The backend of one conversation: its messages, 20 a page, newest first; sends are stored. */
function conversation(count: number) {
  // Ids start at 1, so index and id differ by one: `stored[44]` is message 45. The tests rely on
  // this when they push a stored message.
  const stored = Array.from({ length: count }, (_x, i) => message(i + 1));
  let failSends = 0;
  const backend = fakeBackend()
    .on(FIND, (request) => {
      // A `before_id` of 0 asks for the newest page; any other value asks for the messages with
      // lower ids. With 45 stored, 0 gives 26 to 45, then 26 gives 6 to 25, and 6 gives 1 to 5
      // with `more_messages` false.
      const before = Number(request.query.before_id);
      const shown = stored.filter((m) => before === 0 || m.id < before);
      const page = shown.slice(-20);
      // `total` holds the lowest id of the page, not a number of messages, and 0 when the page is
      // empty. The window passes it back as `before_id` of the next older page. A socket token is
      // added only when the request carries `live`.
      return {
        body: {
          success: true,
          user: { _id: ME, username: 'dana', pic: '/dana.png' },
          toUser: { _id: PARTNER, username: 'mia', pic: '' },
          messages: page,
          total: page[0]?.id ?? 0,
          more_messages: shown.length > page.length,
          offline_message: '',
          topic: `chat:socialnetworks:720:${ME}:${PARTNER}`,
          ...(request.query.live ? { socket: { token: 'from-the-load', expires_in: 60 } } : {}),
        },
      };
    })
    .on(FIND_NEW, (request) => ({ body: { success: true, messages: stored.filter((m) => m.id > Number(request.query.since_id)), more: false } }))
    .on(SEND, (request) => {
      const body = request.body as { message?: string; photo?: string; client_id: string };
      // The refusal comes before anything is stored, so a failed send leaves no message behind,
      // and each one uses up one of the planned failures.
      if (failSends > 0) {
        failSends--;
        return { status: 400, body: { success: false, message: 'The chat is closed tonight.' } };
      }
      // A send whose `client_id` is already stored gets the stored item back and adds nothing.
      // This is what lets a client repeat a send under the same key without a second message.
      const repeated = stored.find((m) => (m as ChatMessage & { key?: string }).key === body.client_id);
      if (repeated) return { body: { success: true, item: repeated } };
      // The next id is the length plus one, which stays unique only as long as the stored ids run
      // from 1 without a gap. The sender is given explicitly, since the default would make an odd
      // id the partner's.
      const item = { ...message(stored.length + 1, ME), text: body.message ?? '', photo: body.photo ? PHOTO : '', key: body.client_id };
      stored.push(item);
      return { body: { success: true, item } };
    })
    .on(MARK_READ, { body: { success: true } });
  // The function sets a counter the send handler reads at each request, so failures can be planned
  // after the backend is in use.
  return { backend, stored, failNextSends: (n = 1) => (failSends = n) };
}

/** The live connection as the window sees it: the feed's join is answered by the test. */
function liveConnection() {
  const joined: { topic: string; options: LiveTopicOptions<unknown> }[] = [];
  const feed = vi.spyOn(LiveSocket, 'feed').mockImplementation((scope, topic, options) =>
    createLiveFeed(
      (_scope, at, given) => {
        joined.push({ topic: at, options: given as LiveTopicOptions<unknown> });
        return { topic: at, connected: true, refused: '', deliver: () => true, leave: () => undefined } as LiveTopic<never>;
      },
      scope,
      topic,
      options,
    ),
  );
  // The connection is reported as idle in these tests; the first of them expects the load to ask
  // for a socket token in this state.
  vi.spyOn(LiveSocket, 'status', 'get').mockReturnValue('idle');
  const offerToken = vi.spyOn(LiveSocket, 'offerToken').mockImplementation(() => undefined);
  // Plays a message arriving over the socket, through the handler given at the first join. It
  // needs that join to have happened, so a test must let the first load settle before calling it.
  const push = (item: ChatMessage) => joined[0]!.options.onEvent({ id: String(item.id), topic: joined[0]!.topic, name: 'message', data: item, sender: null, at: 0 } as LiveEvent);
  // Plays a reconnect: `again: true` marks the join as a repeated one, after which the window
  // catches up on what it missed.
  const join = () => joined[0]!.options.onJoin?.({ again: true });
  return { joined, feed, offerToken, push, join };
}

/**
 * Returns as soon as the controller has set up the scope, before the first reply is in. The
 * parameters are strings, as in a route, while the ids in messages are numbers.
 */
function openChat(params: Record<string, string> = { value_id: '720', customer_id: String(PARTNER) }) {
  const scope = createScope<ChatScope>();
  SocialnetworksChatController(scope, params);
  return scope;
}
const ids = (scope: ChatScope) => scope.messages.map((m) => m.id);

// Failed sends report through this dialog. The replacement resolves at once, so no test waits for
// someone to close it.
beforeEach(() => {
  vi.spyOn(Dialog, 'alert').mockResolvedValue(undefined as never);
});
afterEach(() => vi.useRealTimers());

describe('the chat window', () => {
  it('opens on the newest messages with a token for the socket, joins its topic and marks the conversation read', async () => {
    const { backend } = conversation(45);
    const live = liveConnection();
    const scope = openChat();
    // Read before the promises are flushed, to prove that the window does not count as loaded
    // until the reply has arrived.
    expect(scope.doneLoading).toBe(false);
    await flushPromises();
    expect(scope.doneLoading).toBe(true);
    // The newest 20 of 45 are 26 to 45, oldest first. The lowest of them, 26, is also the `total`
    // expected next.
    expect(ids(scope)).toEqual(Array.from({ length: 20 }, (_x, i) => 26 + i));
    expect([scope.user?._id, scope.toUser?.username, scope.total, scope.more_messages]).toEqual([ME, 'mia', 26, true]);
    expect(scope.messages.filter((m) => scope.isMine(m)).every((m) => m.userId === ME)).toBe(true);
    expect(live.offerToken).toHaveBeenCalledWith('from-the-load', 60);
    expect(live.joined.map((j) => j.topic)).toEqual(['chat:socialnetworks:720:1:2']);
    expect(backend.seen(FIND)[0]!.query).toMatchObject({ value_id: '720', customer_id: '2', before_id: '0', live: '1' });
    // Opening sends exactly one mark-read request. It carries the partner's id as the number 2,
    // although the route parameter was the string "2".
    expect(backend.seen(MARK_READ).map((r) => r.body)).toEqual([{ customer_id: 2 }]);
  });

  it('puts older pages above without repeating a message, keeping them once whatever way they came', async () => {
    const { backend, stored } = conversation(45);
    const live = liveConnection();
    const scope = openChat();
    await flushPromises();
    // A push of a held message and of a new one, then the catch-up after a reconnect brings both again.
    live.push(stored[44]!);
    // The new message is stored as well as pushed, so the catch-up after the rejoin finds it
    // again. Message 46 thus arrives twice and message 45 once more than needed, yet each may show
    // only once.
    stored.push(message(46, PARTNER));
    live.push(stored[45]!);
    live.join();
    await flushPromises();
    expect(ids(scope).slice(-3)).toEqual([44, 45, 46]);
    // The first call asks for what lies before 26 and lowers `total` to 6; the second reads that
    // new value and fetches 1 to 5. They must run one after the other, or both would ask for the
    // same page.
    await scope.loadOlderMessages(scope.total);
    await scope.loadOlderMessages(scope.total);
    expect(ids(scope)).toEqual(Array.from({ length: 46 }, (_x, i) => i + 1));
    expect(scope.more_messages).toBe(false);
    // Three page requests in all: the opening and the two older pages. The pushes moved no cursor,
    // and the catch-up loaded no page again.
    expect(backend.seen(FIND).map((r) => r.query.before_id)).toEqual(['0', '26', '6']);
  });

  it('empties the field only after a send went through, keeps it on a failure, and sends it again under the same key', async () => {
    const { backend, stored, failNextSends } = conversation(3);
    const live = liveConnection();
    const scope = openChat();
    await flushPromises();
    scope.typed('Hello Mia');
    // Plans one failure only, so the retry further down goes through.
    failNextSends();
    await scope.sendMessage();
    expect(scope.input.message).toBe('Hello Mia');
    expect(Dialog.alert).toHaveBeenCalledWith('Error!', 'The chat is closed tonight.', 'OK', -1, 'socialnetworks');

    // The retry runs once however often it is tapped; its reply and its pushed copy show once.
    const first = scope.sendMessage();
    const second = scope.sendMessage();
    await Promise.all([first, second]);
    expect(scope.input.message).toBe('');
    // The fourth stored message is the one just sent, so this push is the live copy of a message
    // that the reply has already added.
    live.push(stored[3]!);
    expect(ids(scope)).toEqual([1, 2, 3, 4]);
    const keys = backend.seen(SEND).map((r) => (r.body as { client_id: string }).client_id);
    // Two requests for three calls: the refused one and a single retry. Their keys must be equal,
    // since the backend recognises a repeated send by its key alone.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(backend.seen(SEND)[1]!.body).toMatchObject({ customer_id: 2, message: 'Hello Mia' });

    // A new text gets a new key; blanks are not sent.
    scope.typed('   ');
    await scope.sendMessage();
    scope.typed('Next one');
    await scope.sendMessage();
    const last = backend.seen(SEND).map((r) => (r.body as { client_id: string }).client_id);
    // Still only one request more than before, so the blank text never reached the backend.
    expect(last).toHaveLength(3);
    expect(last[2]).not.toBe(keys[0]);
  });

  it('keeps what the reply of a send that failed on the way brought back by the catch-up, once, when sent again', async () => {
    const { backend, stored } = conversation(3);
    const live = liveConnection();
    const scope = openChat();
    await flushPromises();
    scope.typed('Are you there?');
    // The message is stored, then the reply is lost with the connection.
    backend.on(SEND, (request) => {
      // Storing first and failing afterwards copies the awkward case: the backend has the message,
      // but the sender cannot know it and must keep the text in the field.
      const body = request.body as { message: string; client_id: string };
      stored.push({ ...message(4, ME), text: body.message, key: body.client_id } as ChatMessage);
      return { networkError: true };
    });
    await scope.sendMessage();
    expect(scope.input.message).toBe('Are you there?');
    // The rejoin fetches what came after message 3 and brings back the member's own message 4,
    // while its text is still in the field waiting to be sent again.
    live.join();
    await flushPromises();
    expect(ids(scope)).toEqual([1, 2, 3, 4]);
    // From here a fresh backend answers, but its handler looks in the first conversation's
    // `stored`. It finds message 4 by the repeated key; a send under a new key would find nothing
    // and get no item.
    conversation(0).backend.on(SEND, (request) => {
      const key = (request.body as { client_id: string }).client_id;
      return { body: { success: true, item: stored.find((m) => (m as ChatMessage & { key?: string }).key === key) } };
    });
    await scope.sendMessage();
    // The reply names an id the window already holds, so the list stays at four messages, and the
    // field empties because the send has now succeeded.
    expect([ids(scope), scope.input.message]).toEqual([[1, 2, 3, 4], '']);
  });

  it('sends a picture taken on the device, and says nothing when the pick is cancelled', async () => {
    const { backend } = conversation(2);
    liveConnection();
    const scope = openChat();
    await flushPromises();
    // Rejects once, the way a cancelled pick does. The window must take this as a choice of the
    // member and not as an error, so neither a request nor a dialog may follow.
    const take = vi.spyOn(Picture, 'takePicture').mockRejectedValueOnce({ message: 'No picture was chosen.' });
    await scope.sendPhoto();
    expect([backend.seen(SEND).length, vi.mocked(Dialog.alert).mock.calls.length]).toEqual([0, 0]);
    take.mockResolvedValueOnce({ image: 'data:image/png;base64,iVBORw0KGgo=' });
    await scope.sendPhoto();
    expect(backend.seen(SEND)[0]!.body).toMatchObject({ customer_id: 2, photo: 'data:image/png;base64,iVBORw0KGgo=' });
    // The bubble shows the address from the backend's reply, not the inline picture that was sent.
    expect(scope.messages.at(-1)!.photo).toBe(PHOTO);
  });

  it('marks what the partner writes while it shows read, once after a pause', async () => {
    // The timers are replaced before the window opens, so that the pause it starts is counted on
    // the fake clock. Advancing by 0 afterwards lets the first load finish.
    vi.useFakeTimers();
    const { backend } = conversation(2);
    const live = liveConnection();
    openChat();
    await vi.advanceTimersByTimeAsync(0);
    live.push(message(3, PARTNER));
    live.push(message(4, PARTNER));
    await vi.advanceTimersByTimeAsync(MARK_READ_PAUSE_MS);
    live.push(message(5, ME));
    await vi.advanceTimersByTimeAsync(MARK_READ_PAUSE_MS);
    // One request for the opening and one for messages 3 and 4 together, which came within a
    // single pause. Message 5 is the member's own and causes none.
    expect(backend.seen(MARK_READ)).toHaveLength(2);
  });

  it.each([
    // first argument, the area at its end before, scrolls
    [true, true, true],
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('refreshScroll(%s) with the area at its end %s scrolls: %s', async (toBottom, atEnd, scrolls) => {
    conversation(1);
    liveConnection();
    const scope = openChat();
    await flushPromises();
    const toEnd = vi.spyOn(scope.userMessageScroll, 'toBottom').mockImplementation(() => undefined);
    // Set after the first load has settled, so that the case starts from the table's value and not
    // from one left by the opening.
    scope.scrollDown = atEnd;
    scope.refreshScroll(toBottom, 50);
    // The area scrolls when either value is true: the caller insists, or it was at its end
    // already. Only when both are false does a reader further up stay where he is. The second
    // argument is handed on unchanged.
    expect(toEnd.mock.calls).toEqual(scrolls ? [[50]] : []);
    expect(scope.scrollDown).toBe(scrolls || atEnd);
  });

  it('opens the profile of the sender on the social wall, and the pictures of the conversation in the viewer', async () => {
    conversation(0);
    liveConnection();
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = openChat({ value_id: '720', customer_id: '2' });
    await flushPromises();
    scope.viewProfile(message(1, PARTNER));
    expect(go).toHaveBeenCalledWith('socialnetworks-detail', { value_id: '720', customer_id: PARTNER });
    // Another module's window has no profile screen of the wall to open.
    fakeBackend().on('GET messaging/mobile_chat/find-messages', { status: 500, body: { success: false, message: 'x' } });
    const other = openChat({ value_id: '5', customer_id: '2', module: 'messaging' });
    other.viewProfile(message(1, PARTNER));
    // The count stays at one: the same call on a window opened with `module: 'messaging'`
    // navigates nowhere.
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('message records', () => {
  it.each([
    ['a picture of our backend', PHOTO, PHOTO],
    ['a picture of another site', 'https://elsewhere.example/a.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', ''],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', ''],
  ])('shows %s as a photo: %j', (_label, photo, shown) => {
    fakeBackend();
    // An address that is not accepted becomes an empty text. The record is checked too: the
    // message itself is kept and only loses its photo, since a dropped record would give undefined
    // here.
    expect(chatPhoto(photo)).toBe(shown);
    expect(messageRecord({ id: 3, userId: 2, text: '', photo, date: 1 })?.photo).toBe(shown);
  });

  it('drops a message without an id or a sender, and keeps text as text', () => {
    // Each of the three inputs lacks something a message cannot do without: the id, the sender, or
    // the whole record. All give null and not a half-filled message.
    expect([messageRecord({ userId: 2 }), messageRecord({ id: 1 }), messageRecord(null)]).toEqual([null, null, null]);
    // Numbers sent as text become numbers and a numeric text becomes a string, so "7" gives 7 and
    // 5 gives "5". A missing photo becomes an empty string.
    expect(messageRecord({ id: '7', userId: '2', text: 5, date: '9' })).toEqual({ id: 7, userId: 2, text: '5', photo: '', date: 9 });
  });
});

describe('message texts', () => {
  // Parts without an address are plain text; the rest are the links, in the order in which they
  // appear.
  const links = (text: string) => chatTextParts(text).filter((p) => p.href).map((p) => p.href);

  it.each([
    ['an https address', 'see https://example.com/a?b=1 now', ['https://example.com/a?b=1']],
    ['an http address', 'http://example.org/x', ['http://example.org/x']],
    ['a "www." address', 'at www.example.com.', ['https://www.example.com']],
    ['no bare name with a dot', 'meet at 5.30 in cafe.example or read index.html', []],
    ['no script address', 'javascript:alert(document.cookie)', []],
    ['no script address around a web one', 'javascript:alert(1)//www.example.com', ['https://www.example.com']],
    ['no data address', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', []],
    ['no other scheme', 'ftp://files.example.com mailto:a@example.com', []],
  ])('links %s', (_label, text, found) => {
    expect(links(text)).toEqual(found);
    expect(chatTextParts(text).map((p) => p.text).join('')).toBe(text);
  });

  it.each([
    ['today', '2026-03-10T09:05:00', 'at'],
    ['yesterday', '2026-03-09T21:30:00', 'Yesterday'],
    ['this week', '2026-03-06T08:00:00', 'Fri'],
    ['this year', '2026-01-02T08:00:00', 'Jan'],
    ['another year', '2024-12-31T08:00:00', '2024'],
  ])('writes a date of %s', (_label, when, part) => {
    // A fixed Tuesday noon, so the cases do not depend on the day of the run: the 9th is yesterday
    // and the 6th is the Friday before. Neither this date nor those of the table name a zone, so
    // all are read in local time and the outcome is the same in every zone.
    const now = new Date('2026-03-10T12:00:00');
    // Message dates are in seconds, while `getTime` gives milliseconds.
    const written = messageDate(new Date(when).getTime() / 1000, now);
    // "at" is only a mark for this branch: a message of today is written as a time, such as 9:05,
    // whose exact form may vary. A date of 0 stands for none and gives an empty text.
    if (part === 'at') expect(written).toMatch(/^\d{1,2}:\d{2}/);
    else expect(written).toContain(part);
    expect(messageDate(0, now)).toBe('');
  });
});

// The UI kit's elements as plain boxes: what is under test is the chat's own markup.
const box = (name: string, tag = 'div') => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h(tag, { class: name }, [slots.default?.(), slots.title?.(), slots.end?.(), slots.empty?.()]) });
/**
 * Each box carries its element's name as its class, so a test can find it by that name.
 */
const stubs: Record<string, ReturnType<typeof defineComponent>> = Object.fromEntries(
  ['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonContent', 'IonFooter', 'IonList', 'IonItem', 'IonLabel', 'IonAvatar', 'IonCard', 'IonButton', 'KvBackButton', 'KvInfiniteScroll', 'KvScreenHeader'].map((n) => [n, box(n)]),
);
stubs.IonTextarea = defineComponent({
  props: { value: { type: String, default: '' }, maxlength: { type: Number, default: undefined }, placeholder: { type: String, default: '' } },
  emits: ['ionInput', 'ionFocus', 'ionBlur'],
  // Turns the native input event into the kit's `ionInput` with its `detail.value`. Without this,
  // `setValue` on the textarea would not reach the handler that the template puts on the element.
  setup: (props, { emit }) => () => h('textarea', { class: 'IonTextarea', value: props.value, maxlength: props.maxlength, placeholder: props.placeholder, onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLTextAreaElement).value } }) }),
});
// Draws no animation but keeps its source readable, so that a test can tell which one was chosen.
stubs.KvLottie = defineComponent({ props: { src: { type: String, default: '' } }, setup: (props) => () => h('div', { class: 'KvLottie', 'data-src': props.src }) });

/**
 * A loaded, empty conversation with no controller behind it. `members` is spread last and replaces
 * any default; `calls` collects the arguments of each `refreshScroll` in order, which is how the
 * tests see the scrolls a template asks for.
 */
function windowScope(members: Partial<ChatScope> = {}) {
  const scope = createScope<ChatScope>();
  const calls: unknown[][] = [];
  Object.assign(scope, {
    user: { _id: ME, username: 'dana', pic: '' },
    toUser: { _id: PARTNER, username: 'mia', pic: '' },
    messages: [],
    total: 0,
    more_messages: false,
    doneLoading: true,
    offline_message: '',
    scrollDown: true,
    keyboardOpen: false,
    input: { message: '' },
    sending: false,
    loadingOlder: false,
    load: { loading: false, loaded: true, error: null, needsLogin: false, data: undefined, run: async () => undefined, retry: async () => undefined },
    userMessageScroll: { toTop: () => undefined, toBottom: () => undefined, atBottom: () => true, keepPosition: () => undefined, attach: () => () => undefined },
    isMine: (m: ChatMessage) => m.userId === ME,
    messageDate: () => 'now',
    userImagePath: () => '',
    refreshScroll: (...args: unknown[]) => void calls.push(args),
    loadOlderMessages: vi.fn(),
    typed: (text: string) => (scope.input.message = text),
    ...members,
  });
  // The row handlers look members up on the scope when they are called, so a test may change
  // `scrollDown` or `messages` after mounting and the next event uses the new values.
  scope.rowActions = {
    hold: () => undefined,
    photo: () => undefined,
    profile: () => undefined,
    rendered: (m) => scope.refreshScroll(scope.isMine(m)),
    // The member's own picture asks for a forced scroll only in the last row; the partner's only
    // while the area is at its end. In the other cases the call is still made, with false.
    pictureLoaded: (m) => (scope.isMine(m) ? scope.refreshScroll(scope.messages[scope.messages.length - 1] === m) : scope.refreshScroll(scope.scrollDown)),
    date: () => 'now',
  };
  return { scope, calls };
}
/**
 * The page is attached to the real document, so each test unmounts it at the end; otherwise its
 * elements would still be there for the next one.
 */
const renderWindow = (scope: Scope<ChatScope>) => mount(ChatView, { props: { scope }, global: { stubs, mocks: { t } }, attachTo: document.body });

describe('the chat window template', () => {
  it('puts the partner\'s bubbles left and the member\'s right, a picture alone in its bubble, links as links and markup as text', () => {
    const open = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    const { scope } = windowScope({
      messages: [message(1, PARTNER, { text: 'Look <img src=x onerror=alert(1)> at www.example.com\nbye' }), message(2, ME, { text: 'ignored', photo: PHOTO })],
    });
    const page = renderWindow(scope);
    const rows = page.findAll('.chat-row');
    expect(rows.map((r) => r.classes('chat-row--mine'))).toEqual([false, true]);
    // The tag in the message has to come out as characters, line break included. The next check
    // makes sure that no image element was built from it.
    expect(rows[0]!.find('.chat-bubble--left').text()).toBe('Look <img src=x onerror=alert(1)> at www.example.com\nbye');
    expect(rows[0]!.find('img').exists()).toBe(false);
    expect(rows[0]!.find('.chat-row__meta').text()).toBe('mia, now');
    // A message with a photo shows the picture alone: its text "ignored" must not appear in the
    // bubble.
    expect([rows[1]!.find('.chat-bubble--right img').attributes('src'), rows[1]!.find('.chat-bubble').text()]).toEqual([PHOTO, '']);
    const link = rows[0]!.find('a');
    expect(link.attributes('href')).toBe('https://www.example.com');
    // Dispatched by hand as a bubbling, cancelable click, so a handler can stop the browser from
    // following the address. The link has to open through `LinkService` instead.
    link.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(open).toHaveBeenCalledWith('https://www.example.com');
    page.unmount();
  });

  it('opens on the newest bubbles and draws the rest of the page in the next task, the newest last', async () => {
    // Set before mounting, because the rest of the rows is drawn from a timer that must be held
    // back until the first state has been read.
    vi.useFakeTimers();
    const { scope, calls } = windowScope({ messages: Array.from({ length: 20 }, (_x, i) => message(i + 1)) });
    const page = renderWindow(scope);
    const shown = () => page.findAll('.chat-bubble').map((b) => b.text());
    // The first draw holds the last 12 of the 20 messages, m9 to m20. The timer then adds m1 to m8
    // above them.
    expect(shown()).toEqual(Array.from({ length: 12 }, (_x, i) => `m${i + 9}`));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(Array.from({ length: 20 }, (_x, i) => `m${i + 1}`));
    // The newest row said once that it rendered last; the rows put above it did not.
    expect(calls).toEqual([[true]]);
    page.unmount();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with more_messages %s shows the load-older line %i times', async (more, count) => {
    const { scope } = windowScope({ more_messages: more, total: 26, messages: [message(26)] });
    const page = renderWindow(scope);
    const line = page.findAll('.chat-older');
    expect(line).toHaveLength(count);
    if (count) {
      expect(line[0]!.text()).toBe('Click to load older messages');
      await line[0]!.trigger('click');
      // The line hands over `total`, the cursor for the next older page.
      expect(scope.loadOlderMessages).toHaveBeenCalledWith(26);
    }
    page.unmount();
  });

  it('shows the offline card with the away text as text, also without messages', () => {
    const { scope } = windowScope({ offline_message: 'Away\n<b>until</b> Monday' });
    const page = renderWindow(scope);
    const card = page.find('.chat-offline');
    expect(card.find('.chat-offline__text').text()).toBe('Away\n<b>until</b> Monday');
    expect(card.find('b').exists()).toBe(false);
    expect(card.text()).toContain('mia, Currently Offline');
    page.unmount();
    // The default scope has an empty `offline_message`, and then no card is drawn at all.
    const none = renderWindow(windowScope().scope);
    expect(none.find('.chat-offline').exists()).toBe(false);
    none.unmount();
  });

  it('takes up to 1500 characters, shows the photo button only while empty, and sends only a text', async () => {
    const { scope } = windowScope();
    const page = renderWindow(scope);
    const field = page.find('textarea');
    expect(field.attributes('maxlength')).toBe('1500');
    // An attribute that is present without a value reads as an empty string, so '' means that the
    // send button is disabled, and undefined below means that it is enabled.
    expect([page.find('.chat-composer__photo').exists(), page.find('.chat-composer__send').attributes('disabled')]).toEqual([true, '']);
    await field.setValue('x'.repeat(1500));
    // All 1500 characters arrive in the scope, by way of the stub's `ionInput` and `typed`.
    expect(scope.input.message).toHaveLength(1500);
    expect([page.find('.chat-composer__photo').exists(), page.find('.chat-composer__send').attributes('disabled')]).toEqual([false, undefined]);
    expect(page.find('form').attributes('novalidate')).toBeDefined();
    expect(page.find('form').classes('fullscreen')).toBe(true);
    page.unmount();
  });

  it('asks for the scrolls of the table: the last row rendered, a picture loaded, the scroll-down button', async () => {
    const { scope, calls } = windowScope({ messages: [message(1, PARTNER, { photo: PHOTO }), message(2, ME, { photo: PHOTO })] });
    const page = renderWindow(scope);
    // The last row is the member's own.
    expect(calls).toEqual([[true]]);
    // A new last row from the partner.
    scope.messages = [...scope.messages, message(3, PARTNER)];
    // The new row exists only after Vue has updated the page, so its call cannot be read before
    // this tick.
    await nextTick();
    expect(calls.at(-1)).toEqual([false]);
    // The member's own picture, no longer in the last row; the partner's with the area away from its end.
    page.findAll('.chat-row')[1]!.find('img').trigger('load');
    // Message 2 is the member's, but message 3 now stands below it, so its late picture asks for
    // no forced scroll.
    expect(calls.at(-1)).toEqual([false]);
    scope.scrollDown = false;
    await nextTick();
    page.findAll('.chat-row')[0]!.find('img').trigger('load');
    expect(calls.at(-1)).toEqual([false]);
    // No tick is needed before the next event, because the handler reads `scrollDown` from the
    // scope itself and not from the drawn page.
    scope.scrollDown = true;
    page.findAll('.chat-row')[0]!.find('img').trigger('load');
    expect(calls.at(-1)).toEqual([true]);
    // The scroll-down button shows while the area is away from its end.
    scope.scrollDown = false;
    await nextTick();
    await page.find('.chat-composer__down').trigger('click');
    // The button insists on the scroll whatever the position, and is the only caller here that
    // passes a second argument.
    expect(calls.at(-1)).toEqual([true, 50]);
    page.unmount();
  });
});

describe('the conversation list', () => {
  const FIND_CONVERSATIONS = 'GET socialnetworks/mobile_chat/find-conversations';
  // The conversation id is the partner's id plus 100, so a test notices when the two are mixed up.
  // A `read` of "0" marks the last message as unread.
  const row = (id: number, read: '0' | '1'): ConversationRow => ({ id, conversation_id: 100 + id, customer_name: `Member ${id}`, image: '', message: `last of ${id}`, message_date: 1_700_000_000, message_read: read });

  it('pages the conversations of its module and opens a row\'s chat window with the partner', async () => {
    const backend: FakeBackend = fakeBackend().on(FIND_CONVERSATIONS, (request: SeenRequest) => ({
      body: { success: true, page_title: 'Conversations', collection: Number(request.query.offset) === 0 ? [row(2, '0'), row(3, '1')] : [row(4, '1')], total: 3 },
    }));
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = createScope<ChatHistoryScope>();
    SocialnetworksChatHistoryController(scope, { value_id: '720' });
    await flushPromises();
    // Two of three conversations are held, so there is more to load. The next request starts at
    // offset 2, the number of rows held, and brings the third.
    expect([scope.pageTitle, scope.collection.map((r) => r.id), scope.hasMore]).toEqual(['Conversations', [2, 3], true]);
    await scope.loadMore();
    expect([scope.collection.map((r) => r.id), scope.hasMore]).toEqual([[2, 3, 4], false]);
    scope.openChat(102, 2);
    // The row passes both ids, but only the partner's goes into the route: 102 does not appear.
    expect(go).toHaveBeenCalledWith('socialnetworks-chat', { value_id: '720', customer_id: 2 });
    expect(backend.seen(FIND_CONVERSATIONS).map((r) => r.query.offset)).toEqual(['0', '2']);

    // The community's tab asks its own module, and its rows open the window on it.
    const community = fakeBackend().on('GET community/mobile_chat/find-conversations', { body: { success: true, collection: [row(5, '0')], total: 1 } });
    const parent = createScope<CommunityChatHistoryScope>();
    parent.label_settings = { lang_no_conversation: 'Nobody yet' };
    // The tab is a child scope and sets no labels of its own; it finds the parent's
    // `label_settings` through inheritance, as the text "Nobody yet" shows below.
    const tab = parent.$new<CommunityChatHistoryScope>();
    CommunityChatHistoryController(tab, { value_id: '900' });
    await flushPromises();
    tab.openChat(105, 5);
    // The community's rows open the same chat window, with `module` added so that it talks to the
    // right backend module. The list before this passes no such parameter.
    expect(go).toHaveBeenLastCalledWith('socialnetworks-chat', { value_id: '900', customer_id: 5, module: 'community' });
    expect([community.seen('GET community/mobile_chat/find-conversations').length, tab.noConversation()]).toEqual([1, 'Nobody yet']);
  });

  function listScope(variant: 'screen' | 'community', members: Partial<CommunityChatHistoryScope> = {}, state: { loading?: boolean; loaded?: boolean } = {}) {
    const scope = createScope<CommunityChatHistoryScope>();
    // The same array serves as `collection` and as the list's `items`, so the two cannot disagree
    // about the rows.
    const items = (members.collection ?? []) as ConversationRow[];
    Object.assign(scope, {
      variant,
      pageTitle: 'Conversations',
      collection: items,
      isLoading: state.loading ?? false,
      hasMore: false,
      list: { items, loading: state.loading ?? false, loaded: state.loaded ?? true, error: null, needsLogin: false, hasMore: false, retry: (): void => undefined },
      noConversation: () => 'You have no conversation yet.',
      getCardDesign: () => false,
      messageDate: () => 'today',
      customerImagePath: () => '',
      openChat: vi.fn(),
      refresh: vi.fn(),
      ...members,
    });
    return mount(ChatHistoryView, { props: { scope }, global: { stubs, mocks: { t } } });
  }

  it.each([
    ['screen', 'chat-conversation__unread--red', true],
    ['community', 'chat-conversation__unread--green', false],
  ] as const)('on the %s marks an unread last message with a %s icon and bold text', async (variant, icon, themed) => {
    const page = listScope(variant, { collection: [row(2, '0'), row(3, '1')] });
    const rows = page.findAll('.chat-conversation');
    // Of the two rows only the first is unread, so the icon and the bold text must be missing from
    // the second. This shows that the mark depends on the row and not just on the variant.
    expect(rows.map((r) => r.find(`.${icon}`).exists())).toEqual([true, false]);
    expect(rows.map((r) => r.find('.chat-conversation__message strong').exists())).toEqual([true, false]);
    expect(rows[0]!.classes('item-custom')).toBe(themed);
    await rows[1]!.trigger('click');
    expect((page.props('scope') as ChatHistoryScope).openChat).toHaveBeenCalledWith(103, 3);
  });

  it.each([
    ['screen', { loading: true, loaded: false }, [], false],
    ['community', { loading: true, loaded: false }, ['chat-loader'], false],
    ['screen', {}, [], true],
    ['community', {}, ['no-data'], true],
  ] as const)('on the %s shows its own wait and empty state (%o)', (variant, state, animations, empty) => {
    const page = listScope(variant, {}, state);
    // Takes the animation's name out of its source, whatever path surrounds it. The screen shows
    // none in either state; the community shows one while waiting and another when empty.
    expect(page.findAll('.KvLottie').map((l) => /chat-loader|no-data/.exec(l.attributes('data-src') ?? '')?.[0])).toEqual(animations);
    // The empty text may appear only once loading is over; while the first load runs, an empty
    // list does not yet mean that there are no conversations.
    expect(page.text().includes('You have no conversation yet.')).toBe(empty);
  });
});
