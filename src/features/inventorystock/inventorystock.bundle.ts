// Bundle of the Inventory Stock feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/inventorystock';
import css from './inventorystock.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/inventorystock/assets/templates/');
Features.insertCSS(css, 'inventorystock');
