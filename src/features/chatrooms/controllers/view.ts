// A room or a private conversation with a friend, live: the messages held
// stay on screen while the connection is down (a warning bar says so), what
// others write arrives over the member's live topic, and after every
// reconnect what came meanwhile is fetched, each message shown once by its
// id. Messages are sent over HTTP; the field, the camera and the send button
// wait for a nickname. Both designs (l1 and l2) run on this controller.
import { computed, ref, shallowRef } from 'vue';
import {
  $translate,
  Lightbox,
  LiveSocket,
  Nav,
  Picture,
  Popover,
  errorMessage,
  screenAction,
  screenTask,
  scrollHandle,
  type Controller,
  type LiveEvent,
  type LiveFeed,
  type ScreenAction,
  type ScreenTask,
  type ScrollHandle,
  type ShellPopover,
} from '@/shell';
import {
  CHOICES,
  CONTEXT,
  Chatrooms,
  MESSAGE_CHARS,
  PICTURES_PER_MESSAGE,
  chatId,
  type ChatMessage,
  type ChatPerson,
  type ChatRoom,
  type ChatUsers,
  type Design,
  type NotificationChoice,
  type RoomLoad,
  type Where,
} from '../services/chatrooms';
import { messageBlocks, type MessageBlock } from '../services/blocks';
import { profileModal, settingsModal } from '../services/modals';
import { liveMessageOf, livePresenceOf, liveUsersOf } from '../services/room';
import { fullsize_image, getDefaultAvatar, prepareMessageDates } from '../elements/filters';

/** The icon of each notification mode. */
export type NotificationIcon = 'notifications' | 'at' | 'notifications-off';
const ICON_OF: Record<NotificationChoice, NotificationIcon> = { all: 'notifications', mentions: 'at', none: 'notifications-off' };
/** The newest messages drawn at once when a room opens; the others follow in the next task. */
export const FIRST_DRAWN = 15;
/** How long a room may wait for its first connection before the warning shows. */
export const CONNECT_GRACE_MS = 1500;

export interface ChatroomsViewScope {
  page_title: string;
  design: Design;
  load: ScreenTask<RoomLoad>;
  /** The first load is under way. */
  readonly is_loading: boolean;
  is_sending: boolean;
  chatroom: ChatRoom | null;
  recipient: ChatPerson | null;
  isFriendRoom: boolean;
  /** The messages shown, oldest first: every one held, except those of members on the block list. */
  readonly messages: readonly ChatMessage[];
  /** The same messages in blocks, for drawing. */
  readonly blocks: readonly MessageBlock[];
  /** The member's own id. */
  readonly myId: number;
  /** The connection to the chat is up and in this member's topic. */
  readonly isConnectedToChat: boolean;
  /** The warning bar shows: loaded, not connected, and past the first moment of connecting. */
  readonly showWarning: boolean;
  chat_message: string;
  /** Pictures (data URLs) waiting to go with the next message. */
  attachements: string[];
  users: ChatUsers;
  localChatroom: ChatRoom | null;
  choice: NotificationChoice;
  menuOpen: boolean;
  /** Older messages than those held exist. */
  hasOlder: boolean;
  loadOlder: ScreenAction<[], unknown>;
  scroll: ScrollHandle;
  /** The end of the messages is on screen (a new one then scrolls into view). */
  atBottom: boolean;
  endInView(visible: boolean): void;
  isFromMe(message: ChatMessage): boolean;
  getDefaultAvatar(senderID: number): string;
  getNotificationClass(): NotificationIcon;
  toggleNotifications: ScreenAction<[], unknown>;
  showInfos(askNickname?: boolean): void;
  getRightToggleIcon(): 'people' | 'close';
  toggleMenu(): void;
  no_nickname(): boolean;
  chooseNicknameIfNeeded(): void;
  /** The send button may be used: a nickname, a text of 1 to 1023 characters, nothing under way. */
  canSend(): boolean;
  sendPhoto: ScreenAction<[], unknown>;
  sendMsg: ScreenAction<[], unknown>;
  _scrollBottom(): void;
  actionModal(message: ChatMessage): void;
  showCustomer(customerId: number): void;
  photoBrowser(message: ChatMessage): void;
  inBlockList(customerId: number): boolean;
}

