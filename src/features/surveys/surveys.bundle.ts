// Bundle of the Surveys feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/surveys';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/surveys/assets/templates/');
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'surveys');
