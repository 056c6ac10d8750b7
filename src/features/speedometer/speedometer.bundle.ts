// Bundle of the Speedometer feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/speedometer';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/speedometer/assets/templates/');
// The screens need no styles of their own.
Features.insertCSS('', 'speedometer');
