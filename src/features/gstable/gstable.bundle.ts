// Bundle of the Table feature: its controller, template and style sheet.
import { defineFeatureBundle } from '@/shell';
import { GsTableViewController } from './controllers/gstable';
import css from './gstable.css?inline';

defineFeatureBundle('gstable', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { GsTableViewController },
  css,
});
