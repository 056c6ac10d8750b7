/*
 * Runs the real controllers of the entry, message, result and score list screens against a fake
 * backend, with navigation, login state and device values replaced. A test registers replies by
 * route, opens a screen through `open`, which lets its first load finish, then calls the scope's
 * methods and reads its values, the requests seen and the calls to `Nav.go`. Replies must be
 * registered before `open`, since the load starts with the controller. The helpers of
 * `elements/screens` are also called directly where no screen is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, Customer, Features, hardwareBack, Loader, Nav, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { ZunaexamViewController, type ViewScope } from './controllers/view';
import { ZunaexamMessageController, type MessageScope } from './controllers/message';
import { ZunaexamSubmittedController, type SubmittedScope } from './controllers/submitted';
import { ZunaexamScoresController, type ScoresScope } from './controllers/scores';
import { ZunaexamAllscoresController } from './controllers/allscores';
import { continueTo, correctedQuestion, goFixed, matchesSearch, scoreLines } from './elements/screens';
import { CROSS, TICK } from './services/marks';
import type { ExamAttempt, ExamConfiguration, ExamQuestion } from './services/zunaexam';

// Vitest hoists this call above the imports, so the controllers already get the replaced module.
// The values come back in the query of the request that opens an attempt.
vi.mock('@/shell/device/device-info', () => ({ deviceInfo: async () => ({ model: 'Pixel 8', platform: 'android', uuid: 'device-1' }) }));

/**
 * Each route serves both to register a reply and to look up the requests seen, so the text must be
 * the same in both uses.
 */
const LOAD = 'GET zunaexam/mobile_view/load';
const SAVE = 'GET zunaexam/mobile_view/saveinstant';
const MESSAGE = 'GET zunaexam/mobile_view/message';
const RESULT = 'GET zunaexam/mobile_view/afterexamsubmission';
const MINE = 'GET zunaexam/mobile_view/myscore';
const ALL = 'GET zunaexam/mobile_view/allscore';

const TEXTS = { points: 'points', question: 'Question', my_scores: 'My scores', all_scores: 'All scores' };
const FLAGS_ON: ExamConfiguration = { configuration_is_points_after_exam_over: '1', configuration_is_percentage_after_exam_over: '1', configuration_is_range_after_exam_over: '1' };

/**
 * The spy on `Nav.go`, set anew before each test and shared by all of them. It only records the
 * target, so a test can open a screen without leaving it.
 */
let go: ReturnType<typeof vi.spyOn>;

// Timers must be fake before a controller runs, because "view more" waits 700 ms. A test for a
// visitor overrides the logged-in default itself.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
  go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
});

// The Loader is shared beyond a single scope, so one left showing would leak into the next test's
// `isShown` check.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Loader.reset();
});

/**
 * Advancing by 0 ms moves no clock but lets pending promises and timers already due run, so the
 * controller's first load has settled when the scope is returned.
 */
async function open<S extends object>(controller: (scope: Scope<S>, params: Record<string, string>) => void, params: Record<string, string>): Promise<Scope<S>> {
  const scope = createScope<S>();
  controller(scope, params);
  await vi.advanceTimersByTimeAsync(0);
  return scope;
}

/**
 * Correctness comes as the text '1' or '0', the choice as a boolean, which is the form
 * `correctedQuestion` expects: it keeps a choice only when it is exactly true.
 */
const option = (id: number, correct: boolean, selected: boolean) => ({ option_id: id, option_title: `Option ${id}`, option_is_correct: correct ? '1' : '0', is_selected: selected });
const question = (no: number, extra: Partial<ExamQuestion> = {}): ExamQuestion => ({
  question_no: no,
  question_type: 'radio',
  question_title: `Question ${no}`,
  question_status: 'selected',
  options: [option(1, true, false), option(2, false, true)],
  ...extra,
});

