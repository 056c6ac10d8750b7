// Bundle of the Zunashipday feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/zunashipday';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/zunashipday/assets/templates/');
// The screens need no styles of their own.
Features.insertCSS('', 'zunashipday');
