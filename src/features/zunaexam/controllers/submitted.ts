// The result screen: one attempt with the user card, the score as the exam
// shows it, the closing text and the corrected answers, five at a time. After
// the user's own submission (`retake` "true") it offers to take the exam again.
import { checkSuccess, Customer, HOME_STATE, screenTask, withLoader, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { isOn, STATES, Zunaexam, type AfterSubmissionData, type ExamQuestion, type UserCard } from '../services/zunaexam';
import { examScreen, startScreen, takePayload, type ExamScreenMembers } from '../services/screen';
import { closeMusic, playAudio } from '../services/media';
import { continueTo, correctedQuestion, goFixed, MORE_STEP, moreLater, scoreLines, showsScore, type ScoreLine } from '../elements/screens';

export interface SubmittedScope extends ExamScreenMembers {
  /** The `afterexamsubmission` payload's data. */
  zunaexam: AfterSubmissionData;
  /** The corrected questions, marked from what was chosen and what is right. */
  questions: ExamQuestion[];
  /** "true" after the user's own submission, "false" from the score lists: compared as text. */
  retake: string;
  viewQuestionNo: number;
  optionsDisabled: true;
  load: ScreenTask<void>;
  customer(): UserCard;
  /** The payload's date, shown while the user card has a `created_at`. */
  cardDate(): string;
  showsScore(): boolean;
  scoreLines(): ScoreLine[];
  closingText(): string;
  showsAnswers(): boolean;
  shownQuestions(): ExamQuestion[];
  /** "question 3 / 12" */
  questionLabel(question: ExamQuestion): string;
  showsMore(): boolean;
  showsContinue(): boolean;
  home(): void;
  retakeExam(): void;
  redirectTo(): void;
  viewQuestionMore: ScreenAction<[], boolean>;
  playEditQuestionAudio(address: unknown): void;
}

export const ZunaexamSubmittedController: Controller<SubmittedScope> = (scope, params) => {
  examScreen(scope, params);
  scope.zunaexam = {};
  scope.questions = [];
  scope.retake = String(params.retake ?? '');
  scope.viewQuestionNo = MORE_STEP;
  scope.optionsDisabled = true;

  scope.customer = () => scope.zunaexam.customer ?? {};
  scope.cardDate = () => (String(scope.customer().created_at ?? '') !== '' ? String(scope.zunaexam.datetime ?? '') : '');
  scope.showsScore = () => showsScore(scope.configuration);
  scope.scoreLines = () => scoreLines(scope.configuration, scope.zunaexam.question_passing_score, scope.translation);
  scope.closingText = () => String(scope.configuration.configuration_exam_completed_description ?? '');
  scope.showsAnswers = () => scope.retake === 'false' || isOn(scope.configuration.configuration_is_answers_after_exam_over);
  scope.shownQuestions = () => scope.questions.slice(0, scope.viewQuestionNo);
  scope.questionLabel = (question) => `${scope.text('question')} ${question.question_no} / ${scope.questions.length}`;
  scope.showsMore = () => scope.showsAnswers() && scope.viewQuestionNo < scope.questions.length;
  scope.showsContinue = () => isOn(scope.configuration.configuration_is_exam_completed_redirect_button);

  scope.home = () => void goFixed(HOME_STATE);
  scope.retakeExam = () => void goFixed(STATES.view, { value_id: scope.value_id });
  scope.redirectTo = () => continueTo(scope.configuration, scope.value_id);
  scope.viewQuestionMore = moreLater(scope, () => void (scope.viewQuestionNo += MORE_STEP));
  scope.playEditQuestionAudio = (address) => playAudio(scope, address);

  // The phone's back button does nothing here; the header's back leads to the entry screen.
  scope.$onBackButton(() => undefined);
  scope.$onDestroy(() => closeMusic());

  scope.load = screenTask(
    scope,
    async (signal) => {
      scope.is_logged_in = Customer.isLoggedIn();
      const reply = checkSuccess(await withLoader(Zunaexam.afterExamSubmission(scope.value_id, params.id, signal)));
      const data = reply?.data ?? {};
      scope.zunaexam = data;
      takePayload(scope, data);
      const questions = data.questions?.result_detail;
      scope.questions = Array.isArray(questions) ? questions.map(correctedQuestion) : [];
    },
    { immediate: false },
  );

  startScreen(scope, () => scope.load.run());
};
