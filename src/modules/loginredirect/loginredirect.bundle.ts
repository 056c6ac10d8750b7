// Bundle of the login-redirect page list: registers the controllers and templates of its states on
// the shell.
import { registerTemplates } from '@/shell';
import './controllers/loginredirect';

registerTemplates(import.meta.glob('./templates/**/*.vue', { eager: true }), 'modules/loginredirect/templates/', './templates/');
