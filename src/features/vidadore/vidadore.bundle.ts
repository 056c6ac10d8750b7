// Bundle of the Vidadore feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates, starter } from '@/shell';
import './controllers/vidadore';
import { createVidadore } from './services/vidadore';

starter.factory('Vidadore', createVidadore);
registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/vidadore/assets/templates/');
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'vidadore');
