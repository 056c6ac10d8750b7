// Bundle of the CRM Module feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/crm_module';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/crm_module/assets/templates/');
// The screens need no styles of their own.
Features.insertCSS('', 'crm_module');
