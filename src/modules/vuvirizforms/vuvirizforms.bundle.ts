// Bundle of the dynamic form screen: registers the controllers and templates of its states on the
// shell.
import { registerTemplates } from '@/shell';
import './controllers/vuvirizforms';

registerTemplates(import.meta.glob('./templates/**/*.vue', { eager: true }), 'modules/vuvirizforms/templates/', './templates/');
