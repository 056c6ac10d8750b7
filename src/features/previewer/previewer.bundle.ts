// Bundle of the My Apps feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/previewer';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/previewer/assets/templates/');
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'previewer');
