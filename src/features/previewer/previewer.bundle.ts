// Bundle of the My Apps feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/previewer';

defineFeatureBundle('previewer', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
