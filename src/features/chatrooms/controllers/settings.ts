// The room settings modal: the room's description, the member's nickname
// (trimmed; a blank one is refused before anything is sent) and, in a room,
// its notification mode, saved together; and the way out of the room.
import { $translate, screenAction, type Controller, type ScreenAction } from '@/shell';
import { Chatrooms, CONTEXT, type ChatRoom, type NotificationChoice } from '../services/chatrooms';
import type { SettingsMembers } from '../services/modals';

export interface ChatroomsSettingsScope {
  modalForm: { nickname: string; notifications: { choice: NotificationChoice } };
  closeModal(): void;
  saveAndClose: ScreenAction<[], unknown>;
  /** The way out of the room, while a room is open. */
  leaveRoom: ((room: ChatRoom) => unknown) | null;
}

export const ChatroomsSettingsController: Controller<ChatroomsSettingsScope & SettingsMembers & { close(): void }> = (scope) => {
  scope.modalForm = { nickname: Chatrooms.nickname, notifications: { choice: scope.choice } };
  scope.closeModal = () => scope.close();
  scope.saveAndClose = screenAction(
    scope,
    async () => {
      const nickname = scope.modalForm.nickname.trim();
      if (scope.is_logged_in && nickname === '') throw { message: $translate.instant('Please choose a nickname.', CONTEXT) };
      const saved = await Chatrooms.saveSettings(
        {
          ...(scope.is_logged_in ? { nickname } : {}),
          ...(scope.room ? { room_id: scope.room.id, choice: scope.modalForm.notifications.choice } : {}),
        },
        scope.$signal,
      );
      scope.onSaved(saved);
      scope.close();
    },
    { context: CONTEXT },
  );
};
