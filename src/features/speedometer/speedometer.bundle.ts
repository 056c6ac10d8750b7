// Bundle of the Speedometer feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/speedometer';

defineFeatureBundle('speedometer', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
