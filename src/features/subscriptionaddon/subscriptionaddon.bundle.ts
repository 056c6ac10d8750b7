// Bundle of the Subscription feature: its home screen, its service and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { SubscriptionHomeController } from './controllers/subscriptionaddon';
import { Subscription } from './services/subscription';
import css from './subscriptionaddon.css?inline';

defineFeatureBundle('subscriptionaddon', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { SubscriptionHomeController },
  factories: { Subscription },
  css,
});
