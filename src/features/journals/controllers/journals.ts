// Screen controllers of the Journals feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('JournalsHomeController', placeholderController('journals'));
starter.controller('JournalsPostListController', placeholderController('journals'));
starter.controller('JournalsDetailController', placeholderController('journals'));
starter.controller('JournalsNewController', placeholderController('journals'));
starter.controller('JournalsCommentController', placeholderController('journals'));
