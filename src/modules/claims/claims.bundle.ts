// Bundle of the expense claims screens that other screens enter: a new claim and one claim:
// registers the controllers and templates of its states on the shell.
import { registerTemplates } from '@/shell';
import './controllers/claims';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/claims/assets/templates/');
