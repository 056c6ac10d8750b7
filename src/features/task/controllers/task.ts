// Screen controllers of the Task feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('TaskHomeController', placeholderController('task'));
starter.controller('TaskFavouritesController', placeholderController('task'));
starter.controller('TaskProfileController', placeholderController('task'));
starter.controller('TaskAssignController', placeholderController('task'));
starter.controller('TaskDetailsController', placeholderController('task'));