describe('the entry screen', () => {
  // Only 1, as a number or as text, makes an administrator; 'true' and 2 do not.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
    ['true', false],
    [2, false],
  ])('with is_admin %j offers all scores: %s', async (isAdmin, offered) => {
    fakeBackend().on(LOAD, { body: { success: true, data: { page_title: 'Training', configuration: { configuration_time_for_exam: '600', is_admin: isAdmin }, translation: TEXTS } } });
    const scope = await open<ViewScope>(ZunaexamViewController, { value_id: '106' });
    expect([scope.buttons, scope.page_title, scope.isAdmin()]).toEqual([true, 'Training', offered]);
  });

  // The buttons are set only after `checkSuccess` has let the reply through, so a failed load
  // leaves them false and its message lands in `load.error`. The visitor's reply has an empty list
  // as configuration, and the texts must still reach the login card.
  it('keeps the buttons away while the load fails, and shows the login card behind the login for a visitor', async () => {
    fakeBackend().on(LOAD, { status: 500, body: { success: false, message: 'Down' } });
    const failed = await open<ViewScope>(ZunaexamViewController, { value_id: '106' });
    expect([failed.buttons, failed.load.error]).toEqual([false, 'Down']);
    vi.mocked(Customer.isLoggedIn).mockReturnValue(false);
    const login = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    fakeBackend().on(LOAD, { body: { success: true, data: { configuration: [], translation: { please_first_login_then_use_this_feature: 'Log in first' } } } });
    const visitor = await open<ViewScope>(ZunaexamViewController, { value_id: '106' });
    expect(login).toHaveBeenCalledOnce();
    expect([visitor.gate(), visitor.text('please_first_login_then_use_this_feature')]).toEqual(['login', 'Log in first']);
  });

  // Only a `status` of exactly true leads to the start screen. A failure is swallowed by the
  // action's `onError`, so the calls below do not reject and the user stays where they are.
  it.each([
    ['a true status', { body: { success: true, data: { status: true } } }, true],
    ['a false status', { body: { success: true, data: { status: false } } }, false],
    ['a failure', { status: 500, body: { success: false, message: 'Down' } }, false],
  ])('opens the attempt with the device values it waited for, and goes on only on %s', async (_label, reply, goesOn) => {
    const backend = fakeBackend()
      .on(LOAD, { body: { success: true, data: { configuration: { configuration_time_for_exam: '600' }, translation: TEXTS } } })
      .on(SAVE, reply);
    const scope = await open<ViewScope>(ZunaexamViewController, { value_id: '106' });
    // A second tap while the first runs sends nothing more.
    void scope.navigateToStartExam();
    // This call comes while the first is still waiting for its reply, so the action must drop it:
    // the next check expects a single request. The 0 ms advance then lets whatever is still
    // pending finish.
    await scope.navigateToStartExam();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.seen(SAVE).map((r) => r.query)).toEqual([{ value_id: '106', model: 'Pixel 8', platform: 'android', uuid: 'device-1' }]);
    expect(go.mock.calls).toEqual(goesOn ? [['zunaexam-start_exam', { value_id: '106' }]] : []);
    expect(Loader.isShown()).toBe(false);
  });
});

describe('the message screen', () => {
  // The gate stays null for a logged-out user because the message must be readable without a
  // login.
  it('shows the text of its key, logged out too, and the phone back button does nothing there', async () => {
    vi.mocked(Customer.isLoggedIn).mockReturnValue(false);
    vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const backend = fakeBackend().on(MESSAGE, { body: { success: true, data: { page_title: 'Training', message: 'Already started.' } } });
    const back = vi.spyOn(Nav, 'back');
    const scope = await open<MessageScope>(ZunaexamMessageController, { value_id: '106', message: 'already_instant_is_created' });
    expect(backend.seen(MESSAGE).map((r) => r.query)).toEqual([{ value_id: '106', message: 'already_instant_is_created' }]);
    expect([scope.zunaexam.message, scope.gate()]).toEqual(['Already started.', null]);
    // True means that the press was handled, so no default step back follows; the `Nav.back` spy
    // confirms that the screen did not go back by itself either.
    expect(hardwareBack()).toBe(true);
    expect(back).not.toHaveBeenCalled();
    scope.$destroy();
  });
});

