// Bundle of the Live Chat feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/tawklivechat';
import css from './tawklivechat.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/tawklivechat/assets/templates/');
Features.insertCSS(css, 'tawklivechat');
