// Bundle of the Inventory Stock feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/inventorystock';
import css from './inventorystock.css?inline';

defineFeatureBundle('inventorystock', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  css,
});
