// Bundle of the Messaging feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/messaging';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/messaging/assets/templates/');
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'messaging');
