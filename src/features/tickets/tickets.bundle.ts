// Bundle of the Tickets feature: its services, controllers, templates, texts
// and style sheet.
import { defineFeatureBundle } from '@/shell';
import { TicketsHomeController } from './controllers/home';
import { TicketsPostController } from './controllers/list';
import { TicketsNewController } from './controllers/new';
import { TicketsCommentController } from './controllers/comment';
import { TicketsEditCommentController } from './controllers/comment-edit';
import { TicketsProfileController } from './controllers/profile';
import { TicketsProfileBlockedUsersController } from './controllers/blocked';
import { Tickets, TicketsPost } from './services/tickets';
import { TicketsUtils } from './services/utils';
import css from './tickets.css?inline';

// The call is made for its effect when the module loads, and nothing is exported. Both globs are
// eager, so templates and texts are already loaded when it runs; `import: 'default'` passes the
// content of each JSON file, while each template goes in as its whole module. Shorthand properties
// make each identifier the registered key, so renaming one changes that key.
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
  css,
});
