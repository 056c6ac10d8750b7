// Bundle of the Subscription feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/subscriptionaddon';
import css from './subscriptionaddon.css?inline';

defineFeatureBundle('subscriptionaddon', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