export const ChatroomsViewController: Controller<ChatroomsViewScope> = (scope, params) => {
  Chatrooms.setValueId(params.value_id);
  const where: Where = { receiver_id: chatId(params.receiver_id), type: params.type === 'private' ? 'private' : '' };
  const tr = (text: string) => $translate.instant(text, CONTEXT);
  const feed = shallowRef<LiveFeed<ChatMessage> | null>(null);
  let roomKey = '';
  const me = ref(0);
  const graceOver = ref(false);

  Object.assign(scope, {
    page_title: '',
    design: 'l1',
    is_sending: false,
    chatroom: null,
    recipient: null,
    isFriendRoom: where.type === 'private',
    chat_message: '',
    attachements: [],
    users: { allowed: [], blocked: [] },
    localChatroom: null,
    choice: 'all',
    menuOpen: false,
    hasOlder: false,
    atBottom: true,
  });
  scope.scroll = scrollHandle();
  // While the room is on its way, the one-time cost of writing dates is paid.
  prepareMessageDates((work) => scope.$timeout(work, 0));

  scope.load = screenTask(scope, async (signal) => {
    if (!where.receiver_id) throw { message: tr('This room could not be found.') };
    const room = await Chatrooms.loadRoom(where, signal);
    apply(room);
    return room;
  });

  function apply(room: RoomLoad) {
    roomKey = room.room_key;
    me.value = room.customer_id;
    scope.page_title = room.chatroom?.name ?? room.recipient?.nickname ?? room.page_title;
    scope.design = room.design;
    scope.chatroom = room.chatroom;
    scope.recipient = room.recipient;
    scope.isFriendRoom = room.isFriendRoom;
    scope.users = room.users;
    scope.localChatroom = room.chatroom;
    scope.choice = room.choice;
    scope.hasOlder = room.more;
    if (room.recipient) Chatrooms.unread.opened(room.recipient.id);
    if (feed.value) feed.value.reset(room.messages);
    else {
      LiveSocket.offerToken(room.socket_token, room.socket_expires_in);
      feed.value = LiveSocket.feed<ChatMessage>(scope, room.topic, {
        items: room.messages,
        itemOf: (event) => {
          const pushed = liveMessageOf(event);
          return pushed && pushed.room === roomKey ? pushed.message : null;
        },
        keyOf: (message) => message.id,
        compare: (a, b) => a.id - b.id,
        since: (newest, signal) => Chatrooms.messagesSince(where, newest?.id ?? 0, signal),
        onEvent,
        onAdded(added) {
          if (scope.atBottom) scope.scroll.toBottom(0);
          if (where.type === 'private' && added.some((m) => m.senderID !== me.value)) Chatrooms.markRead(where, lastId());
        },
      });
      scope.$timeout(() => (graceOver.value = true), CONNECT_GRACE_MS);
      scope.$timeout(() => (drawn.value = Infinity), 0);
    }
    scope.scroll.toBottom(0);
  }

  /** What else comes on the member's topic: other conversations, the people of the room, presence. */
  function onEvent(event: LiveEvent) {
    const pushed = liveMessageOf(event);
    if (pushed) {
      if (pushed.private && pushed.room !== roomKey) Chatrooms.unread.pushed(pushed.message.senderID, me.value);
      return;
    }
    const people = liveUsersOf(event);
    if (people && people.room === roomKey) scope.users = people.users;
    const presence = livePresenceOf(event);
    if (presence && scope.recipient?.id === presence.customer_id) scope.recipient = { ...scope.recipient, online: presence.online };
  }

  const lastId = () => {
    const items = feed.value?.items ?? [];
    return items.length ? items[items.length - 1]!.id : 0;
  };

  const shown = computed<readonly ChatMessage[]>(() => {
    const items = feed.value?.items ?? [];
    return items.some((m) => Chatrooms.inBlockList(m.senderID)) ? items.filter((m) => !Chatrooms.inBlockList(m.senderID)) : items;
  });
  // A room opens on its newest messages, and the rest of the first page follows a moment later.
  const drawn = ref(FIRST_DRAWN);
  const group = messageBlocks();
  const blocks = computed(() => group(shown.value.length > drawn.value ? shown.value.slice(-drawn.value) : shown.value));
  Object.defineProperties(scope, {
    blocks: { get: () => blocks.value },
    myId: { get: () => me.value },
    is_loading: { get: () => scope.load.loading && !scope.load.loaded },
    messages: { get: () => shown.value },
    isConnectedToChat: { get: () => feed.value?.connected === true },
    showWarning: { get: () => scope.load.loaded && !scope.isConnectedToChat && (graceOver.value || (feed.value?.refused ?? '') !== '') },
  });

  scope.$onDestroy(() => {
    if (scope.recipient) {
      Chatrooms.unread.closed(scope.recipient.id);
      Chatrooms.markRead(where, lastId());
    }
  });

  scope.inBlockList = (customerId) => Chatrooms.inBlockList(customerId);
  scope.isFromMe = (message) => message.senderID === me.value;
  scope.getDefaultAvatar = getDefaultAvatar;
  scope.no_nickname = () => Chatrooms.nickname === '';
  scope.canSend = () => !scope.is_sending && !scope.no_nickname() && scope.chat_message.trim() !== '' && scope.chat_message.length <= MESSAGE_CHARS;
  scope._scrollBottom = () => scope.scroll.toBottom();
  scope.endInView = (visible) => (scope.atBottom = visible);

  scope.loadOlder = screenAction(
    scope,
    async () => {
      const oldest = feed.value?.items[0];
      if (!oldest) return;
      const page = await Chatrooms.messagesBefore(where, oldest.id, scope.$signal);
      feed.value?.add(page.messages);
      scope.hasOlder = page.more;
    },
    { context: CONTEXT, busy: 'none' },
  );

  // Header
  scope.getNotificationClass = () => ICON_OF[scope.choice];
  scope.toggleNotifications = screenAction(
    scope,
    async () => {
      const room = scope.chatroom;
      if (!room) return;
      scope.choice = CHOICES[(CHOICES.indexOf(scope.choice) + 1) % CHOICES.length]!;
      const saved = await Chatrooms.saveSettings({ room_id: room.id, choice: scope.choice }, scope.$signal);
      scope.choice = saved.choice;
    },
    {
      context: CONTEXT,
      busy: 'none',
      rollback: () => (scope.choice = CHOICES[(CHOICES.indexOf(scope.choice) + CHOICES.length - 1) % CHOICES.length]!),
    },
  );

  const settings = settingsModal(scope);
  const leave = screenAction(
    scope,
    async (room: ChatRoom) => {
      await Chatrooms.leave(room.id, scope.$signal);
      await settings.close();
      await Nav.back();
    },
    { context: CONTEXT, confirm: 'Leave this room?' },
  );
  scope.showInfos = (askNickname = false) =>
    void settings.open({
      page_title: scope.page_title,
      room: scope.chatroom,
      is_logged_in: true,
      askNickname,
      choice: scope.choice,
      leaveRoom: scope.chatroom ? (room) => leave(room) : null,
      onSaved: ({ choice }) => {
        if (scope.chatroom) scope.choice = choice;
      },
    });
  scope.chooseNicknameIfNeeded = () => {
    if (scope.no_nickname()) scope.showInfos(true);
  };

  let removeBack: (() => void) | null = null;
  scope.getRightToggleIcon = () => (scope.menuOpen ? 'close' : 'people');
  scope.toggleMenu = () => {
    scope.menuOpen = !scope.menuOpen;
    removeBack?.();
    removeBack = scope.menuOpen ? scope.$onBackButton(() => scope.toggleMenu()) : null;
  };

  // Sending
  scope.sendPhoto = screenAction(
    scope,
    async () => {
      if (scope.attachements.length >= PICTURES_PER_MESSAGE) throw { message: tr(`You can send ${PICTURES_PER_MESSAGE} pictures at a time.`) };
      const picture = await Picture.takePicture().catch((error: unknown) => (errorMessage(error) === $translate.instant('No picture was chosen.') ? null : Promise.reject(error)));
      if (picture?.image) scope.attachements = [...scope.attachements, picture.image];
    },
    { context: CONTEXT, busy: 'none' },
  );

  scope.sendMsg = screenAction(
    scope,
    async () => {
      if (scope.no_nickname()) return scope.chooseNicknameIfNeeded();
      const text = scope.chat_message;
      if (text.trim() === '' || text.length > MESSAGE_CHARS) return;
      const sent = await Chatrooms.send(where, text, scope.attachements, scope.$signal);
      feed.value?.add(sent);
      scope.chat_message = '';
      scope.attachements = [];
      scope.scroll.toBottom();
    },
    { context: CONTEXT, busy: (on) => (scope.is_sending = on) },
  );

  // People and pictures
  const profile = profileModal(scope);
  scope.showCustomer = (customerId) => {
    if (customerId) void profile.open(customerId);
  };

  let actions: ShellPopover | null = null;
  scope.actionModal = (message) => {
    const items = [{ label: tr('Profile'), click: () => scope.showCustomer(message.senderID) }];
    if (!scope.isFromMe(message) && message.nickname.trim() !== '') {
      items.push({ label: tr('Mention'), click: () => void (scope.chat_message = `${scope.chat_message}@${message.nickname} `.slice(0, MESSAGE_CHARS)) });
    }
    const previous = actions;
    actions = null;
    void (async () => {
      await previous?.remove();
      const popover = await Popover.fromItems(items, { scope });
      actions = popover;
      await popover.show();
    })();
  };

  scope.photoBrowser = (message) => {
    const address = fullsize_image(message);
    if (address) void Lightbox.open([{ src: address, alt: message.message }], 0, { scope });
  };
};
