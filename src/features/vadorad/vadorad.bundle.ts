// Bundle of the Vadorad feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates, starter } from '@/shell';
import './controllers/vadorad';
import { createVadorad } from './services/vadorad';
import css from './vadorad.css?inline';

starter.factory('Vadorad', createVadorad);
registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/vadorad/assets/templates/');
Features.insertCSS(css, 'vadorad');
