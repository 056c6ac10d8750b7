/*
 * Drives the exam's start controller through its scope, without a template, and checks marks,
 * loading, both countdowns, the edit panel and teardown. A test describes the backend with
 * backendFor, starts the controller with open, then alternates scope calls with steps of the fake
 * clock and reads the scope, the requests seen and the spies on navigation and alerts. Two
 * configurations split the cases: one with a single time for the whole exam, one with times and
 * marks for each question. The hooks install the fake clock and spies before each test, and
 * nothing may open a scope earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createScope, Customer, Dialog, Nav, templates, type Scope } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { EDIT_QUESTION_TEMPLATE, SUBMIT_RETRY_MS, ZunaexamStartexamController, answeredCount, rowsOfFive, type StartexamScope } from './controllers/startexam';
import { CROSS, markOnNext, markOnTimeout, TICK } from './services/marks';
import { trustSrc } from './services/media';
import type { ExamConfiguration, ExamOption, ExamQuestion } from './services/zunaexam';

// Vitest hoists this call above the imports, so the controller gets these fixed device values. The
// loading test compares them with the query of the start request.
vi.mock('@/shell/device/device-info', () => ({ deviceInfo: async () => ({ model: 'Pixel 8', platform: 'android', uuid: 'device-1' }) }));

const START = 'GET zunaexam/mobile_view/startexam';
const CLOCK = 'GET zunaexam/mobile_view/liveclock';
const SUBMIT = 'POST zunaexam/mobile_view/submitexam';

const TEXTS = {
  information: 'Information',
  ok: 'OK',
  next: 'Next',
  unanswered_questions: 'Unanswered questions',
  you_already_submitted_the_question_and_seen_the_answer: 'You have already seen the answer.',
  time_not_remains_of_this_question: 'No time is left for this question.',
};

/**
 * The time is a string of seconds, as the tests send it: '600' reads 09 : 59 after the first tick.
 * Both flags are off, so no marks are shown after a question.
 */
const WHOLE: ExamConfiguration = { configuration_time_for_exam: '600', configuration_is_correct_answer_after_each_question: '0', configuration_is_unanswered_automatically_marked_incorrect: '0' };
/**
 * An empty whole-exam time leaves only the times carried by the questions themselves. Marks after
 * each question are on, which is also what makes answered questions open read-only in the edit
 * panel.
 */
const PER_QUESTION: ExamConfiguration = { configuration_time_for_exam: '', configuration_is_correct_answer_after_each_question: '1', configuration_is_unanswered_automatically_marked_incorrect: '1' };

const option = (id: number, correct: boolean, selected = false): ExamOption => ({ option_id: id, option_title: `Option ${id}`, option_is_correct: correct ? '1' : '0', is_selected: selected });

/**
 * Option ids are derived from the question number, so they stay distinct between questions:
 * question 2 gets 21, the correct one, and 22. A time of 0 means no countdown, and extra is spread
 * last so that a test can replace any default.
 */
function question(no: number, extra: Partial<ExamQuestion> = {}): ExamQuestion {
  return {
    question_no: no,
    question_type: 'radio',
    question_title: `<p>Question ${no}</p>`,
    question_time: 0,
    question_remaining_time: 0,
    question_status: 'unanswered',
    options: [option(no * 10 + 1, true), option(no * 10 + 2, false)],
    ...extra,
  };
}

/**
 * The data argument is spread last and can add flags or replace defaults. Equal started_at and
 * server_time values let the attempt begin with its full time. The backend is returned so that a
 * test can register another SUBMIT reply over the default one, which must happen before the
 * submission.
 */
function backendFor(configuration: ExamConfiguration | unknown[], questions: ExamQuestion[], data: Record<string, unknown> = {}): FakeBackend {
  return fakeBackend()
    .on(START, { body: { success: true, data: { page_title: 'Road rules', configuration, translation: TEXTS, customer: { user_name: 'Ann' }, questions, started_at: 1_000, server_time: 1_000, ...data } } })
    .on(CLOCK, { body: { success: true, live_date_time: '2024-05-01 10:00' } })
    .on(SUBMIT, { body: { success: true, message: 'Thank you.', id: 77 } });
}

