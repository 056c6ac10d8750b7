// Bundle of the events screens that the events home opens: registers the controllers and templates
// of its states on the shell.
import { registerTemplates } from '@/shell';
import './controllers/eventpro';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/eventpro/assets/templates/');
