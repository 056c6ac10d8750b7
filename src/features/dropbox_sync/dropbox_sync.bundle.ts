// Bundle of the DropboxSync feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/dropbox_sync';
import css from './dropbox_sync.css?inline';

defineFeatureBundle('dropbox_sync', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
