// Bundle of the Zunaexam feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/zunaexam';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/zunaexam/assets/templates/');
// The screens need no styles of their own.
Features.insertCSS('', 'zunaexam');
