// The private room modal: the room's code, sent once at a time; the room
// opens when the code is right, and the modal says why when it is not.
import { screenAction, type Controller, type ScreenAction } from '@/shell';
import { Chatrooms, CONTEXT } from '../services/chatrooms';
import type { JoinMembers } from '../services/modals';

export interface ChatroomsJoinScope {
  code: string;
  canJoin(): boolean;
  join: ScreenAction<[], unknown>;
}

export const ChatroomsJoinController: Controller<ChatroomsJoinScope & JoinMembers & { close(): void }> = (scope) => {
  scope.code = '';
  scope.canJoin = () => scope.code.trim() !== '' && !scope.join.running;
  scope.join = screenAction(
    scope,
    async () => {
      const code = scope.code.trim();
      if (code === '') return;
      const { room } = await Chatrooms.joinPrivate(code, scope.$signal);
      scope.close();
      if (room) scope.onJoined(room);
    },
    { context: CONTEXT },
  );
};
