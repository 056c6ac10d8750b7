// Bundle of the Classified Ads feature: its home and tab pages, its modals and its style sheet.
// The carousel's library comes with this bundle only.
import { defineFeatureBundle } from '@/shell';
import { Classifieds2HomeController } from './controllers/home';
import { Classifieds2ListController } from './controllers/list';
import { Classifieds2BookmarkController } from './controllers/bookmark';
import { Classifieds2ShopController } from './controllers/shop';
import { Classifieds2UpsertController } from './controllers/upsert';
import { Classifieds2AlertController } from './controllers/alert';
import { Classifieds2AdvertGroupController } from './controllers/advert-group';
import css from './classifieds2.css?inline';

defineFeatureBundle('classifieds2', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    Classifieds2HomeController,
    Classifieds2ListController,
    Classifieds2BookmarkController,
    Classifieds2ShopController,
    Classifieds2AlertController,
    Classifieds2AdvertGroupController,
    Classifieds2UpsertController,
  },
  css,
});
