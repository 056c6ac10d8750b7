// Bundle of the inbox feature: its list, message and reply screens, its service and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { InboxListController } from './controllers/list';
import { InboxViewController } from './controllers/view';
import { InboxCommentController } from './controllers/comment';
import { Inbox } from './services/inbox';
import css from './inbox.css?inline';

defineFeatureBundle('inbox', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { InboxListController, InboxViewController, InboxCommentController },
  factories: { Inbox },
  css,
});
