// Bundle of the WhatsApp Order feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/whatsapporder';
import css from './whatsapporder.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/whatsapporder/assets/templates/');
Features.insertCSS(css, 'whatsapporder');
