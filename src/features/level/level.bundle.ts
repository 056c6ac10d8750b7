// Bundle of the Level feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/level';

defineFeatureBundle('level', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
