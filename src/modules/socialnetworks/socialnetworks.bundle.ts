// Bundle of the social wall: the home and its tabs, the new post and comments screens, a member's
// screen, their modals, and the style sheet.
import { defineModuleBundle } from '@/shell';
import { SocialnetworksHomeController } from './controllers/home';
import { SocialnetworksPostController } from './controllers/post';
import { SocialnetworksNearbyController } from './controllers/nearby';
import { SocialnetworksMapController } from './controllers/map';
import { SocialnetworksGalleryController } from './controllers/gallery';
import { SocialnetworksProfileController } from './controllers/profile';
import { SocialnetworksNewController } from './controllers/new';
import { SocialnetworksCommentController } from './controllers/comment';
import { SocialnetworksEditCommentController } from './controllers/comment-edit';
import { SocialnetworksListController } from './controllers/list';
import { SocialnetworksProfileBlockedUsersController } from './controllers/blocked';
import { SocialnetworksDetailController } from './controllers/detail';
import { SocialnetworksChatController } from './controllers/chat';
import { SocialnetworksChatHistoryController } from './controllers/chat-history';
import { CommunityChatHistoryController } from './controllers/community-chat-history';
import { Socialnetworks } from './services/socialnetworks';
import { SOCIAL_WALL, wallTemplates } from '@/shared/wall';
import css from './socialnetworks.css?inline';

// The module name is the same string that registerShellModule gets beside the routes, and those
// routes name their controllers as strings such as 'SocialnetworksHomeController'. The shorthand
// entries below turn each import's name into its key, so renaming an import also changes the key,
// and the matching route string has to change with it. In `templates` the later spread wins: where
// wallTemplates returns a key that the glob also yields, the shared template replaces the module's
// own. The glob is resolved at build time, so its pattern must stay a literal, and `eager` puts
// the templates into this bundle instead of loading them on demand.
defineModuleBundle('socialnetworks', {
  // The wall's screens are the shared ones; the chat's are its own.
  templates: { ...import.meta.glob('./templates/**/*.vue', { eager: true }), ...wallTemplates(SOCIAL_WALL) },
  factories: { Socialnetworks },
  controllers: {
    SocialnetworksHomeController,
    SocialnetworksPostController,
    SocialnetworksNearbyController,
    SocialnetworksMapController,
    SocialnetworksGalleryController,
    SocialnetworksProfileController,
    SocialnetworksNewController,
    SocialnetworksCommentController,
    SocialnetworksEditCommentController,
    SocialnetworksListController,
    SocialnetworksProfileBlockedUsersController,
    SocialnetworksDetailController,
    SocialnetworksChatController,
    SocialnetworksChatHistoryController,
    CommunityChatHistoryController,
  },
  css,
});
