// Bundle of the Insulin Calculator feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/insulin';

defineFeatureBundle('insulin', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
