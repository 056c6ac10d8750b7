// Bundle of the Task feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/task';
import css from './task.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/task/assets/templates/');
Features.insertCSS(css, 'task');
