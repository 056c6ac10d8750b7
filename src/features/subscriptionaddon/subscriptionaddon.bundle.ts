// Bundle of the Subscription feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/subscriptionaddon';
import css from './subscriptionaddon.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/subscriptionaddon/assets/templates/');
Features.insertCSS(css, 'subscriptionaddon');
