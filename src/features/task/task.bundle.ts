// Bundle of the Task feature: its screens, its services and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { TaskHomeController } from './controllers/home';
import { TaskDashboardController } from './controllers/dashboard';
import { TaskMyListController } from './controllers/my-list';
import { TaskDetailsController } from './controllers/details';
import { TaskCommentController } from './controllers/comment';
import { TaskEditCommentController } from './controllers/comment-edit';
import { TaskFavouritesController } from './controllers/favourites';
import { TaskProfileController } from './controllers/profile';
import { TaskFormController } from './controllers/form';
import { TaskAssignController } from './controllers/assign';
import { TaskSearchController } from './controllers/search';
import { Task } from './services/task';
import { TaskUtils } from './services/task-utils';
import { TaskPage } from './services/task-page';
import css from './task.css?inline';

// The shorthand properties make each import's name its key here, so renaming a controller or
// service import also changes the name it is handed to the shell under. The eager glob loads the
// templates together with the bundle, keyed by paths that start with ./assets/templates/, so a new
// .vue file there joins without an edit here. The inline query makes css a string for the shell
// instead of a sheet Vite injects itself.
defineFeatureBundle('task', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    TaskHomeController,
    TaskDashboardController,
    TaskDetailsController,
    TaskCommentController,
    TaskEditCommentController,
    TaskFavouritesController,
    TaskProfileController,
    TaskFormController,
    TaskAssignController,
    TaskSearchController,
    TaskMyListController,
  },
  factories: { Task, TaskPage, TaskUtils },
  css,
});
