// Bundle of the Zunaexam feature: its six screens, its service and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { ZunaexamStartexamController } from './controllers/startexam';
import { ZunaexamAllscoresController, ZunaexamMessageController, ZunaexamScoresController, ZunaexamSubmittedController, ZunaexamViewController } from './controllers/index-screens';
import { Zunaexam } from './services/zunaexam';
import css from './zunaexam.css?inline';

// The eager glob pulls in the templates at any depth under that folder at build time, so a new
// .vue file needs no edit here. A new controller does: it has to be imported and added to the
// controllers below.
defineFeatureBundle('zunaexam', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    ZunaexamViewController,
    ZunaexamStartexamController,
    ZunaexamSubmittedController,
    ZunaexamScoresController,
    ZunaexamAllscoresController,
    ZunaexamMessageController,
  },
  factories: { Zunaexam },
  css,
});
