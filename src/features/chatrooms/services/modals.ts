// The feature's modals, one of a kind per screen: the room settings (nickname
// and notification mode), the chat profile of a member and the private room
// code. Each modal's own controller runs on the modal's scope
// (`useController` in its template) with the members given here.
import { modalSlot, type Scope } from '@/shell';
import { TEMPLATES, type ChatRoom, type NotificationChoice } from './chatrooms';

export interface SettingsMembers {
  page_title: string;
  /** The open room; null on the rooms list and in a private conversation. */
  room: ChatRoom | null;
  is_logged_in: boolean;
  /** Opened because the member has no nickname yet: the nickname field takes the focus. */
  askNickname: boolean;
  choice: NotificationChoice;
  /** Leaves the room (set in a room only). */
  leaveRoom: ((room: ChatRoom) => unknown) | null;
  onSaved(saved: { nickname: string; choice: NotificationChoice }): void;
}

export interface ProfileMembers {
  customer_id: number;
  /** Told after each action that went through (a list of relations reloads). */
  onChange(): void;
}

export interface JoinMembers {
  onJoined(room: ChatRoom): void;
}

export function settingsModal(owner: Scope<object>) {
  const slot = modalSlot<SettingsMembers>(owner, { template: `${TEMPLATES}l1/modal`, animation: 'slide-in-up' });
  return { open: (members: SettingsMembers) => slot.open(members), close: () => slot.close() };
}

export function profileModal(owner: Scope<object>, onChange: () => void = () => undefined) {
  const slot = modalSlot<ProfileMembers>(owner, { template: `${TEMPLATES}l1/profile`, animation: 'slide-in-right-left' });
  return { open: (customerId: number) => slot.open({ customer_id: customerId, onChange }) };
}

export function joinModal(owner: Scope<object>, onJoined: (room: ChatRoom) => void) {
  const slot = modalSlot<JoinMembers>(owner, { template: `${TEMPLATES}l1/join`, animation: 'slide-in-up' });
  return { open: () => slot.open({ onJoined }) };
}
