// Bundle of the chat rooms feature: the rooms list, the room view in its two
// designs, the friendships screen, the side menu and the modals' controllers,
// the service and the style sheet.
import { defineFeatureBundle } from '@/shell';
import { ChatroomsListController } from './controllers/list';
import { ChatroomsViewController } from './controllers/view';
import { ChatroomsContextualMenuController } from './controllers/contextual-menu';
import { ChatroomsFriendshipsController } from './controllers/friendships';
import { ChatroomsProfileController } from './controllers/profile';
import { ChatroomsSettingsController } from './controllers/settings';
import { ChatroomsJoinController } from './controllers/join';
import { Chatrooms } from './services/chatrooms';
import css from './chatrooms.css?inline';

defineFeatureBundle('chatrooms', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    ChatroomsListController,
    ChatroomsViewController,
    ChatroomsContextualMenuController,
    ChatroomsFriendshipsController,
    ChatroomsProfileController,
    ChatroomsSettingsController,
    ChatroomsJoinController,
  },
  factories: { Chatrooms },
  css,
});
