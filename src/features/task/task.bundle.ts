// Bundle of the Task feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/task';
import css from './task.css?inline';

defineFeatureBundle('task', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