describe('the result screen', () => {
  // [chosen, correct] -> mark: the corrected answers depend on these two alone.
  it.each([
    [true, true, TICK],
    [true, false, CROSS],
    [false, true, TICK],
    [false, false, undefined],
  ])('marks an option chosen %s and correct %s with %s, whatever mark it came with', (chosen, correct, mark) => {
    // The stale icon and colour differ from what the marking would set, so a mark that was merely
    // passed on would show up in the checks.
    const sent = question(1, { options: [{ ...option(1, correct, chosen), marked_icon: 'stale', marked_color: 'color: blue' }] });
    const corrected = correctedQuestion(sent);
    expect(corrected.options[0]!.marked_icon).toBe(mark);
    expect(corrected.options[0]!.marked_color ?? '').not.toContain('blue');
    // The corrected question is built from copies of the options, so the one that was sent keeps
    // its own mark.
    expect(sent.options[0]!.marked_icon).toBe('stale');
  });

  // Points are joined with the translated word, the percentage is taken as it is, and the range
  // reads obtained/total. The order is fixed: points, percentage, range.
  it('gives the score lines of the flags that are on, with the values as they come', () => {
    const score = { obtained_points: 3, points_status: 'Passed', percentage: '60%', percentage_status: 'Good', obtained_range: 2, total_range: 5, range_status: 'Fair' };
    expect(scoreLines(FLAGS_ON, score, TEXTS)).toEqual([
      { kind: 'points', value: '3 points', status: 'Passed' },
      { kind: 'percentage', value: '60%', status: 'Good' },
      { kind: 'range', value: '2/5', status: 'Fair' },
    ]);
    // A flag is off as the text '0' and as the number 0, and also when missing, as the empty
    // configuration below shows. `showsScore` relies on that empty list.
    expect(scoreLines({ ...FLAGS_ON, configuration_is_points_after_exam_over: '0', configuration_is_percentage_after_exam_over: 0 }, score, TEXTS).map((l) => l.kind)).toEqual(['range']);
    expect(scoreLines({}, score, TEXTS)).toEqual([]);
  });

  // Twelve questions make steps of 5, 10 and 12, so the last step is a partial one. The customer
  // needs a `created_at`, or `cardDate` would give an empty text.
  const result = (answersFlag: string, count = 12) =>
    fakeBackend().on(RESULT, {
      body: {
        success: true,
        data: {
          configuration: { ...FLAGS_ON, configuration_is_answers_after_exam_over: answersFlag },
          translation: TEXTS,
          customer: { user_name: 'Dana', created_at: '2026-06-01' },
          datetime: '2026-06-02 10:00',
          question_passing_score: {},
          questions: { result_detail: Array.from({ length: count }, (_, i) => question(i + 1)) },
        },
      },
    });

  // Coming from the score lists (retake 'false') shows the answers even with the flag off; after
  // the user's own submission the flag decides.
  it.each([
    ['true', '0', false],
    ['true', '1', true],
    ['false', '0', true],
  ])('with retake %s and the answers flag %s shows the corrected answers: %s', async (retake, flag, shown) => {
    const backend = result(flag);
    const scope = await open<SubmittedScope>(ZunaexamSubmittedController, { value_id: '106', id: '16', retake });
    expect(backend.seen(RESULT).map((r) => r.query)).toEqual([{ value_id: '106', id: '16' }]);
    // `showsMore` follows `showsAnswers` here because 5 of 12 questions are shown; without the
    // answers there is nothing to extend.
    expect([scope.showsAnswers(), scope.showsMore()]).toEqual([shown, shown]);
    // The date shown is the payload's `datetime`; the customer's `created_at` of the day before
    // only decides whether it appears.
    expect(scope.cardDate()).toBe('2026-06-02 10:00');
    expect(scope.questionLabel(scope.questions[2]!)).toBe('Question 3 / 12');
  });

  it('shows five more questions 700 ms after a tap, behind the Loader, once per tap, until all show', async () => {
    result('1');
    const scope = await open<SubmittedScope>(ZunaexamSubmittedController, { value_id: '106', id: '16', retake: 'true' });
    expect(scope.shownQuestions()).toHaveLength(5);
    void scope.viewQuestionMore();
    // The second tap falls into the first one's wait and must not count: 10 questions show
    // afterwards, not 15.
    void scope.viewQuestionMore();
    expect(Loader.isShown()).toBe(true);
    // Stopping at 699 ms and then adding 1 ms pins the delay exactly.
    await vi.advanceTimersByTimeAsync(699);
    expect(scope.shownQuestions()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect([scope.shownQuestions().length, Loader.isShown(), scope.showsMore()]).toEqual([10, false, true]);
    void scope.viewQuestionMore();
    await vi.advanceTimersByTimeAsync(700);
    // The limit is now 15, past the 12 questions: the slice simply ends at 12, and 15 < 12 being
    // false hides the button.
    expect([scope.shownQuestions().length, scope.showsMore()]).toEqual([12, false]);
  });

  it('leaves the Loader hidden when the screen ends during the wait', async () => {
    result('1');
    const scope = await open<SubmittedScope>(ZunaexamSubmittedController, { value_id: '106', id: '16', retake: 'true' });
    const more = scope.viewQuestionMore();
    scope.$destroy();
    // The fake clock is not moved, so this await can only end because destroying the scope
    // resolves the promise with false. Without that the action would stay pending.
    expect(await more).toBe(false);
    expect(Loader.isShown()).toBe(false);
  });

  // A value id of 0, as text or number, means the exam's own page, so '106' is passed on; 42
  // replaces it and goes out as the text '42'. An id that is not digits throughout opens nothing,
  // even for a known state.
  it.each<[string, string, string | number, boolean, [string, Record<string, string>] | 'account' | null]>([
    ['the account, logged in', 'my-account', '0', true, 'account'],
    ['nothing for the account, logged out', 'my-account', 0, false, null],
    ['a state for the exam itself', 'tickets-home', '0', true, ['tickets-home', { value_id: '106' }]],
    ['a state for another page', 'tickets-home', 42, true, ['tickets-home', { value_id: '42' }]],
    ['nothing for a state the app does not know', 'nowhere', 42, true, null],
    ['nothing for a page id that is no number', 'tickets-home', '4/../2', true, null],
  ])('continues to %s', (_label, state, valueId, loggedIn, expected) => {
    vi.mocked(Customer.isLoggedIn).mockReturnValue(loggedIn);
    const account = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    // Only 'tickets-home' is known here. 'my-account' is not, and still works, because
    // `continueTo` handles it before it looks the state up.
    vi.spyOn(Features, 'state').mockImplementation(((name: string) => (name === 'tickets-home' ? { state: name } : undefined)) as never);
    continueTo({ configuration_state_name: state, configuration_state_value_id: valueId }, '106');
    // `[[]]` stands for one call without arguments. Checking both spies on each row also shows
    // that the account and a state are never opened together.
    expect(account.mock.calls).toEqual(expected === 'account' ? [[]] : []);
    expect(go.mock.calls).toEqual(Array.isArray(expected) ? [expected] : []);
  });
});

describe('the score lists', () => {
  // The id runs through the date, the points and the e-mail address, so attempts can be told apart
  // by searching.
  const attempt = (id: number, extra: Partial<ExamAttempt> = {}): ExamAttempt => ({
    result_id: id,
    created_at: `2026-06-${String(id).padStart(2, '0')} 10:00`,
    question_passing_score: { obtained_points: id, points_status: 'Passed' },
    customer: { firstname: 'Dana', lastname: 'Demo', user_email: `dana${id}@example.com` },
    ...extra,
  });
  // `data` is spread last, so a test can replace a whole entry such as the configuration; it is
  // not merged with `FLAGS_ON`.
  const scores = (route: string, data: Record<string, unknown>) =>
    fakeBackend().on(route, { body: { success: true, data: { configuration: FLAGS_ON, translation: TEXTS, customer: {}, exams: Array.from({ length: 12 }, (_, i) => attempt(i + 1)), ...data } } });

  // The search goes into nested objects, compares numbers as text and ignores case on both sides.
  // Blanks are trimmed first, so a search of spaces counts as empty and matches even an empty
  // record.
  it.each([
    ['an e-mail inside the customer', { customer: { user_email: 'Mia@Example.com' } }, 'mia@example', true],
    ['a number as text', { question_passing_score: { obtained_points: 42 } }, '42', true],
    ['any case', { created_at: 'Monday' }, 'MONDAY', true],
    ['nothing for an empty search', {}, '  ', true],
    ['no other text', { created_at: 'Monday' }, 'tuesday', false],
  ])('search finds %s', (_label, record, search, found) => {
    expect(matchesSearch(record, search)).toBe(found);
  });

  // Here `is_admin` sits directly in the payload's data, while the entry screen reads it from the
  // configuration. The message takes the place of the score list, so going back does not return to
  // it.
  it.each([['0'], [0], [undefined], ['yes']])('sends a user whose is_admin is %j from all scores to the message screen', async (isAdmin) => {
    scores(ALL, { is_admin: isAdmin });
    await open<ScoresScope>(ZunaexamAllscoresController, { value_id: '106' });
    expect(go).toHaveBeenCalledWith('zunaexam-message_view', { value_id: '106', message: 'restricted_area_for_regular_user' }, { removeBehind: true });
  });

  it("lists an administrator's attempts five at a time, still with a search, and opens any of them", async () => {
    scores(ALL, { is_admin: '1' });
    const scope = await open<ScoresScope>(ZunaexamAllscoresController, { value_id: '106' });
    expect(go).not.toHaveBeenCalled();
    expect([scope.page_title, scope.shown().length, scope.showsMore()]).toEqual(['All scores', 5, true]);
    scope.filter.text = 'dana1';
    // The text matches the addresses of attempts 1, 10, 11 and 12. More stays offered although
    // these four would fit in the first five; my scores behaves differently, as its own test
    // shows.
    expect(scope.matching().map((a) => a.result_id)).toEqual([1, 10, 11, 12]);
    expect(scope.showsMore()).toBe(true);
    scope.openCompletedExam(11);
    // The id goes out as text, and retake 'false' makes the result screen show the answers without
    // the offer to retake. The configuration used here has no answers flag, so an administrator's
    // list does not depend on it.
    expect(go).toHaveBeenCalledWith('zunaexam-submit', { value_id: '106', id: '11', retake: 'false' });
  });

  // A user's own attempts open only when the answers flag is on; otherwise the tap does nothing.
  it.each([
    ['1', true],
    ['0', false],
  ])('in my scores with the answers flag %s opens an attempt: %s', async (flag, opens) => {
    scores(MINE, { configuration: { configuration_is_answers_after_exam_over: flag } });
    const scope = await open<ScoresScope>(ZunaexamScoresController, { value_id: '106' });
    scope.openCompletedExam(3);
    expect(go.mock.calls).toEqual(opens ? [['zunaexam-submit', { value_id: '106', id: '3', retake: 'false' }]] : []);
  });

  it('hides more in my scores while a search is set, and refresh starts again from five with no search', async () => {
    const backend = scores(MINE, {});
    const scope = await open<ScoresScope>(ZunaexamScoresController, { value_id: '106' });
    void scope.viewExamMore();
    await vi.advanceTimersByTimeAsync(700);
    scope.filter.text = 'dana';
    // All 12 attempts match 'dana', but only the 10 unlocked by the earlier "view more" are shown,
    // and the search alone hides the button.
    expect([scope.shown().length, scope.showsMore()]).toEqual([10, false]);
    scope.filter.text = 'nobody';
    // Searching narrows only what is shown; the loaded list keeps its 12 attempts.
    expect([scope.shown().length, scope.exams.length]).toEqual([0, 12]);
    scope.loadContent(true);
    await vi.advanceTimersByTimeAsync(0);
    // Two requests show that the refresh asked the backend again and did not just reset the view.
    expect([backend.seen(MINE).length, scope.filter.text, scope.shown().length, scope.showsMore()]).toEqual([2, '', 5, true]);
  });
});

describe('the fixed back targets', () => {
  it('go back when the target is the screen behind, and replace the screen otherwise', async () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const stack = vi.spyOn(Nav, 'stack');
    const entry = (name: string, value_id?: string) => ({ name, params: value_id ? { value_id } : ({} as Record<string, string>), visit: 1 });
    // The current screen is last, so the one behind is the entry screen of page 106. The stack is
    // fixed for the whole test, and each `goFixed` call below is judged against it.
    stack.mockReturnValue([entry('home'), entry('zunaexam-view', '106'), entry('zunaexam-my_scores', '106')]);
    await goFixed('zunaexam-view', { value_id: '106' });
    expect([back.mock.calls.length, go.mock.calls.length]).toEqual([1, 0]);
    // Same state name but another page id: going back would show the wrong exam, so the screen is
    // replaced. Home is not directly behind either, so it is opened with the history behind it
    // removed.
    await goFixed('zunaexam-view', { value_id: '602' });
    await goFixed('home');
    expect(go.mock.calls).toEqual([
      ['zunaexam-view', { value_id: '602' }, { removeBehind: true }],
      ['home', {}, { removeBehind: true }],
    ]);
  });
});
