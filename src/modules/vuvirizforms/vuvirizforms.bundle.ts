// Bundle of the dynamic form screen: registers its controller, its templates and the video card, then adds its
// style sheet.
import { Features, registerTemplates, starter } from '@/shell';
import { KvVideoCard } from '@/shared/forms';
import './controllers/vuvirizforms';
import css from './vuvirizforms.css?inline';

registerTemplates(import.meta.glob('./templates/**/*.vue', { eager: true }), 'modules/vuvirizforms/templates/', './templates/');
starter.directive('kvAwsVideo', KvVideoCard);
Features.insertCSS(css, 'vuvirizforms');
