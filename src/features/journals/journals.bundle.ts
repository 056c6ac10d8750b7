// Bundle of the Journals feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/journals';
import css from './journals.css?inline';

defineFeatureBundle('journals', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
