// Bundle of the Radio feature: registers its parts on the shell, then adds its style sheet.
import { Features, starter } from '@/shell';
import { Radio } from './services/radio';

// The class the home screen hands over to once the radio's scripts have loaded.
starter.factory('Radio', Radio);
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'radio');
