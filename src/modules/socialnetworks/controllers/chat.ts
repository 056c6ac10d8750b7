// The chat window with one member: the newest messages, older ones on demand
// above them, new ones as they arrive on the live connection (and, after the
// connection was away, those that came meanwhile), a text or a picture sent
// over HTTP, and the conversation marked read while it shows.
//
// Messages are held once each by id, in order: a send's reply and its pushed
// copy show once, and an older page never repeats a message. The field
// empties only after its text went through; a failure keeps it, and the
// message is sent again under the same key, so a send whose reply was lost
// is not stored twice.
import { shallowReactive } from 'vue';
import {
  config,
  Lightbox,
  LiveSocket,
  Nav,
  Picture,
  Popover,
  Share,
  errorMessage,
  pictureSrc,
  screenAction,
  screenTask,
  $translate,
  type Controller,
  type LiveFeed,
  type ScreenTask,
  type ShellPopover,
} from '@/shell';
import { chatModule, chatService, clientKey, messageRecord, PROFILE_STATES, type ChatMessage, type ChatPerson, type ChatWindowPage } from '../services/chat';
import { chatScroll, type ChatScroll } from '../services/chat-scroll';
import { messageDate, prepareChatText } from '../services/chat-text';

/** What the message rows call back, one object for all of them. */
export interface ChatRowActions {
  hold(event: Event, message: ChatMessage): void;
  photo(message: ChatMessage): void;
  profile(message: ChatMessage): void;
  /** The row has rendered as the last one. */
  rendered(message: ChatMessage): void;
  /** The picture of the row has loaded. */
  pictureLoaded(message: ChatMessage): void;
  date(seconds: number): string;
}

export interface ChatScope {
  /** The member: `_id` tells their own messages. */
  user: ChatPerson | null;
  toUser: ChatPerson | null;
  /** In display order, oldest at the top. */
  messages: ChatMessage[];
  /** The paging value of the page before the oldest message held. */
  total: number;
  more_messages: boolean;
  /** False while the first load runs. */
  readonly doneLoading: boolean;
  /** Plain text of the partner's away message; '' when none shows. */
  offline_message: string;
  /** The area shows its end (the scroll-down button hides). */
  scrollDown: boolean;
  keyboardOpen: boolean;
  input: { message: string };
  /** A text or picture is being sent. */
  sending: boolean;
  /** Older messages are on their way. */
  loadingOlder: boolean;
  load: ScreenTask<ChatWindowPage>;
  userMessageScroll: ChatScroll;
  rowActions: ChatRowActions;
  isMine(message: ChatMessage): boolean;
  messageDate(seconds: number): string;
  userImagePath(pic: string): string;
  refresh(): void;
  checkScroll(): void;
  refreshScroll(toBottom: boolean, delayMs?: number): void;
  loadOlderMessages(total: number): Promise<void>;
  onMessageHold(event: Event, index: number, message: ChatMessage): void;
  photoBrowser(message: ChatMessage): void;
  viewProfile(message: ChatMessage): void;
  sendMessage(form?: unknown): Promise<void>;
  sendPhoto(): Promise<void>;
  keyboardOpenEvent(): void;
  keyboardCloseEvent(): void;
  /** The text field changed. */
  typed(text: string): void;
}

/** The longest text a message holds. */
export const MAX_MESSAGE = 1500;
/** New messages of the partner are marked read after this pause, together. */
export const MARK_READ_PAUSE_MS = 1000;

/** A customer's picture (a path under the customers' pictures), or '' when there is none to show. */
export function userImagePath(pic: unknown): string {
  return pictureSrc(pic, `${config.IMAGE_URL}images/customer`);
}

const byId = (a: ChatMessage, b: ChatMessage) => a.id - b.id;
const NO_PICTURE = 'No picture was chosen.';

