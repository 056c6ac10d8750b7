// Bundle of the social wall's member detail screen: registers the controllers and templates of its
// states on the shell.
import { registerTemplates } from '@/shell';
import './controllers/socialnetworks';

registerTemplates(import.meta.glob('./templates/**/*.vue', { eager: true }), 'modules/socialnetworks/templates/', './templates/');
