// Bundle of the Classified Ads feature: its home and tab pages, its modals, the advert, alert and
// form elements, and its style sheet. The carousel's library comes with this bundle only.
import { defineFeatureBundle } from '@/shell';
import { Form2Clickwrap, Form2Location, Form2Pictures } from '@/shared/form2';
import { Classifieds2HomeController } from './controllers/home';
import { Classifieds2AlertController, Classifieds2BookmarkController, Classifieds2ListController, Classifieds2ShopController } from './controllers/pages';
import { Classifieds2AdvertGroupController } from './controllers/advert-group';
import AdvertList from './elements/AdvertList.vue';
import AlertList from './elements/AlertList.vue';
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
  },
  directives: {
    'classifieds2-advert-list': AdvertList,
    'classifieds2-alert-list': AlertList,
    'classifieds2-clickwrap': Form2Clickwrap,
    'classifieds2-location': Form2Location,
    'classifieds2-pictures': Form2Pictures,
  },
  css,
});