/**
 * Does not await the controller; advancing by 0 ms lets the pending replies land without using up
 * any of the countdown. Replies and login spies therefore have to be in place before this call.
 */
async function open(): Promise<Scope<StartexamScope>> {
  const scope = createScope<StartexamScope>();
  void ZunaexamStartexamController(scope, { value_id: '601' });
  await vi.advanceTimersByTimeAsync(0);
  return scope;
}

/** Moves the fake clock on, letting replies land between the ticks. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let go: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock also replaces Date, so the countdowns start from a time that setSystemTime can
  // later move. It has to be installed before a controller starts its timers.
  vi.useFakeTimers();
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
  go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
  alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
  // Puts an empty component under the edit panel's key, so the panel can be opened without its
  // real markup.
  templates.put(EDIT_QUESTION_TEMPLATE, defineComponent({ render: () => null }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the answer marks', () => {
  // Options: [correct, wrong, correct]; each case names the chosen ones and the marks expected.
  it.each<[string, boolean[], (string | undefined)[], (string | undefined)[]]>([
    ['nothing chosen', [false, false, false], [undefined, undefined, undefined], [TICK, undefined, TICK]],
    ['a correct one', [true, false, false], [TICK, undefined, TICK], [TICK, undefined, TICK]],
    ['a wrong one', [false, true, false], [TICK, CROSS, TICK], [TICK, CROSS, TICK]],
    ['both kinds', [true, true, false], [TICK, CROSS, TICK], [TICK, CROSS, TICK]],
  ])('with %s: next marks %j, the end of the time %j', (_label, chosen, onNext, onTimeout) => {
    // Marking writes onto the options, so each function gets a question of its own; a shared one
    // would carry the first marks into the second check. The two differ just when nothing is
    // chosen: next then leaves the options bare, while the timeout ticks both correct ones.
    const make = () => question(1, { question_type: 'checkbox', options: [option(1, true, chosen[0]), option(2, false, chosen[1]), option(3, true, chosen[2])] });
    const next = make();
    markOnNext(next);
    const timeout = make();
    markOnTimeout(timeout);
    expect(next.options.map((o) => o.marked_icon)).toEqual(onNext);
    expect(timeout.options.map((o) => o.marked_icon)).toEqual(onTimeout);
    // Both correct options are ticked at the timeout in all four cases, so this check never passes
    // on an empty list.
    expect(timeout.options.filter((o) => o.marked_icon === TICK).every((o) => o.marked_color?.includes('#33cd5f'))).toBe(true);
  });

  it('counts answers and lays the grid out in rows of five', () => {
    // An empty status counts as answered: of 'selected', 'unanswered' and '', only the middle one
    // is left out, which gives 2 / 3.
    expect(answeredCount([question(1, { question_status: 'selected' }), question(2), question(3, { question_status: '' })])).toBe('2 / 3');
    // The rows hold zero-based question indexes, the same ones questionEdit takes. Seven questions
    // fill one row and leave 5 and 6 for a short second row.
    expect(rowsOfFive(7)).toEqual([
      [0, 1, 2, 3, 4],
      [5, 6],
    ]);
    expect(rowsOfFive(0)).toEqual([]);
  });
});

describe('question media addresses', () => {
  // An accepted address comes back absolute with a fragment that starts playback at half a second.
  // A path with one leading slash gets the page's own origin, but one with two slashes names
  // another host and gives an empty string, as do the other schemes listed.
  it.each([
    ['https://cdn.example.com/clip.mp4', 'https://cdn.example.com/clip.mp4#t=0.5'],
    ['/images/clip.mp4', `${window.location.origin}/images/clip.mp4#t=0.5`],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['//elsewhere.example/clip.mp4', ''],
    ['blob:https://cdn.example.com/1', ''],
  ])('plays %j as %j', (address, src) => {
    expect(trustSrc(address)).toBe(src);
  });
});

describe('loading the attempt', () => {
  it.each([
    [{ is_instant: true }, [question(1)], 'already_instant_is_created'],
    [{ is_exam_not_allowed: true }, [question(1)], 'user_exam_limit_is_exceeded'],
    [{}, [], 'questions_are_not_available'],
  ])('sends the device values it waited for, and %j with %j questions leads to the message %s', async (data, questions, message) => {
    const backend = backendFor(WHOLE, questions, data);
    const scope = await open();
    // Comparing the whole list of queries also proves that exactly one start request went out.
    expect(backend.seen(START).map((r) => r.query)).toEqual([{ value_id: '601', model: 'Pixel 8', platform: 'android', uuid: 'device-1' }]);
    expect(go).toHaveBeenCalledWith('zunaexam-message_view', { value_id: '601', message }, { removeBehind: true });
    // The configuration allows 600 seconds, so a countdown started by mistake would have produced
    // text within these two seconds.
    await wait(2000);
    expect(scope.questionFormatWholeTimer).toBe('');
  });

  it('asks a visitor to log in and shows the login card with the texts it loaded, going nowhere', async () => {
    vi.mocked(Customer.isLoggedIn).mockReturnValue(false);
    const login = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    // The empty question list would send a logged-in user to the message screen. That no
    // navigation happens here shows that the login gate wins over that check.
    backendFor(WHOLE, []);
    const scope = await open();
    expect(login).toHaveBeenCalledOnce();
    expect([scope.gate(), scope.text('next')]).toEqual(['login', 'Next']);
    expect(go).not.toHaveBeenCalled();
  });

  it('shows the administrator card and runs no countdown for an unconfigured exam', async () => {
    // An empty array in place of the configuration object marks the exam as not configured. The
    // question still brings 30 seconds, to prove that its own countdown stays off as well.
    backendFor([], [question(1, { question_time: 30, question_remaining_time: 30 })]);
    const scope = await open();
    expect(scope.gate()).toBe('not_configured');
    await wait(3000);
    expect([scope.questionTimer, scope.questionFormatTimer, scope.wholeTimer]).toEqual([0, '', 0]);
  });
});

describe('the whole-exam countdown', () => {
  it('reads 09 : 59 after a second and 00 : 00 at the end, then closes the open panel and submits once', async () => {
    const backend = backendFor(WHOLE, [question(1), question(2)]);
    const scope = await open();
    expect(scope.questionFormatWholeTimer).toBe('');
    await wait(1000);
    expect(scope.questionFormatWholeTimer).toBe('09 : 59');
    // The arguments are the question index and the option index. This one choice gives the count 1
    // / 2, and the two next calls then step past both questions into the review.
    scope.optionSelection(0, 1);
    scope.nextQuestion();
    scope.nextQuestion();
    expect([scope.question_hide_show, scope.page_title, scope.selected_question_count]).toEqual([false, 'Road rules', '1 / 2']);
    scope.questionEdit(1);
    await wait(0);
    expect(scope.edit_question_hide_show).toBe(true);
    // Together with the first second this makes 600: the display reaches 00 : 00 but nothing is
    // sent yet. The submission belongs to the following second, so the checks before and after it
    // pin down that order.
    await wait(599_000);
    expect(scope.questionFormatWholeTimer).toBe('00 : 00');
    expect(backend.seen(SUBMIT)).toHaveLength(0);
    await wait(1000);
    expect(scope.edit_question_hide_show).toBe(false);
    const [sent] = backend.seen(SUBMIT);
    expect(sent?.body).toMatchObject({ value_id: '601', data: [{ question_status: 'selected' }, { question_status: 'unanswered' }] });
    expect(go).toHaveBeenCalledWith('zunaexam-submit', { value_id: '601', id: 77, retake: 'true' }, { removeBehind: true });
    expect(alert).toHaveBeenCalledWith('Information', 'Thank you.', 'OK', -1, 'zunaexam');
    // The clock poll has stopped: no request after the submission.
    const asked = backend.requests.length;
    await wait(120_000);
    expect(backend.requests.length).toBe(asked);
  });

  it('submits at once when the app comes back after the end, however long it slept', async () => {
    const backend = backendFor(WHOLE, [question(1), question(2)]);
    const scope = await open();
    await wait(1000);
    // Moves the date without firing any timers, as when a device sleeps. The event then makes the
    // controller read the clock again: 701 seconds have passed out of 600, so it submits without
    // waiting for a tick.
    vi.setSystemTime(Date.now() + 700_000);
    document.dispatchEvent(new Event('visibilitychange'));
    await wait(0);
    expect(backend.seen(SUBMIT)).toHaveLength(1);
    expect(scope.question_hide_show).toBe(false);
    // The index equals the number of questions, one past the last, which is the position of the
    // review.
    expect(scope.currentQuestion).toBe(2);
  });

  it('tries a failed submission at the end again every five seconds, telling the user once', async () => {
    let failures = 2;
    // The counter is compared before it is lowered, so the values 2 and 1 fail and 0 succeeds: the
    // third request is the one that gets through.
    const backend = backendFor(WHOLE, [question(1)]).on(SUBMIT, () =>
      failures-- > 0 ? { status: 500, body: { success: false, message: 'The server is busy.' } } : { body: { success: true, message: 'Saved.', id: 78 } },
    );
    const scope = await open();
    await wait(601_000);
    expect(backend.seen(SUBMIT)).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith('Information', 'The server is busy.', 'OK', -1, 'zunaexam');
    expect(scope.IsExamSubmitDisabled).toBe(false);
    // Grid taps do nothing once the time is over.
    scope.questionEdit(0);
    expect(scope.edit_question_hide_show).toBe(false);
    await wait(SUBMIT_RETRY_MS);
    await wait(SUBMIT_RETRY_MS);
    expect(backend.seen(SUBMIT)).toHaveLength(3);
    // The later success is also reported through this spy, so the calls are filtered by their
    // message before counting.
    expect(alert.mock.calls.filter(([, message]: unknown[]) => message === 'The server is busy.')).toHaveLength(1);
    expect(go).toHaveBeenCalledWith('zunaexam-submit', { value_id: '601', id: 78, retake: 'true' }, { removeBehind: true });
    await wait(60_000);
    expect(backend.seen(SUBMIT)).toHaveLength(3);
  });

  it('gives a failed submission from the button back to the user, with the message and without retrying', async () => {
    const backend = backendFor(WHOLE, [question(1)]).on(SUBMIT, { body: { success: false, message: 'Not now.' } });
    const scope = await open();
    scope.nextQuestion();
    // The promise is kept rather than awaited, so the second call arrives while the first request
    // is still open. The count of one at the end covers both this repeated tap and a retry.
    const sending = scope.examSubmit();
    // One request at a time.
    void scope.examSubmit();
    expect(scope.IsExamSubmitDisabled).toBe(true);
    await sending;
    // A submission from the button ends the countdown, and -1 tells this state apart from a time
    // that ran down to 0. The display must still be empty 30 seconds later, so a failure does not
    // restart it.
    expect([scope.IsExamSubmitDisabled, scope.wholeTimer]).toEqual([false, -1]);
    expect(alert).toHaveBeenCalledWith('Information', 'Not now.', 'OK', -1, 'zunaexam');
    await wait(30_000);
    expect(backend.seen(SUBMIT)).toHaveLength(1);
    expect(scope.questionFormatWholeTimer).toBe('');
  });
});

describe('the per-question countdown', () => {
  const timed = (no: number, seconds: number) => question(no, { question_time: seconds, question_remaining_time: seconds });

  // Timeline: empty at 0 s, 00 : 29 at 1 s, answer shown at 30 s, second question at 31 s, and its
  // 00 : 19 at 32 s. The one-second pause gives the user time to see the marks.
  it('is empty for a second, counts down, shows the answer at 0 and moves on a second later', async () => {
    backendFor(PER_QUESTION, [timed(1, 30), timed(2, 20)]);
    const scope = await open();
    expect(scope.questionFormatTimer).toBe('');
    await wait(1000);
    expect(scope.questionFormatTimer).toBe('00 : 29');
    await wait(29_000);
    expect([scope.currentQuestion, scope.questionTimer, scope.questionFormatTimer]).toEqual([0, 0, '']);
    expect(scope.questions[0]!.question_remaining_time).toBe(0);
    expect(scope.questions[0]!.options.map((o) => o.marked_icon)).toEqual([TICK, undefined]);
    await wait(1000);
    expect(scope.currentQuestion).toBe(1);
    await wait(1000);
    expect(scope.questionFormatTimer).toBe('00 : 19');
  });

  it('never skips a question: a second next during the delay, or next just after the time ran out', async () => {
    backendFor(PER_QUESTION, [timed(1, 5), timed(2, 30), timed(3, 30), timed(4, 30)]);
    const scope = await open();
    await wait(5000);
    // The time of question 1 is over; its own advance is due in a second. Next comes first.
    scope.onNext(0);
    // Next moves on within 400 ms. The further 600 ms pass the moment when the timeout's own
    // advance was due, and the index must stay at 1 instead of jumping to 2.
    await wait(400);
    expect(scope.currentQuestion).toBe(1);
    await wait(600);
    expect(scope.currentQuestion).toBe(1);
    scope.onNext(1);
    scope.onNext(1);
    await wait(100);
    scope.onNext(1);
    await wait(1000);
    expect(scope.currentQuestion).toBe(2);
    // A question left early keeps what it had left.
    expect(scope.questions[1]!.question_remaining_time).toBe(29);
  });

  it('counts against the clock: a question left in the background runs out on return', async () => {
    backendFor(PER_QUESTION, [timed(1, 30), timed(2, 30)]);
    const scope = await open();
    await wait(1000);
    vi.setSystemTime(Date.now() + 45_000);
    document.dispatchEvent(new Event('visibilitychange'));
    // Checked without advancing the clock, so the event handler itself must settle the time: 46
    // seconds have passed out of 30. The usual one-second pause before moving on still follows.
    expect([scope.questionTimer, scope.questions[0]!.question_remaining_time]).toEqual([0, 0]);
    await wait(1000);
    expect(scope.currentQuestion).toBe(1);
  });
});

describe('the edit panel', () => {
  // Reaches the review by calling nextQuestion once for each question. Those calls take effect at
  // once, so no fake time passes and the questions keep the remaining time they were given.
  async function review(questions: ExamQuestion[]) {
    backendFor(PER_QUESTION, questions);
    const scope = await open();
    for (let i = 0; i < questions.length; i++) scope.nextQuestion();
    expect(scope.question_hide_show).toBe(false);
    expect(scope.page_title).toBe('Unanswered questions');
    return scope;
  }

  it('shows what was left at once, counts down, and never gives time back over open and close', async () => {
    const scope = await review([question(1, { question_time: 30, question_remaining_time: 12 })]);
    scope.questionEdit(0);
    // Unlike the question screen, which stays blank for its first second, the panel shows the
    // remaining time as soon as it opens.
    expect([scope.edit_questionTimer, scope.edit_questionFormatTimer]).toEqual([12, '00 : 12']);
    await wait(1000);
    expect(scope.edit_questionFormatTimer).toBe('00 : 11');
    await wait(2500);
    scope.closePanelEditQuestion();
    // 8.5 s were left: the whole seconds stay.
    expect(scope.questions[0]!.question_remaining_time).toBe(8);
    // No time passes in this loop. A close that rounded up would hand time back, and one that took
    // off a second each time would bring 8 down to 3.
    for (let i = 0; i < 5; i++) {
      scope.questionEdit(0);
      scope.closePanelEditQuestion();
    }
    expect(scope.questions[0]!.question_remaining_time).toBe(8);
    scope.questionEdit(0);
    expect(scope.edit_questionFormatTimer).toBe('00 : 08');
    await wait(8000);
    expect([scope.edit_questionFormatTimer, scope.questions[0]!.question_remaining_time]).toEqual(['', 0]);
    expect(scope.questions[0]!.options.map((o) => o.marked_icon)).toEqual([TICK, undefined]);
    await wait(1000);
    expect(scope.edit_question_hide_show).toBe(false);
    scope.questionEdit(0);
    // The alert arrives asynchronously, so the check is repeated until it holds. The panel still
    // opens for a question without time, but read-only and with no countdown.
    await vi.waitFor(() => expect(alert).toHaveBeenLastCalledWith('Information', 'No time is left for this question.', 'OK', -1, 'zunaexam'));
    expect([scope.readOnly(), scope.edit_question_hide_show, scope.edit_questionTimer]).toEqual([true, true, 0]);
  });

  it('locks a question that was answered and marked; update marks, closes 700 ms later, and locks', async () => {
    // The first question arrives with its wrong option already chosen, so it counts as answered
    // and seen. The attempted change below must leave the choice at [false, true].
    const scope = await review([question(1, { question_status: 'selected', options: [option(1, true), option(2, false, true)] }), question(2)]);
    scope.questionEdit(0);
    await wait(0);
    expect(alert).toHaveBeenLastCalledWith('Information', 'You have already seen the answer.', 'OK', -1, 'zunaexam');
    expect(scope.readOnly()).toBe(true);
    scope.EditOptionSelection(0, 0);
    expect(scope.questions[0]!.options.map((o) => o.is_selected)).toEqual([false, true]);
    scope.closePanelEditQuestion();

    // Question 2 has no time of its own: no countdown, changes allowed.
    scope.questionEdit(1);
    expect([scope.readOnly(), scope.edit_questionTimer]).toEqual([false, 0]);
    scope.EditOptionSelection(1, 1);
    scope.EditCheckEachQuestion(1);
    expect(scope.questions[1]!.options.map((o) => o.marked_icon)).toEqual([TICK, CROSS]);
    // Stopping at 699 ms and then adding one pins the delay exactly; the recount is checked once
    // the panel has closed.
    await wait(699);
    expect(scope.edit_question_hide_show).toBe(true);
    await wait(1);
    expect([scope.edit_question_hide_show, scope.selected_question_count]).toEqual([false, '2 / 2']);
    scope.questionEdit(1);
    expect(scope.readOnly()).toBe(true);
  });

  it('drops a delayed close once its panel is gone, and leaves the one opened after it alone', async () => {
    const scope = await review([question(1), question(2)]);
    scope.questionEdit(0);
    scope.EditOptionSelection(0, 0);
    scope.EditCheckEachQuestion(0);
    // The close set by the update is due at 700 ms. The panel is closed by hand at 300 ms and
    // another opened, and the next wait runs well past that moment.
    await wait(300);
    scope.closePanelEditQuestion();
    scope.questionEdit(1);
    await wait(1000);
    expect([scope.edit_question_hide_show, scope.edit_currentQuestion]).toEqual([true, 1]);
  });

  it('unanswered clears the choice, closes the panel and recounts; a chosen question is locked afterwards', async () => {
    const scope = await review([question(1), question(2)]);
    scope.questionEdit(0);
    scope.EditOptionSelection(0, 0);
    scope.closePanelEditQuestion();
    expect(scope.selected_question_count).toBe('1 / 2');
    scope.questionEdit(1);
    scope.EditOptionSelection(1, 0);
    // Takes back the choice made just before, so the status and both options are reset and the
    // count stays at 1 / 2 rather than rising to 2 / 2.
    scope.edit_unansweredQuestion(1);
    expect(scope.questions[1]).toMatchObject({ question_status: 'unanswered', options: [{ is_selected: false }, { is_selected: false }] });
    expect([scope.edit_question_hide_show, scope.selected_question_count]).toEqual([false, '1 / 2']);
    // With marks after each question, a question with a choice opens read-only.
    scope.questionEdit(0);
    expect(scope.readOnly()).toBe(true);
  });
});

describe('leaving the start screen', () => {
  it('stops its ticks and its clock poll', async () => {
    const backend = backendFor(WHOLE, [question(1)]);
    const scope = await open();
    await wait(30_000);
    expect(backend.seen(CLOCK)).toHaveLength(2);
    expect(scope.clock).toBe('2024-05-01 10:00');
    scope.$destroy();
    // Longer than the exam's 600 seconds, so a countdown that outlived the scope would have
    // submitted by now.
    await wait(700_000);
    expect(backend.seen(CLOCK)).toHaveLength(2);
    expect(backend.seen(SUBMIT)).toHaveLength(0);
  });
});
