// Bundle of the Zunashipday feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/zunashipday';

defineFeatureBundle('zunashipday', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
