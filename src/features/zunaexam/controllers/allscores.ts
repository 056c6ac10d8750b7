// All scores: every user's attempts, for an administrator; anyone else is
// sent to the message screen. The design is my scores' (controllers/scores.ts).
import type { Controller } from '@/shell';
import { scoreListScreen, type ScoresScope } from './scores';

export const ZunaexamAllscoresController: Controller<ScoresScope> = (scope, params) => scoreListScreen(scope, params, 'all');
