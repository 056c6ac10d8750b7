// Bundle of the Tickets feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/tickets';
import css from './tickets.css?inline';

defineFeatureBundle('tickets', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
