// Bundle of the Fan Wall feature: the home and its tabs, the new post, comments, post details and
// history modals, and the style sheet.
import { defineFeatureBundle } from '@/shell';
import { FanwallHomeController } from './controllers/home';
import { FanwallPostController } from './controllers/post';
import { FanwallNearbyController } from './controllers/nearby';
import { FanwallMapController } from './controllers/map';
import { FanwallGalleryController } from './controllers/gallery';
import { FanwallProfileController } from './controllers/profile';
import { FanwallNewController } from './controllers/new';
import { FanwallCommentController } from './controllers/comment';
import { FanwallEditCommentController } from './controllers/comment-edit';
import { FanwallProfileBlockedUsersController } from './controllers/blocked';
import { Fanwall } from './services/fanwall';
import { FAN_WALL, wallTemplates } from '@/shared/wall';
import css from './fanwall2.css?inline';

defineFeatureBundle('fanwall2', {
  // The wall's screens are the shared ones, under the feature's template keys.
  templates: wallTemplates(FAN_WALL),
  factories: { Fanwall },
  controllers: {
    FanwallHomeController,
    FanwallPostController,
    FanwallNearbyController,
    FanwallMapController,
    FanwallGalleryController,
    FanwallProfileController,
    FanwallNewController,
    FanwallCommentController,
    FanwallEditCommentController,
    FanwallProfileBlockedUsersController,
  },
  css,
});
