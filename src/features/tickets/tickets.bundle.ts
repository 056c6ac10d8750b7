// Bundle of the Tickets feature: its services, controllers, elements,
// templates, texts and style sheet.
import { defineFeatureBundle } from '@/shell';
import { TicketsHomeController, TicketsPostController } from './controllers/home';
import { TicketsNewController } from './controllers/new';
import { TicketsCommentController, TicketsEditCommentController } from './controllers/comment';
import { TicketsProfileBlockedUsersController, TicketsProfileController } from './controllers/profile';
import { Tickets, TicketsPost } from './services/tickets';
import { TicketsUtils } from './services/utils';
import PostList from './assets/templates/l1/tabs/list.vue';
import PostItem from './assets/templates/l1/tabs/directives/post-item.vue';
import BlockedUserItem from './assets/templates/l1/modal/profile/blocked-user-item.vue';
import CommentList from './assets/templates/l1/modal/directives/comment-list.vue';
import CommentForm from './assets/templates/l1/modal/directives/comment-form.vue';
import CommentItem from './assets/templates/l1/modal/directives/comment-item.vue';
import HistoryItem from './assets/templates/l1/modal/comment/history-item.vue';
import css from './tickets.css?inline';

defineFeatureBundle('tickets', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  texts: import.meta.glob('./i18n/*.json', { eager: true, import: 'default' }),
  factories: { Tickets, TicketsPost, TicketsUtils },
  controllers: {
    TicketsHomeController,
    TicketsPostController,
    TicketsProfileController,
    TicketsNewController,
    TicketsCommentController,
    TicketsEditCommentController,
    TicketsProfileBlockedUsersController,
  },
  directives: {
    'tickets-post-list': PostList,
    'tickets-post-item': PostItem,
    'tickets-blocked-user-item': BlockedUserItem,
    'tickets-comment-list': CommentList,
    'tickets-comment-form': CommentForm,
    'tickets-comment-item': CommentItem,
    'tickets-comment-history-item': HistoryItem,
  },
  css,
});
