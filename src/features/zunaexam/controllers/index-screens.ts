// The result, score, entry and message screens, for the feature's bundle.
export { ZunaexamViewController } from './view';
export { ZunaexamMessageController } from './message';
export { ZunaexamSubmittedController } from './submitted';
export { ZunaexamScoresController } from './scores';
export { ZunaexamAllscoresController } from './allscores';
