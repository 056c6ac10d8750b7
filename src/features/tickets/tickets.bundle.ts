// Bundle of the Tickets feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/tickets';
import css from './tickets.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/tickets/assets/templates/');
Features.insertCSS(css, 'tickets');
