// Screen controllers of the Zunaexam feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('ZunaexamViewController', placeholderController('zunaexam'));
starter.controller('ZunaexamStartexamController', placeholderController('zunaexam'));
starter.controller('ZunaexamScoresController', placeholderController('zunaexam'));
starter.controller('ZunaexamAllscoresController', placeholderController('zunaexam'));
starter.controller('ZunaexamMessageController', placeholderController('zunaexam'));
starter.controller('ZunaexamSubmittedController', placeholderController('zunaexam'));
