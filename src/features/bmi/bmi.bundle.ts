// Bundle of the BMI Calculator feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/bmi';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/bmi/assets/templates/');
// The screens need no styles of their own.
Features.insertCSS('', 'bmi');
