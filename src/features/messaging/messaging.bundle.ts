// Bundle of the Messaging feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/messaging';

defineFeatureBundle('messaging', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
