// Bundle of the Journals feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/journals';
import css from './journals.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/journals/assets/templates/');
Features.insertCSS(css, 'journals');
