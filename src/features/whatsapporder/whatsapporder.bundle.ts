// Bundle of the WhatsApp Order feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/whatsapporder';
import css from './whatsapporder.css?inline';

defineFeatureBundle('whatsapporder', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
