// Bundle of the stock inventory: its screen and modals, its service and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { InventorystockController } from './controllers/inventorystock';
import { Inventorystock } from './services/inventorystock';
import css from './inventorystock.css?inline';

defineFeatureBundle('inventorystock', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { InventorystockController },
  factories: { Inventorystock },
  css,
});
