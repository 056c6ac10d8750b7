// My scores, and the one design it shares with all scores: the user card,
// a search over the attempts, five attempts at a time with more behind a
// button, and an attempt's result on a tap.
import { checkSuccess, Customer, HOME_STATE, Nav, screenTask, withLoader, type Controller, type ScreenAction, type ScreenTask, type Scope } from '@/shell';
import { isAdminFlag, isOn, STATES, Zunaexam, type AllScoresData, type ExamAttempt, type UserCard } from '../services/zunaexam';
import { examScreen, replaceWith, startScreen, takePayload, type ExamScreenMembers } from '../services/screen';
import { goFixed, matchesSearch, MORE_STEP, moreLater, scoreLines, showsScore, type ScoreLine } from '../elements/screens';

/** Which of the two lists a screen is. */
export type ScoreListKind = 'mine' | 'all';

export interface ScoresScope extends ExamScreenMembers {
  kind: ScoreListKind;
  page_title: string;
  /** The payload's data. */
  zunaexam: AllScoresData;
  exams: ExamAttempt[];
  viewExamNo: number;
  filter: { text: string };
  load: ScreenTask<void>;
  /** Loads again, from five attempts and an empty search. */
  loadContent(show?: boolean): void;
  customer(): UserCard;
  cardDate(): string;
  /** The attempts that match the search, in the payload's order. */
  matching(): ExamAttempt[];
  shown(): ExamAttempt[];
  showsScore(): boolean;
  scoreLines(attempt: ExamAttempt): ScoreLine[];
  /** Whether a tap on the attempt opens its result. */
  canOpen(): boolean;
  openCompletedExam(resultId: ExamAttempt['result_id']): void;
  showsMore(): boolean;
  viewExamMore: ScreenAction<[], boolean>;
  home(): void;
}

/** The shared part of my scores and all scores; `kind` makes the differences. */
export function scoreListScreen(scope: Scope<ScoresScope>, params: Record<string, string>, kind: ScoreListKind): void {
  examScreen(scope, params);
  scope.kind = kind;
  scope.page_title = '';
  scope.zunaexam = {};
  scope.exams = [];
  scope.viewExamNo = MORE_STEP;
  scope.filter = { text: '' };

  scope.customer = () => scope.zunaexam.customer ?? {};
  scope.cardDate = () => (String(scope.customer().created_at ?? '') !== '' ? String(scope.zunaexam.datetime ?? '') : '');
  scope.matching = () => scope.exams.filter((attempt) => matchesSearch(attempt, scope.filter.text));
  scope.shown = () => scope.matching().slice(0, scope.viewExamNo);
  scope.showsScore = () => showsScore(scope.configuration);
  scope.scoreLines = (attempt) => scoreLines(scope.configuration, attempt.question_passing_score, scope.translation);
  scope.canOpen = () => kind === 'all' || isOn(scope.configuration.configuration_is_answers_after_exam_over);
  scope.openCompletedExam = (resultId) => {
    const id = String(resultId ?? '');
    if (!scope.canOpen() || !/^\d+$/.test(id)) return;
    void Nav.go(STATES.submit, { value_id: scope.value_id, id, retake: 'false' });
  };
  scope.showsMore = () => scope.viewExamNo < scope.exams.length && (kind === 'all' || scope.filter.text === '');
  scope.viewExamMore = moreLater(scope, () => void (scope.viewExamNo += MORE_STEP));
  scope.home = () => void goFixed(HOME_STATE);

  scope.load = screenTask(
    scope,
    async (signal) => {
      scope.viewExamNo = MORE_STEP;
      scope.filter.text = '';
      scope.is_logged_in = Customer.isLoggedIn();
      const request = kind === 'all' ? Zunaexam.allscore(scope.value_id, signal) : Zunaexam.myscore(scope.value_id, signal);
      const reply = checkSuccess(await withLoader(request));
      const data: AllScoresData = reply?.data ?? {};
      // Only an administrator stays on all scores (a missing flag is a regular user's).
      if (kind === 'all' && scope.is_logged_in && !isAdminFlag(data.is_admin)) {
        void replaceWith(STATES.message, { value_id: scope.value_id, message: 'restricted_area_for_regular_user' });
        return;
      }
      scope.zunaexam = data;
      takePayload(scope, data);
      scope.exams = Array.isArray(data.exams) ? data.exams : [];
      scope.page_title = scope.text(kind === 'all' ? 'all_scores' : 'my_scores');
    },
    { immediate: false },
  );
  scope.loadContent = () => void scope.load.run();

  startScreen(scope, () => scope.load.run());
}

export const ZunaexamScoresController: Controller<ScoresScope> = (scope, params) => scoreListScreen(scope, params, 'mine');
