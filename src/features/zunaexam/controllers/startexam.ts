// The start screen: one attempt of an exam. It fetches the questions, shows
// them one at a time under the whole-exam or a per-question countdown, marks
// answers where the exam says so, leads from the last question to the answer
// review (with its question edit panel) and submits the answers.
//
// Timing: every countdown counts against a deadline (see services/countdown),
// so time spent with the app in the background counts. Every delayed advance
// or close carries the question or panel it was made for and is dropped once
// that is gone. Leaving the screen ends its scope, which ends every tick,
// delay, the clock poll and the sound.
import { App as DeviceApp } from '@capacitor/app';
import { Customer, errorMessage, isNative, modalSlot, screenAction, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import { configurationOf, examDevice, isConfigured, isOn, STATES, TEMPLATE_ROOT, Zunaexam, type ExamDevice, type ExamQuestion, type StartExamData } from '../services/zunaexam';
import { examAlert, examScreen, replaceWith, startScreen, takePayload, type ExamScreenMembers } from '../services/screen';
import { examDeadline, formatCountdown, hasQuestionTime, remainingSeconds, startCountdown, wholeExamSeconds, type Countdown } from '../services/countdown';
import { hasChoice, markOnNext, markOnTimeout } from '../services/marks';
import { closeMusic, playAudio } from '../services/media';

/** The edit panel's template key. */
export const EDIT_QUESTION_TEMPLATE = `${TEMPLATE_ROOT}edit-question`;
/** How often the server clock is asked for. */
export const CLOCK_POLL_MS = 30_000;
/** The delay between marking on next and the next question. */
export const MARK_ADVANCE_MS = 400;
/** The delay between a question's time running out and the next question. */
export const TIMEOUT_ADVANCE_MS = 1000;
/** The delay between update (with marks) and the panel's close. */
export const EDIT_MARK_CLOSE_MS = 700;
/** The delay between the panel's time running out and its close. */
export const EDIT_TIMEOUT_CLOSE_MS = 1000;
/** How soon a submission that failed after the time ran out is tried again. */
export const SUBMIT_RETRY_MS = 5000;

export interface StartexamScope extends ExamScreenMembers {
  /** The `startexam` payload's data (its configuration normalised). */
  zunaexam: StartExamData;
  page_title: string;
  questions: ExamQuestion[];
  currentQuestion: number;
  questionTimer: number;
  questionFormatTimer: string;
  /** -1 ends the whole-exam countdown. */
  wholeTimer: number;
  questionFormatWholeTimer: string;
  /** true: the question view; false: the answer review. */
  question_hide_show: boolean;
  /** "answered / all" of the answer review. */
  selected_question_count: string;
  IsExamSubmitDisabled: boolean;
  /** The server's clock text. */
  clock: string;
  model: string | null;
  platform: string | null;
  uuid: string | null;
  load: ScreenTask<void>;

  edit_currentQuestion: number;
  edit_questionTimer: number;
  edit_questionFormatTimer: string;
  edit_question_hide_show: boolean;
  /** Set: the panel's control row and options show but do not react (read-only). */
  options_disabled: { already_seen_answered: string };
  /** The height of the panel's backdrop: "85.6%" while its sound plays, else "100%". */
  modal_height_css: string;

  /** Whole-exam mode (one countdown over all questions), by the one time-mode rule. */
  isWholeExam(): boolean;
  afterEach(): boolean;
  unansweredFlag(): boolean;
  /** The question shown in the question view (none once past the last). */
  current(): ExamQuestion | undefined;
  /** The question shown in the edit panel. */
  editing(): ExamQuestion | undefined;
  /** The question grid: rows of five question indexes. */
  gridRows(): number[][];
  /** A grid badge is green: the question was answered or is an information page. */
  isAnswered(question: ExamQuestion): boolean;
  /** The whole-exam countdown text of the answer review: hidden while empty or "00 : 00". */
  reviewTimerText(): string;
  readOnly(): boolean;

  FormatTimer(): void;
  FormatWholeTimer(): void;
  EditFormatTimer(): void;
  optionSelection(question: number, option: number, checked?: boolean): void;
  unansweredQuestion(question: number): void;
  nextQuestion(): void;
  /** The next button: mark (after-each flag '1') and move on 400 ms later. */
  onNext(question: number): void;
  checkEachQuestion(question: number): void;
  showAnswerEachQuestion(question: number): void;
  questionsSubmit(): void;
  examSubmit(): Promise<void>;
  playAudio(address: unknown): void;
  playEditQuestionAudio(address: unknown): void;

  questionEdit(index: number): void;
  EditOptionSelection(question: number, option: number, checked?: boolean): void;
  EditCheckEachQuestion(index: number): void;
  edit_unansweredQuestion(index: number): void;
  closePanelEditQuestion(): void;
}

/** The answered count: every status but "unanswered" counts. */
export function answeredCount(questions: readonly ExamQuestion[]): string {
  const answered = questions.filter((question) => question.question_status !== 'unanswered').length;
  return `${answered} / ${questions.length}`;
}

/** Rows of five indexes over `count` questions. */
export function rowsOfFive(count: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < count; start += 5) rows.push(Array.from({ length: Math.min(5, count - start) }, (_, i) => start + i));
  return rows;
}

