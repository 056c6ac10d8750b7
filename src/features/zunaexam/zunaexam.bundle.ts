// Bundle of the Zunaexam feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/zunaexam';

defineFeatureBundle('zunaexam', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
