// Bundle of the Booking Pro feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/booking_pro';
import css from './booking_pro.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/booking_pro/assets/templates/');
Features.insertCSS(css, 'booking_pro');
