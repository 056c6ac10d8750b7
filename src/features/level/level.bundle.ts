// Bundle of the Level feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/level';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/level/assets/templates/');
// The screens need no styles of their own.
Features.insertCSS('', 'level');
