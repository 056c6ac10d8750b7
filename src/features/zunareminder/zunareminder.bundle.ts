// Bundle of the Zunareminder feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/zunareminder';

defineFeatureBundle('zunareminder', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
