// Bundle of the Invite A Friend feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/invitefriend';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/invitefriend/assets/templates/');
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'invitefriend');
