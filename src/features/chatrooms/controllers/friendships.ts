// The friendships screen: the friend requests the member received, the ones
// they sent, their friends, and the members they blocked (their messages, or
// their friend requests). A row opens the member's chat profile, where the
// actions are; the lists load again after each one.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { Chatrooms, type ChatPerson, type Friendships } from '../services/chatrooms';
import { profileModal } from '../services/modals';

export interface FriendshipSection {
  key: 'requests' | 'sent' | 'friends' | 'blocked' | 'request_blocked';
  title: string;
  /** What a row of the section says besides the nickname. */
  note: string;
  people: ChatPerson[];
}

export interface ChatroomsFriendshipsScope {
  page_title: string;
  load: ScreenTask<Friendships>;
  /** The sections that hold someone, in order. */
  sections(): FriendshipSection[];
  showCustomer(customerId: number): void;
}

const SECTIONS: Omit<FriendshipSection, 'people'>[] = [
  { key: 'requests', title: 'Friend requests', note: 'Wants to be your friend' },
  { key: 'sent', title: 'Sent requests', note: 'Waiting for an answer' },
  { key: 'friends', title: 'Friends', note: '' },
  { key: 'blocked', title: 'Blocked users', note: 'User & messages blocked' },
  { key: 'request_blocked', title: 'Blocked friend requests', note: 'Friend requests blocked' },
];

export const ChatroomsFriendshipsController: Controller<ChatroomsFriendshipsScope> = (scope, params) => {
  Chatrooms.setValueId(params.value_id);
  scope.page_title = '';
  scope.load = screenTask(scope, async (signal) => {
    const lists = await Chatrooms.friendships(signal);
    scope.page_title = lists.page_title;
    return lists;
  });
  scope.sections = () => {
    const lists = scope.load.data;
    return lists ? SECTIONS.map((section) => ({ ...section, people: lists[section.key] })).filter((section) => section.people.length > 0) : [];
  };
  const profile = profileModal(scope, () => void scope.load.run());
  scope.showCustomer = (customerId) => void profile.open(customerId);
};
