// Bundle of the Custom Slider feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/customslider';
import css from './customslider.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/customslider/assets/templates/');
Features.insertCSS(css, 'customslider');
