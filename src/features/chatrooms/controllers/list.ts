// The rooms list: the public rooms, the private rooms the member joined, and
// their friends with presence and unread counts, kept current over the live
// connection while the list shows (a friend coming or going, a private message,
// a relation that changed). Its menu joins a private room by its code, opens
// the friendships screen and changes the nickname.
import { AUTH_EVENTS, Customer, LiveSocket, Nav, Popover, $translate, screenTask, type Controller, type LiveEvent, type LiveTopic, type ScreenTask, type ShellPopover } from '@/shell';
import { Chatrooms, CONTEXT, STATES, type ChatPerson, type ChatRoom, type Design, type ListLoad } from '../services/chatrooms';
import { joinModal, settingsModal } from '../services/modals';
import { liveMessageOf, livePresenceOf } from '../services/room';

export interface RoomParams {
  value_id: string;
  receiver_id: number;
  type?: 'private';
}

export interface ChatroomsListScope {
  page_title: string;
  load: ScreenTask<ListLoad>;
  /** The first load is under way (a later one keeps the list on screen). */
  readonly is_loading: boolean;
  is_logged_in: boolean;
  design: Design;
  card_design: boolean;
  publicRooms: ChatRoom[];
  privateRooms: ChatRoom[];
  /** The member's friends by id. */
  friends: Record<number, ChatPerson>;
  has_friends: boolean;
  getCardDesign(): boolean;
  unreadCount(friend: ChatPerson): number;
  openPopover(event: Event): void;
  joinPrivateRoom(): void;
  manageFriends(): void;
  showInfos(askNickname?: boolean): void;
  goToRoom(params: RoomParams): void;
}

export const ChatroomsListController: Controller<ChatroomsListScope> = (scope, params) => {
  Chatrooms.setValueId(params.value_id);
  const valueId = params.value_id;
  let me = 0;
  let live: LiveTopic | null = null;
  let popover: Promise<ShellPopover> | null = null;

  Object.assign(scope, { page_title: '', is_logged_in: false, design: 'l1', card_design: false, publicRooms: [], privateRooms: [], friends: {}, has_friends: false });

  scope.load = screenTask(scope, async (signal) => {
    const list = await Chatrooms.loadList(signal);
    scope.page_title = list.page_title;
    scope.is_logged_in = list.is_logged_in;
    scope.design = list.design;
    scope.card_design = list.card_design;
    me = list.customer_id;
    scope.publicRooms = list.publicRooms;
    scope.privateRooms = list.privateRooms;
    scope.friends = Object.fromEntries(list.friends.map((friend) => [friend.id, friend]));
    scope.has_friends = list.friends.length > 0;
    follow(list.topic);
    return list;
  });
  Object.defineProperty(scope, 'is_loading', { get: () => scope.load.loading && !scope.load.loaded });

  /** Follows the member's topic (a new login has another one). */
  function follow(topic: string) {
    if (live?.topic === topic) return;
    live?.leave();
    live = topic ? LiveSocket.join(scope, topic, { onEvent, onJoin: ({ again }) => again && void scope.load.run() }) : null;
  }

  function onEvent(event: LiveEvent) {
    const presence = livePresenceOf(event);
    if (presence) {
      const friend = scope.friends[presence.customer_id];
      if (friend) friend.online = presence.online;
    } else if (event.name === 'message') {
      const pushed = liveMessageOf(event);
      if (pushed?.private) Chatrooms.unread.pushed(pushed.message.senderID, me);
    } else if (event.name === 'relation') void scope.load.run();
  }

  scope.$on(AUTH_EVENTS.loginSuccess, () => void scope.load.run());
  scope.$on(AUTH_EVENTS.logoutSuccess, () => void scope.load.run());

  scope.getCardDesign = () => scope.card_design;
  scope.unreadCount = (friend) => Chatrooms.unread.count(friend.id);

  /** Runs a menu entry for a member, after a login for a visitor. */
  const member = (fn: () => void) => () => {
    if (scope.is_logged_in) fn();
    else void Customer.loginModal();
  };
  const tr = (text: string) => $translate.instant(text, CONTEXT);

  scope.openPopover = (event) => {
    popover ??= Popover.fromItems(
      [
        { label: tr('Join private chatroom'), click: member(() => scope.joinPrivateRoom()) },
        { label: tr('Friends & blocked'), click: member(() => scope.manageFriends()) },
        { label: tr('Change nickname'), click: member(() => scope.showInfos(true)) },
      ],
      { scope },
    );
    void popover.then((shown) => shown.show(event));
  };

  const settings = settingsModal(scope);
  scope.showInfos = (askNickname = false) =>
    void settings.open({
      page_title: scope.page_title,
      room: null,
      is_logged_in: scope.is_logged_in,
      askNickname,
      choice: 'all',
      leaveRoom: null,
      onSaved: () => undefined,
    });

  const join = joinModal(scope, (room) => {
    void scope.load.run();
    scope.goToRoom({ value_id: valueId, receiver_id: room.id });
  });
  scope.joinPrivateRoom = () => void join.open();
  scope.manageFriends = () => void Nav.go(STATES.friendships, { value_id: valueId });

  scope.goToRoom = ({ value_id, receiver_id, type }) => {
    if (type === 'private') Chatrooms.unread.opened(receiver_id);
    void Nav.go(STATES.view[scope.design], { value_id, receiver_id, type: type ?? '' });
  };
};