export const SocialnetworksChatController: Controller<ChatScope> = (scope, params) => {
  const chat = chatService(chatModule(params.module), params.value_id);
  const partner = Number(params.customer_id);
  const context = 'socialnetworks';

  scope.user = null;
  scope.toUser = null;
  scope.messages = shallowReactive<ChatMessage[]>([]);
  scope.total = 0;
  scope.more_messages = false;
  scope.offline_message = '';
  scope.scrollDown = true;
  scope.keyboardOpen = false;
  scope.input = { message: '' };
  scope.sending = false;
  scope.loadingOlder = false;
  scope.userMessageScroll = chatScroll();
  scope.messageDate = (seconds) => messageDate(seconds);
  scope.userImagePath = userImagePath;
  scope.isMine = (message) => scope.user !== null && message.userId === scope.user._id;

  let feed: LiveFeed<ChatMessage> | null = null;
  let cancelMarkRead: (() => void) | null = null;

  const markRead = () => void chat.markRead(partner, scope.$signal).catch((error: unknown) => console.info('chat: not marked read', errorMessage(error)));
  const markReadSoon = () => {
    cancelMarkRead?.();
    cancelMarkRead = scope.$timeout(markRead, MARK_READ_PAUSE_MS);
  };

  function show(page: ChatWindowPage) {
    scope.user = page.user;
    scope.toUser = page.toUser;
    scope.offline_message = page.offline_message;
    scope.total = page.total;
    scope.more_messages = page.more_messages;
    if (feed) {
      feed.reset(page.messages);
      return;
    }
    if (page.socket) LiveSocket.offerToken(page.socket.token, page.socket.expires_in);
    if (page.topic) {
      feed = LiveSocket.feed<ChatMessage>(scope, page.topic, {
        items: page.messages,
        itemOf: (event) => (event.name === 'message' ? messageRecord(event.data) : null),
        keyOf: (message) => message.id,
        compare: byId,
        since: (newest, signal) => chat.findNew(partner, newest?.id ?? 0, signal),
        onAdded(added) {
          // What the partner wrote while the window shows is read.
          if (added.some((message) => !scope.isMine(message))) markReadSoon();
        },
      });
      scope.messages = feed.items;
    } else scope.messages.splice(0, scope.messages.length, ...page.messages);
  }

  // While the first page is on its way, the one-time costs of writing dates and links are paid.
  prepareChatText((work) => scope.$timeout(work, 0));

  scope.load = screenTask(
    scope,
    async (signal) => {
      if (!Number.isSafeInteger(partner) || partner <= 0) throw { message: $translate.instant('This member could not be found.', context) };
      const page = await chat.findMessages(partner, 0, LiveSocket.status !== 'open', signal);
      if (signal.aborted) throw { message: '', aborted: true };
      show(page);
      markRead();
      return page;
    },
    { expose: { loaded: 'doneLoading' } },
  );

  /** Puts a message that came another way (a send's reply) with the others. */
  function addOwn(message: ChatMessage) {
    if (feed) feed.add([message]);
    else if (!scope.messages.some((m) => m.id === message.id)) scope.messages.push(message);
  }

  scope.refresh = () => {
    void scope.load.run().then(() => scope.load.error === null && scope.refreshScroll(true));
  };

  scope.checkScroll = () => {
    const atBottom = scope.userMessageScroll.atBottom();
    if (scope.scrollDown !== atBottom) scope.scrollDown = atBottom;
  };

  // To the bottom when asked to; otherwise only while the member is at the bottom already (following the
  // conversation), never while they read further up.
  scope.refreshScroll = (toBottom, delayMs = 0) => {
    if (!toBottom && !scope.scrollDown) return;
    scope.scrollDown = true;
    scope.userMessageScroll.toBottom(delayMs);
  };

  const older = screenAction(
    scope,
    async (before: number) => {
      const page = await chat.findMessages(partner, before, false, scope.$signal);
      scope.userMessageScroll.keepPosition();
      if (feed) feed.add(page.messages);
      else scope.messages.unshift(...page.messages.filter((m) => !scope.messages.some((held) => held.id === m.id)));
      if (page.messages.length > 0) scope.total = page.total;
      scope.more_messages = page.more_messages;
    },
    { context, busy: (on) => (scope.loadingOlder = on) },
  );
  scope.loadOlderMessages = async (total) => {
    await older(total);
  };

  // One send at a time; its key stays while its text does, so sending it again after a failure stores it once.
  let pending: { text: string; key: string } | null = null;
  const send = screenAction(
    scope,
    async (content: { message: string } | { photo: string }, key: string) => {
      const message = await chat.send(partner, content, key, scope.$signal);
      addOwn(message);
      scope.refreshScroll(true);
      return message;
    },
    { context, busy: (on) => (scope.sending = on) },
  );

  scope.sendMessage = async () => {
    const text = scope.input.message;
    if (text.trim() === '' || text.length > MAX_MESSAGE || scope.sending) return;
    if (pending?.text !== text) pending = { text, key: clientKey() };
    const sent = await send({ message: text }, pending.key);
    if (!sent) return;
    pending = null;
    if (scope.input.message === text) scope.input.message = '';
  };

  // A pick the member cancelled says nothing; a file that is no picture says so.
  const sendPhoto = screenAction(
    scope,
    async () => {
      if (scope.sending) return;
      const picture = await Picture.takePicture().catch((error: unknown) => (errorMessage(error) === $translate.instant(NO_PICTURE) ? null : Promise.reject(error)));
      if (picture?.image) await send({ photo: picture.image }, clientKey());
    },
    { context, busy: 'none' },
  );
  scope.sendPhoto = async () => {
    await sendPhoto();
  };

  scope.photoBrowser = (message) => {
    const photos = scope.messages.filter((m) => m.photo !== '');
    const index = photos.indexOf(message);
    if (index >= 0) void Lightbox.open(photos.map((m) => m.photo), index, { scope });
  };

  scope.viewProfile = (message) => {
    const state = PROFILE_STATES[chat.module];
    if (state) void Nav.go(state, { value_id: chat.value_id, customer_id: message.userId });
  };

  // The menu of a long-pressed message: one at a time.
  let menu: Promise<ShellPopover> | null = null;
  scope.onMessageHold = (event, _index, message) => {
    const items =
      message.photo !== ''
        ? [{ label: $translate.instant('View', context), click: () => scope.photoBrowser(message) }]
        : [{ label: $translate.instant('Share', context), click: () => void Share.share({ text: message.text }) }];
    const previous = menu;
    menu = Popover.fromItems(items, { scope });
    void previous?.then((popover) => popover.remove());
    void menu.then((popover) => popover.show(event));
  };

  scope.keyboardOpenEvent = () => {
    if (!scope.keyboardOpen) scope.keyboardOpen = true;
  };
  scope.keyboardCloseEvent = () => {
    scope.keyboardOpen = false;
  };
  scope.typed = (text) => {
    scope.input.message = text.slice(0, MAX_MESSAGE);
  };

  // One object for every row: the rows' props stay the same as messages come and go.
  scope.rowActions = {
    hold: (event, message) => scope.onMessageHold(event, scope.messages.indexOf(message), message),
    photo: (message) => scope.photoBrowser(message),
    profile: (message) => scope.viewProfile(message),
    rendered: (message) => scope.refreshScroll(scope.isMine(message)),
    pictureLoaded(message) {
      if (scope.isMine(message)) scope.refreshScroll(scope.messages[scope.messages.length - 1] === message);
      else scope.refreshScroll(scope.scrollDown);
    },
    date: (seconds) => messageDate(seconds),
  };
};

