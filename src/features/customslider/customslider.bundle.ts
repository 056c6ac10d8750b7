// Bundle of the Custom Slider feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/customslider';
import css from './customslider.css?inline';

defineFeatureBundle('customslider', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
