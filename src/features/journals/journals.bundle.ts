// Bundle of the Journals feature: its services, controllers, templates, texts
// and style sheet.
import { defineFeatureBundle } from '@/shell';
import { JournalsHomeController } from './controllers/home';
import { JournalsPostController } from './controllers/post';
import { JournalsPostListController } from './controllers/post-list';
import { JournalsDetailController } from './controllers/detail';
import { JournalsNewController } from './controllers/new';
import { JournalsCommentController } from './controllers/comment';
import { JournalsEditCommentController } from './controllers/comment-edit';
import { JournalsGalleryController } from './controllers/gallery';
import { JournalsCategoryListController } from './controllers/category-list';
import { HandleCalendarController } from './controllers/calendar';
import { JournalsProfileController } from './controllers/profile';
import { JournalsProfileBlockedUsersController } from './controllers/blocked';
import { JournalsMembersController } from './controllers/members';
import { JournalsNoteDetailsController } from './controllers/note-details';
import { Journals } from './services/journals';
import { JournalsUtils } from './services/utils';
import css from './journals.css?inline';

// Both globs are eager, so each template and text file under these folders is loaded together with
// this module, and a new .vue or .json file there joins the bundle with no change here. A
// controller or factory does not: it has to be imported above and listed below. The texts take the
// default export, so an entry is the parsed JSON itself, while a template entry is the whole
// module with its component under default. The shorthand keys make the names equal to the imported
// identifiers, so renaming an import here also changes the key it is listed under.
defineFeatureBundle('journals', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  texts: import.meta.glob('./i18n/*.json', { eager: true, import: 'default' }),
  factories: { Journals, JournalsUtils },
  controllers: {
    JournalsHomeController,
    JournalsPostController,
    JournalsPostListController,
    JournalsDetailController,
    JournalsNewController,
    JournalsCommentController,
    JournalsEditCommentController,
    JournalsGalleryController,
    JournalsCategoryListController,
    HandleCalendarController,
    JournalsProfileController,
    JournalsProfileBlockedUsersController,
    JournalsMembersController,
    JournalsNoteDetailsController,
  },
  css,
});
