// Bundle of the Task feature: its screens, the task card, its services and its style sheet.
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
import { KvVideoCard } from '@/shared/forms';
import { Task } from './services/task';
import { TaskUtils } from './services/task-utils';
import { TaskPage } from './services/task-page';
import TaskItem from './assets/templates/l1/directives/task-item.vue';
import TaskCommentForm from './elements/comment-form.vue';
import TaskCommentList from './elements/comment-list.vue';
import TaskCommentItem from './elements/comment-item.vue';
import TaskCommentHistoryItem from './assets/templates/l1/modal/comment/history-item.vue';
import css from './task.css?inline';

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
  directives: {
    taskItem: TaskItem,
    kvTaskVideo: KvVideoCard,
    taskCommentForm: TaskCommentForm,
    taskCommentList: TaskCommentList,
    taskCommentItem: TaskCommentItem,
    taskCommentHistoryItem: TaskCommentHistoryItem,
  },
  factories: { Task, TaskPage, TaskUtils },
  css,
});