export const ZunaexamStartexamController: Controller<StartexamScope> = (scope, params) => {
  examScreen(scope, params);
  scope.zunaexam = {};
  scope.page_title = '';
  scope.questions = [];
  scope.currentQuestion = 0;
  scope.questionTimer = 0;
  scope.questionFormatTimer = '';
  scope.wholeTimer = 0;
  scope.questionFormatWholeTimer = '';
  scope.question_hide_show = true;
  scope.selected_question_count = '0';
  scope.IsExamSubmitDisabled = false;
  scope.clock = '';
  scope.model = null;
  scope.platform = null;
  scope.uuid = null;
  scope.edit_currentQuestion = 0;
  scope.edit_questionTimer = 0;
  scope.edit_questionFormatTimer = '';
  scope.edit_question_hide_show = false;
  scope.options_disabled = { already_seen_answered: '' };
  scope.modal_height_css = '100%';

  let wholeCountdown: Countdown | null = null;
  let questionCountdown: Countdown | null = null;
  let panelCountdown: Countdown | null = null;
  /** Grows with every move to another question: a delayed advance made before is stale. */
  let step = 0;
  /** Grows with every panel opened or closed: a delayed close made before is stale. */
  let panelGeneration = 0;
  /** The whole-exam time ran out: a failed submission is tried again. */
  let timeIsOver = false;
  let retry: (() => void) | null = null;
  let stopPoll: (() => void) | null = null;

  const configuration = () => configurationOf(scope.zunaexam.configuration);
  const question = (index: number): ExamQuestion | undefined => scope.questions[index];
  scope.isWholeExam = () => wholeExamSeconds(configuration()) > 0;
  scope.afterEach = () => isOn(configuration().configuration_is_correct_answer_after_each_question);
  scope.unansweredFlag = () => isOn(configuration().configuration_is_unanswered_automatically_marked_incorrect);
  scope.current = () => question(scope.currentQuestion);
  scope.editing = () => question(scope.edit_currentQuestion);
  scope.gridRows = () => rowsOfFive(scope.questions.length);
  scope.isAnswered = (q) => q.question_status === 'selected' || q.question_type === 'info';
  scope.reviewTimerText = () => (scope.questionFormatWholeTimer === '00 : 00' ? '' : scope.questionFormatWholeTimer);
  scope.readOnly = () => scope.options_disabled.already_seen_answered !== '';

  scope.FormatTimer = () => void (scope.questionFormatTimer = formatCountdown(scope.questionTimer));
  scope.FormatWholeTimer = () => void (scope.questionFormatWholeTimer = formatCountdown(scope.wholeTimer));
  scope.EditFormatTimer = () => void (scope.edit_questionFormatTimer = formatCountdown(scope.edit_questionTimer));

  const recount = () => void (scope.selected_question_count = answeredCount(scope.questions));

  // ---- the question view ----

  scope.optionSelection = (qi, oi, checked) => {
    const q = question(qi);
    const option = q?.options?.[oi];
    if (!q || !option) return;
    q.question_status = 'selected';
    if (q.question_type === 'checkbox') option.is_selected = checked ?? !option.is_selected;
    else for (const [i, o] of q.options.entries()) o.is_selected = i === oi;
  };

  const clearChoice = (q: ExamQuestion) => {
    q.question_status = 'unanswered';
    for (const option of q.options ?? []) option.is_selected = false;
  };

  scope.unansweredQuestion = (qi) => {
    const q = question(qi);
    if (!q || !scope.question_hide_show || qi !== scope.currentQuestion) return;
    clearChoice(q);
    scope.nextQuestion();
  };

  const stopQuestionCountdown = () => {
    questionCountdown?.stop();
    questionCountdown = null;
    scope.questionTimer = 0;
    scope.questionFormatTimer = '';
  };

  /**
   * A question's own countdown (in the question view or the panel): its time
   * left is written on the question each second; at 0 the answer shows where
   * the exam marks each question, then `ended` runs.
   */
  const countQuestion = (q: ExamQuestion, seconds: number, show: (remaining: number) => void, ended: () => void): Countdown =>
    startCountdown(scope, {
      seconds,
      end: 'zero',
      onTick(remaining) {
        q.question_remaining_time = remaining;
        show(remaining);
      },
      onEnd() {
        q.question_remaining_time = 0;
        show(0);
        if (scope.afterEach()) markOnTimeout(q);
        ended();
      },
    });

  /** The per-question countdown of the question on screen. */
  const startQuestionCountdown = () => {
    stopQuestionCountdown();
    const index = scope.currentQuestion;
    const q = question(index);
    if (!q || !hasQuestionTime(q)) return;
    scope.questionTimer = remainingSeconds(q);
    if (scope.questionTimer <= 0) return;
    questionCountdown = countQuestion(
      q,
      scope.questionTimer,
      (remaining) => {
        scope.questionTimer = remaining;
        if (remaining > 0) scope.FormatTimer();
        else scope.questionFormatTimer = '';
      },
      () => {
        questionCountdown = null;
        advanceLater(index, TIMEOUT_ADVANCE_MS);
      },
    );
  };

  /** Moves on from question `index` after `ms`, unless the screen has moved on meanwhile. */
  const advanceLater = (index: number, ms: number) => {
    const mine = step;
    scope.$timeout(() => {
      if (mine === step && scope.currentQuestion === index && scope.question_hide_show) scope.nextQuestion();
    }, ms);
  };

  scope.nextQuestion = () => {
    if (!scope.question_hide_show) return;
    closeMusic();
    stopQuestionCountdown();
    step++;
    if (scope.currentQuestion >= scope.questions.length - 1) return scope.questionsSubmit();
    scope.currentQuestion++;
    if (!scope.isWholeExam()) startQuestionCountdown();
  };

  scope.checkEachQuestion = (qi) => {
    const q = question(qi);
    if (!q || !scope.question_hide_show || qi !== scope.currentQuestion) return;
    markOnNext(q);
    advanceLater(qi, MARK_ADVANCE_MS);
  };

  scope.onNext = (qi) => {
    if (scope.afterEach()) scope.checkEachQuestion(qi);
    else if (qi === scope.currentQuestion) scope.nextQuestion();
  };

  scope.showAnswerEachQuestion = (qi) => {
    const q = question(qi);
    if (q) markOnTimeout(q);
  };

  scope.questionsSubmit = () => {
    scope.question_hide_show = false;
    if (scope.unansweredFlag()) scope.page_title = scope.text('unanswered_questions');
    recount();
  };

  scope.playAudio = (address) => playAudio(scope, address);

  // ---- the whole-exam countdown and the submission ----

  const timeOver = () => {
    wholeCountdown = null;
    timeIsOver = true;
    stopQuestionCountdown();
    step++;
    scope.currentQuestion = scope.questions.length;
    scope.question_hide_show = false;
    scope.closePanelEditQuestion();
    void scope.examSubmit();
  };

  const startWholeCountdown = (seconds: number) => {
    scope.wholeTimer = seconds;
    wholeCountdown = startCountdown(scope, {
      seconds,
      deadline: examDeadline(seconds, scope.zunaexam.started_at, scope.zunaexam.server_time),
      end: 'after-zero',
      onTick(remaining) {
        scope.wholeTimer = remaining;
        scope.FormatWholeTimer();
      },
      onEnd: timeOver,
    });
  };

  let alertedAutomatic = false;
  const submit = screenAction(
    scope,
    () => Zunaexam.submitExam(scope.questions, scope.value_id, scope.$signal),
    {
      busy: (on) => (scope.IsExamSubmitDisabled = on),
      onError(error) {
        // After the time ran out the answers go again every few seconds; the user hears of the first failure only.
        if (!timeIsOver || !alertedAutomatic) void examAlert(scope.translation, errorMessage(error));
        if (timeIsOver) {
          alertedAutomatic = true;
          retry?.();
          retry = scope.$timeout(() => {
            retry = null;
            void scope.examSubmit();
          }, SUBMIT_RETRY_MS);
        }
      },
    },
  );

  scope.examSubmit = async () => {
    scope.wholeTimer = -1;
    wholeCountdown?.stop();
    wholeCountdown = null;
    const reply = await submit();
    if (!reply || scope.$destroyed) return;
    retry?.();
    stopPoll?.();
    void examAlert(scope.translation, String(reply.message ?? ''));
    void replaceWith(STATES.submit, { value_id: scope.value_id, id: reply.id, retake: 'true' });
  };

  // ---- the answer review's edit panel ----

  const panel = modalSlot(scope, { template: EDIT_QUESTION_TEMPLATE, animation: 'none', onClose: () => scope.closePanelEditQuestion() });

  const stopPanelCountdown = () => {
    panelCountdown?.stop();
    panelCountdown = null;
  };

  const openPanelEditQuestion = () => {
    panelGeneration++;
    return panel.open({});
  };

  /** A read-only panel, with its alert over it (the alert comes once the panel shows, so it stays on top). */
  const readOnlyPanel = async (alertKey: 'you_already_submitted_the_question_and_seen_the_answer' | 'time_not_remains_of_this_question') => {
    scope.options_disabled.already_seen_answered = 'true';
    const mine = panelGeneration + 1;
    await openPanelEditQuestion();
    if (mine === panelGeneration && scope.edit_question_hide_show) void examAlert(scope.translation, scope.text(alertKey));
  };

  /** Closes the panel `generation` after `ms`, unless it was closed (and perhaps another opened) meanwhile. */
  const closeLater = (ms: number) => {
    const mine = panelGeneration;
    scope.$timeout(() => {
      if (mine === panelGeneration && scope.edit_question_hide_show) scope.closePanelEditQuestion();
    }, ms);
  };

  scope.questionEdit = (index) => {
    const q = question(index);
    if (!q || scope.question_hide_show || scope.IsExamSubmitDisabled || timeIsOver) return;
    const whole = scope.isWholeExam();
    const locked = scope.afterEach() && hasChoice(q);
    if (whole && !locked && scope.wholeTimer <= 0) return;
    stopPanelCountdown();
    scope.options_disabled.already_seen_answered = '';
    scope.edit_question_hide_show = true;
    scope.edit_currentQuestion = index;
    scope.edit_questionTimer = 0;
    scope.edit_questionFormatTimer = '';
    if (locked) return void readOnlyPanel('you_already_submitted_the_question_and_seen_the_answer');
    if (whole || !hasQuestionTime(q)) return void openPanelEditQuestion();
    const seconds = remainingSeconds(q);
    if (seconds <= 0) return void readOnlyPanel('time_not_remains_of_this_question');
    // The panel shows what was left at once and counts down from there; the stored time never grows.
    scope.edit_questionTimer = seconds;
    scope.EditFormatTimer();
    void openPanelEditQuestion();
    panelCountdown = countQuestion(
      q,
      seconds,
      (remaining) => {
        scope.edit_questionTimer = remaining;
        if (remaining > 0) scope.EditFormatTimer();
        else scope.edit_questionFormatTimer = '';
      },
      () => {
        panelCountdown = null;
        closeLater(EDIT_TIMEOUT_CLOSE_MS);
      },
    );
  };

  scope.EditOptionSelection = (qi, oi, checked) => {
    if (!scope.edit_question_hide_show || scope.readOnly() || qi !== scope.edit_currentQuestion) return;
    scope.optionSelection(qi, oi, checked);
  };

  scope.EditCheckEachQuestion = (index) => {
    const q = question(index);
    if (!q || !scope.edit_question_hide_show || scope.readOnly() || index !== scope.edit_currentQuestion) return;
    if (!scope.afterEach()) return scope.closePanelEditQuestion();
    markOnNext(q);
    closeLater(EDIT_MARK_CLOSE_MS);
  };

  scope.edit_unansweredQuestion = (index) => {
    const q = question(index);
    if (!q || !scope.edit_question_hide_show || scope.readOnly() || index !== scope.edit_currentQuestion) return;
    clearChoice(q);
    scope.closePanelEditQuestion();
  };

  scope.playEditQuestionAudio = (address) => {
    scope.modal_height_css = '85.6%';
    playAudio(scope, address);
  };

  scope.closePanelEditQuestion = () => {
    scope.modal_height_css = '100%';
    closeMusic();
    if (panelCountdown) {
      // The question keeps the whole seconds left.
      const q = question(scope.edit_currentQuestion);
      if (q) q.question_remaining_time = Math.min(remainingSeconds(q), panelCountdown.secondsLeft());
    }
    stopPanelCountdown();
    scope.edit_questionTimer = 0;
    scope.edit_questionFormatTimer = '';
    scope.edit_question_hide_show = false;
    panelGeneration++;
    void panel.remove();
    recount();
  };

  // ---- creation ----

  const askClock = () =>
    Zunaexam.liveclock(scope.value_id, scope.$signal).then(
      (reply) => {
        if (reply?.success === true && !scope.$destroyed) scope.clock = String(reply.live_date_time ?? '');
      },
      () => undefined,
    );
  void askClock();
  stopPoll = scope.$interval(() => void askClock(), CLOCK_POLL_MS);

  // The phone's back button does nothing here; an open panel closes first (through its own close).
  scope.$onBackButton(() => {
    if (scope.edit_question_hide_show) scope.closePanelEditQuestion();
  });

  // Back in front: a deadline that passed meanwhile ends its countdown now.
  const backInFront = () => {
    wholeCountdown?.check();
    questionCountdown?.check();
    panelCountdown?.check();
    void askClock();
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') backInFront();
  };
  document.addEventListener('visibilitychange', onVisible);
  scope.$onDestroy(() => document.removeEventListener('visibilitychange', onVisible));
  if (isNative()) {
    const resumed = DeviceApp.addListener('resume', backInFront);
    scope.$onDestroy(() => void resumed.then((listener) => listener.remove()).catch(() => undefined));
  }
  scope.$onDestroy(() => closeMusic());

  const device: Promise<ExamDevice> = examDevice().then((values) => {
    if (!scope.$destroyed) Object.assign(scope, values);
    return values;
  });

  let begun = false;
  const begin = (data: StartExamData) => {
    if (begun) return;
    const message = data.is_instant === true ? 'already_instant_is_created' : data.is_exam_not_allowed === true ? 'user_exam_limit_is_exceeded' : '';
    if (message) return void replaceWith(STATES.message, { value_id: scope.value_id, message });
    begun = true;
    scope.zunaexam = { ...data, configuration: configurationOf(data.configuration) };
    takePayload(scope, data);
    scope.page_title = String(data.page_title ?? '');
    const questions = Array.isArray(data.questions) ? data.questions : [];
    scope.questions = questions.map((q) => ({ ...q, options: Array.isArray(q.options) ? q.options.map((o) => ({ ...o, is_selected: o.is_selected === true })) : [] }));
    // Logged out, the payload brings only the texts of the login card.
    if (!scope.is_logged_in) return;
    if (questions.length === 0) return void replaceWith(STATES.message, { value_id: scope.value_id, message: 'questions_are_not_available' });
    // An empty configuration shows the administrator's card and runs no countdown.
    if (!isConfigured(scope.configuration)) return;
    const seconds = wholeExamSeconds(scope.configuration);
    if (seconds > 0) startWholeCountdown(seconds);
    else startQuestionCountdown();
  };

  // The device values are awaited first: they are never sent empty-handed as null.
  scope.load = screenTask(
    scope,
    async (signal) => {
      scope.is_logged_in = Customer.isLoggedIn();
      const values = await device;
      const reply = await withLoader(Zunaexam.startExam(scope.value_id, values.model, values.platform, values.uuid, signal));
      if (reply?.data && !scope.$destroyed) begin(reply.data);
    },
    { immediate: false },
  );

  startScreen(scope, () => scope.load.run());
};
