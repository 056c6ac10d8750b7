// Bundle of the Vadorad feature: its controllers, templates, start service and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/vadorad';
import { createVadorad } from './services/vadorad';
import css from './vadorad.css?inline';

defineFeatureBundle('vadorad', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  factories: { Vadorad: createVadorad },
  css,
});
