// Bundle of the Surveys feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/surveys';

defineFeatureBundle('surveys', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
