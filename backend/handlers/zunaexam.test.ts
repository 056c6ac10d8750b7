// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeeds } from '../lib/seeds';
import { customer, seedDir, testServer, type TestServer } from '../lib/testing';
import zunaexam, { MESSAGES, NO_ATTEMPT, NOTHING_TO_SUBMIT, TEXTS } from './zunaexam';

const DEMO = '0a1b2c3d4e5f6';
const BASE = `/${DEMO}/zunaexam/mobile_view`;
/**
 * The part of the query that names the device. Some tests use another `uuid` to act as a second
 * device of the same user.
 */
const DEVICE = 'model=Pixel&platform=web&uuid=device-1';

/**
 * `option_is_correct` is optional because a started exam leaves it out unless it marks each
 * question; a result carries it as '0' or '1'.
 */
interface Option {
  option_id: number;
  option_title: string;
  option_is_correct?: string;
  is_selected: boolean;
}
/**
 * The index signature admits the fields that only single tests read, such as times and media
 * addresses, without listing them.
 */
interface Question {
  question_no: number;
  question_type: string;
  question_status: string;
  options: Option[];
  [key: string]: unknown;
}

// The tests share one server, started once. What keeps them apart is the state cookie that `world`
// makes for each test.
describe('the exam stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  /** A fresh copy of the seeded state, and who is logged in to it. */
  async function world() {
    // A random id gives each test its own state. Without it, attempts made in one test would shift
    // the ids and counts that others expect, such as attempt 16.
    const state = server.stateCookie(randomUUID());
    // Every login passes the same state, so the users of one test see each other's attempts.
    // `nobody` has no session and stands for a visitor who is not logged in.
    const sessions = {
      member: await server.login(DEMO, 'demo@example.com', 'demo1234', state),
      admin: await server.login(DEMO, 'staff@example.com', 'staff1234', state),
      mia: await server.login(DEMO, 'mia@example.com', 'mia12345', state),
      nobody: null,
    };
    type Who = keyof typeof sessions;
    // A call without a payload is a GET, one with a payload a POST. The state cookie is sent in
    // either case, the session only if there is one.
    const call = async (who: Who, path: string, payload?: unknown) => {
      const session = sessions[who];
      const answer = await server.inject({
        method: payload === undefined ? 'GET' : 'POST',
        url: `${BASE}/${path}`,
        cookies: { ...state, ...(session ? { kv_session: session } : {}) },
        ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      });
      return { status: answer.statusCode, body: answer.json() };
    };
    /** Opens and starts an attempt; gives the start payload's data. */
    const start = async (who: Who, valueId: number, device = DEVICE) => {
      // An attempt has to be opened with `saveinstant` before `startexam` gives its questions.
      // Expecting the exact answer here makes a failed opening show up at once and not as a
      // puzzling failure later.
      expect((await call(who, `saveinstant?value_id=${valueId}&${device}`)).body).toEqual({ success: true, data: { status: true } });
      return (await call(who, `startexam?value_id=${valueId}&${device}`)).body.data;
    };
    // Takes the exam id as a number or as text, because the tests submit it both ways.
    const submit = (who: Who, valueId: number | string, questions: Question[]) => call(who, 'submitexam', { data: questions, value_id: valueId });
    return { call, start, submit };
  }

  /** Chooses options (by id) of a question of the list, as the start screen leaves them. */
  function choose(questions: Question[], no: number, ids: number[]) {
    // The question must be in the list; the `!` turns a wrong number into a crash on the next
    // line.
    const question = questions.find((q) => q.question_no === no)!;
    question.question_status = 'selected';
    // Sets each option, so a second call replaces the earlier choice. An id the question lacks
    // marks nothing: choosing 1 and 99 selects only option 1.
    for (const option of question.options) option.is_selected = ids.includes(option.option_id);
  }

  it('gives every text and the settings with absolute addresses; only the seed makes an administrator', async () => {
    const { call } = await world();
    const asMember = (await call('member', 'load?value_id=106')).body.data;
    // The count is checked next to the comparison with `TEXTS`, since a text dropped from `TEXTS`
    // itself would still compare equal.
    expect(Object.keys(asMember.translation)).toHaveLength(29);
    expect(asMember.translation).toEqual(TEXTS);
    expect(asMember).toMatchObject({ page_title: 'Staff Training', configuration: { configuration_time_for_exam: '600', is_admin: '0' } });
    // The host is left open because it depends on the test server; only the form of an absolute
    // address and the path are fixed.
    expect(asMember.configuration.configuration_page_cover).toMatch(/^http:\/\/[^/]+\/images\/zunaexam\/cover\.svg$/);
    expect((await call('nobody', 'load?value_id=106')).body.data.configuration.is_admin).toBe('0');
    expect((await call('admin', 'load?value_id=106')).body.data.configuration.is_admin).toBe('1');
    // An exam that is not set up yet sends an empty list.
    expect((await call('admin', 'load?value_id=603')).body.data.configuration).toEqual([]);
    expect((await call('member', 'load?value_id=103')).status).toBe(404);
  });

  it('keeps the right answers out of the questions unless the exam marks each one, and answers when it started', async () => {
    const { start } = await world();
    // Rounded down to whole seconds. With the fraction kept, a start within the same second would
    // look earlier than `before` if it is given in whole seconds.
    const before = Math.floor(Date.now() / 1000);
    const whole = await start('member', 106);
    expect(whole.questions).toHaveLength(12);
    // Looks for the key and not its value, so even an answer sent as '0' would fail the test.
    expect(whole.questions.flatMap((q: Question) => q.options).some((o: Option) => 'option_is_correct' in o)).toBe(false);
    expect(whole.questions[0]).toMatchObject({ question_no: 1, question_status: 'unanswered', question_time: 0, question_remaining_time: 0, question_img: '' });
    expect(whole.started_at).toBeGreaterThanOrEqual(before);
    expect(whole.server_time).toBeGreaterThanOrEqual(whole.started_at);
    // This exam marks each question, so its options do carry the answers, and its questions have a
    // time of their own.
    const marked = await start('member', 602);
    expect(marked.questions[0].options.map((o: Option) => o.option_is_correct)).toEqual(['1', '0', '0']);
    expect(marked.questions[0]).toMatchObject({ question_time: 30, question_remaining_time: 30 });
    const media = await start('member', 605);
    // Cuts the host off each address and lines up picture, video and sound per question, which
    // shows that each question has exactly one of the three.
    expect(media.questions.map((q: Question) => [q.question_img, q.question_vedio_url, q.question_audio_url].map((a) => String(a).replace(/^http:\/\/[^/]+/, '')))).toEqual([
      ['/images/zunaexam/sign.svg', '', ''],
      ['', '/images/zunaexam/clip.mp4', ''],
      ['', '', '/images/media/tone-440.wav'],
    ]);
  });

  it('scores from its own answers, whatever the app says is right, and answers a submission sent again with the same attempt', async () => {
    const { start, submit, call } = await world();
    const { questions } = await start('member', 106);
    choose(questions, 1, [2]); // right
    choose(questions, 2, [1, 2]); // one right answer missing
    choose(questions, 5, [1]); // wrong, though the app claims it right
    // Index 4 is question 5, as the numbers start at 1. The submission now claims that the wrong
    // option is right, and the result below must still show it as '0'.
    questions[4].options[0].option_is_correct = '1';
    choose(questions, 7, [1, 99]); // right; 99 is no option of it
    // The id goes as text here and as a number when the answers are sent again; both must lead to
    // the same attempt.
    const first = await submit('member', '106', questions);
    // The seed holds 15 attempts for this exam, so the next one gets id 16.
    expect(first.body).toEqual({ success: true, message: 'Your answers have been submitted.', id: 16 });
    // The reply was lost, say: the same answers again give the same attempt.
    expect((await submit('member', 106, questions)).body).toEqual(first.body);
    const result = (await call('member', 'afterexamsubmission?value_id=106&id=16')).body.data;
    // Questions 1 and 7 are right, 2 and 5 are not, which makes 2 points of 11; 2 / 11 is 18.18
    // per cent, shown as 18%. Question 2 earns nothing for one of its right answers.
    expect(result.question_passing_score).toEqual({
      obtained_points: 2,
      points_status: 'Failed',
      percentage: '18%',
      percentage_status: 'Failed',
      obtained_range: 2,
      total_range: 11,
      range_status: 'Failed',
    });
    // The detail lists all 12 questions, answered or not. Question 5 shows the user's choice
    // beside the true answer, option 2.
    const detail: Question[] = result.questions.result_detail;
    expect(detail).toHaveLength(12);
    expect(detail[4].options.map((o) => [o.is_selected, o.option_is_correct])).toEqual([
      [true, '0'],
      [false, '1'],
      [false, '0'],
    ]);
    expect(detail[6].options.filter((o) => o.is_selected).map((o) => o.option_id)).toEqual([1]);
    expect(detail.map((q) => q.question_status).filter((s) => s === 'selected')).toHaveLength(4);
    expect(result.customer).toMatchObject({ user_name: 'Dana', user_surname: 'Demo', user_email: 'demo@example.com' });
    expect(result.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Nothing is open any more, and nothing else was submitted.
    expect((await call('member', 'myscore?value_id=106')).body.data.exams.map((e: { result_id: number }) => e.result_id)[0]).toBe(16);
    // The member began with 12 attempts. Thirteen shows that sending the same answers twice added
    // only one.
    expect((await call('member', 'myscore?value_id=106')).body.data.exams).toHaveLength(13);
  });

  it('refuses a second start of an attempt, and gives a started one up (counted, unanswered) when the user starts again', async () => {
    const { start, call, submit } = await world();
    await start('member', 602);
    // Asks for the questions again without opening a new attempt: the answer flags it with
    // `is_instant` and brings no questions.
    const again = (await call('member', `startexam?value_id=602&${DEVICE}`)).body.data;
    expect(again).toMatchObject({ is_instant: true, is_exam_not_allowed: false });
    expect(again.questions).toBeUndefined();
    // Another device of the same user is refused as well.
    expect((await call('member', 'saveinstant?value_id=602&model=M&platform=web&uuid=device-2')).body.data.status).toBe(true);
    // The first device is refused now, although it started the earlier attempt.
    expect((await call('member', `startexam?value_id=602&${DEVICE}`)).body.data.is_instant).toBe(true);
    // The attempt given up is already in the list, at the top and with no points, before the new
    // one is started or submitted.
    const given = (await call('member', 'myscore?value_id=602')).body.data.exams;
    expect(given).toHaveLength(3);
    expect(given[0].question_passing_score).toMatchObject({ obtained_points: 0, obtained_range: 0 });
    const fresh = (await call('member', 'startexam?value_id=602&model=M&platform=web&uuid=device-2')).body.data;
    expect(fresh.questions).toHaveLength(4);
    // Follows the three attempts already counted. Mia has nothing open for this exam, so her
    // submission is turned down with a message in a normal answer and not with an error status.
    expect((await submit('member', 602, fresh.questions)).body.id).toBe(4);
    expect((await submit('mia', 602, fresh.questions)).body).toEqual({ success: false, message: NOTHING_TO_SUBMIT });
  });

  it('refuses an exhausted exam at the start, and starts nothing for nobody or an exam not set up', async () => {
    const { start, call, submit } = await world();
    // `start` also expects the opening to succeed, so this shows that the limit takes effect at
    // the start and not at `saveinstant`. Mia can still take the same exam, so attempts are
    // counted per user.
    expect(await start('member', 604)).toMatchObject({ is_exam_not_allowed: true, is_instant: false });
    expect((await start('mia', 604)).questions).toHaveLength(2);
    // A visitor gets the start screen's texts but no questions, while opening an attempt answers
    // 401.
    const anonymous = (await call('nobody', `startexam?value_id=106&${DEVICE}`)).body.data;
    expect(anonymous).toMatchObject({ is_instant: false, is_exam_not_allowed: false, customer: {}, translation: TEXTS });
    expect(anonymous.questions).toBeUndefined();
    expect((await call('nobody', `saveinstant?value_id=106&${DEVICE}`)).status).toBe(401);
    expect((await call('member', `saveinstant?value_id=603&${DEVICE}`)).body.data.status).toBe(false);
    // An exam not set up still shows its question at the start, but no attempt was opened, and
    // submitting answers 400.
    const unset = (await call('member', `startexam?value_id=603&${DEVICE}`)).body.data;
    expect([unset.configuration, unset.questions.length]).toEqual([[], 1]);
    expect((await submit('member', 603, unset.questions)).status).toBe(400);
  });

  it("sends other users' attempts to administrators only", async () => {
    const { call } = await world();
    const asMember = (await call('member', 'allscore?value_id=106')).body.data;
    expect([asMember.is_admin, asMember.exams]).toEqual(['0', []]);
    expect((await call('nobody', 'allscore?value_id=106')).body.data).toMatchObject({ is_admin: '0', exams: [] });
    const asAdmin = (await call('admin', 'allscore?value_id=106')).body.data;
    expect(asAdmin.is_admin).toBe('1');
    // Compared as sets because users have several attempts each; who appears matters here, and the
    // count of 15 is checked separately.
    expect(new Set(asAdmin.exams.map((e: { customer: { user_email: string } }) => e.customer.user_email))).toEqual(new Set(['demo@example.com', 'mia@example.com', 'staff@example.com']));
    expect(asAdmin.exams).toHaveLength(15);
    // A member's own list, newest first, and another user's attempt stays hidden from them.
    const own = (await call('member', 'myscore?value_id=106')).body.data;
    expect(own.exams).toHaveLength(12);
    const dates = own.exams.map((e: { created_at: string }) => e.created_at);
    // The dates are texts that sort in order of time, so a list equal to its reversed sort runs
    // from newest to oldest. The copy keeps `sort` from changing the list under test.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(own.customer.created_at).toBe(dates[0]);
    expect(own.exams[0]).toMatchObject({ result_id: 12, customer: { firstname: 'Dana', lastname: 'Demo', user_email: 'demo@example.com' }, profile: '' });
    // Attempt 13 is Mia's. The member gets the message for an attempt that does not exist, while
    // the administrator sees it in the next check.
    expect((await call('member', 'afterexamsubmission?value_id=106&id=13')).body).toEqual({ success: false, message: NO_ATTEMPT });
    expect((await call('admin', 'afterexamsubmission?value_id=106&id=13')).body.data.customer.user_name).toBe('Mia');
    expect((await call('mia', 'myscore?value_id=602')).body.data).toMatchObject({ exams: [], customer: { created_at: '' } });
  });

  it('answers the message of each key, the clock, and refuses a key it does not know', async () => {
    const { call } = await world();
    // Walks the keys of `MESSAGES` itself, so a message added later is covered without touching
    // the test.
    for (const key of Object.keys(MESSAGES) as (keyof typeof MESSAGES)[]) {
      expect((await call('nobody', `message?value_id=106&message=${key}`)).body).toEqual({ success: true, data: { page_title: 'Staff Training', message: MESSAGES[key] } });
    }
    expect((await call('nobody', 'message?value_id=106&message=other')).status).toBe(400);
    // Only the form of the time is checked, as its value changes with each run.
    expect((await call('nobody', 'liveclock?value_id=106')).body).toEqual({ success: true, live_date_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
  });

  it('refuses a submission that is not a list of questions', async () => {
    const { start, call } = await world();
    // With an attempt open, the 400 below must come from the form of the submission and not from
    // having nothing to submit.
    await start('member', 106);
    expect((await call('member', 'submitexam', { data: 'all right', value_id: 106 })).status).toBe(400);
    expect((await call('member', 'submitexam', { data: [], value_id: 'x' })).status).toBe(400);
    expect((await call('nobody', 'submitexam', { data: [], value_id: 106 })).status).toBe(401);
  });

  it('serves the media the seeds name', async () => {
    for (const [path, type] of [
      ['/images/zunaexam/clip.mp4', 'video/mp4'],
      ['/images/zunaexam/cover.svg', 'image/svg+xml'],
      ['/images/zunaexam/sign.svg', 'image/svg+xml'],
      ['/images/media/tone-440.wav', 'audio/wav'],
    ]) {
      // Asks for the bare path, outside the exam's address and without cookies, as a picture or
      // player would load it.
      const answer = await server.inject(path);
      // The path is given as the message so that a failure names the file. The type is matched as
      // a part, which allows a charset after it.
      expect([answer.statusCode, answer.headers['content-type']], path).toEqual([200, expect.stringContaining(type)]);
    }
  });
});

describe('exam seeds', () => {
  // Builds the smallest app with one exam and lets a case override parts of it. `exam` is spread
  // last, so a case's `questions` replace the default list as a whole. `radio` is declared further
  // down, which works because this runs only inside the tests.
  const app = (exam: Record<string, unknown>) => ({
    app_key: 'abcabcabcabc1',
    name: 'T',
    layout: { code: 'Layout_Glandu' },
    pages: [
      { value_id: 5, code: 'zunaexam', name: 'Exam' },
      { value_id: 6, code: 'task', name: 'Tasks' },
    ],
    customers: [customer(1)],
    data: { zunaexam: { 5: { configuration: {}, questions: [radio], ...exam } } },
  });
  // A valid question with exactly one right answer. The cases spread it and spoil a single thing,
  // so the expected message can only come from that.
  const radio = { question_no: 1, question_type: 'radio', question_title: 'Q', options: [{ option_id: 1, option_title: 'A', correct: true }, { option_id: 2, option_title: 'B' }] };

  // Each row gives a label, the override and the message expected. The patterns include the path
  // of the field, counted from 0: for a number used twice it is the second question,
  // `questions.1`, that is named.
  it.each([
    ['a radio question with two right answers', { questions: [{ ...radio, options: radio.options.map((o) => ({ ...o, correct: true })) }] }, /questions\.0\.options a radio question has exactly one right answer/],
    ['an info page with answers', { questions: [{ ...radio, question_type: 'info' }] }, /questions\.0\.options an info page has no answers/],
    ['a question number twice', { questions: [radio, radio] }, /questions\.1\.question_no 1 is used twice/],
    ['an attempt of nobody in the app', { attempts: [{ id: 1, customer_id: 9, created_at: 1 }] }, /attempts\.0\.customer_id 9 is no customer/],
    ['an attempt choosing an option the question lacks', { attempts: [{ id: 1, customer_id: 1, created_at: 1, answers: { 1: [3] } }] }, /attempts\.0\.answers\.1 3 is no option of question 1/],
    ['a script address for a picture', { questions: [{ ...radio, question_img: 'javascript:alert(1)' }] }, /questions\.0\.question_img must match/],
    ['a flag that is not 0 or 1', { configuration: { configuration_is_points_after_exam_over: 'yes' } }, /configuration_is_points_after_exam_over/],
  ])('refuses %s, naming the field', (_label, exam, message) => {
    // The reading is wrapped in a function so that `expect` can catch the error; called directly,
    // it would end the test before the comparison.
    expect(() => readSeeds(seedDir([app(exam)]), [zunaexam])).toThrow(message);
  });
});
