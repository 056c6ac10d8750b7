// Bundle of the Live Chat feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/tawklivechat';
import css from './tawklivechat.css?inline';

defineFeatureBundle('tawklivechat', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
