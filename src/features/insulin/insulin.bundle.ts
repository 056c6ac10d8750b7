// Bundle of the Insulin Calculator feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/insulin';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/insulin/assets/templates/');
// The screens need no styles of their own.
Features.insertCSS('', 'insulin');
