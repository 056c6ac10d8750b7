// Bundle of the delivery-driver board: its screen and its service. Its styles
// are in its screen's template, so its own style sheet is empty.
import { defineFeatureBundle } from '@/shell';
import { ZunashipdayViewController } from './controllers/zunashipday';
import { Zunashipday } from './services/zunashipday';

defineFeatureBundle('zunashipday', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { ZunashipdayViewController },
  factories: { Zunashipday },
});
