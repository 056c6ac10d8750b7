// Bundle of the Booking Pro feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/booking_pro';
import css from './booking_pro.css?inline';

defineFeatureBundle('booking_pro', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
