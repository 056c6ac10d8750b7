// Bundle of the Task feature: its screens, the task card, its services and its style sheet.
// The assignment screen is not built yet and
// shows the shared "not available in this build" screen.
import { defineFeatureBundle, placeholderController } from '@/shell';
import { TaskHomeController } from './controllers/home';
import { TaskDashboardController } from './controllers/dashboard';
import { TaskMyListController } from './controllers/my-list';
import { TaskDetailsController } from './controllers/details';
import { TaskFavouritesController } from './controllers/favourites';
import { TaskProfileController } from './controllers/profile';
import { TaskFormController } from './controllers/form';
import { KvVideoCard } from '@/shared/forms';
import { Task } from './services/task';
import { TaskUtils } from './services/task-utils';
import TaskItem from './assets/templates/l1/directives/task-item.vue';
import css from './task.css?inline';

defineFeatureBundle('task', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    TaskHomeController,
    TaskDashboardController,
    TaskDetailsController,
    TaskFavouritesController,
    TaskProfileController,
    TaskFormController,
    TaskAssignController: placeholderController('task'),
    TaskMyListController,
  },
  directives: { taskItem: TaskItem, kvTaskVideo: KvVideoCard },
  factories: { Task, TaskUtils },
  css,
});
