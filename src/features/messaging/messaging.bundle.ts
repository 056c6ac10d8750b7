// Bundle of the member directory: its home, favourites and profile screens, the blocked members modal, its
// service and its style sheet. Its chat screens are the social wall's, on the directory's requests.
import { defineFeatureBundle } from '@/shell';
import { MessagingHomeController } from './controllers/home';
import { MessagingProfileController } from './controllers/profile';
import { MessagingFavouritesController } from './controllers/favourites';
import { MessagingBlockedController } from './controllers/blocked';
import { Messaging } from './services/messaging';
import css from './messaging.css?inline';

defineFeatureBundle('messaging', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { MessagingHomeController, MessagingProfileController, MessagingFavouritesController, MessagingBlockedController },
  factories: { Messaging },
  texts: import.meta.glob('./i18n/*.json', { eager: true, import: 'default' }),
  css,
});
