// Timed exams: an instance's settings and texts, the attempt a customer opens
// on a device and starts, the submission (scored here, from the seeded
// answers, never from what the app sends back), the result of an attempt and
// the lists of past attempts. Seeded per feature instance of code `zunaexam`.
//
// An attempt is opened by `saveinstant` and started by the first `startexam`
// (which answers the start and the server's time, so the app counts the whole
// exam against the server's start). A second `startexam` of a started attempt
// is refused (`is_instant`); a new `saveinstant` gives up a started attempt
// that was never submitted (it counts, with nothing answered) and opens
// another. A submission closes the open attempt; sent again, it answers the
// same attempt. Administrators (`staff.zunaexam` in the seed) see every
// user's attempts; everyone else only their own.
import { Type, type Static } from 'typebox';
import { badRequest, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { PicturePath, type AppState, type SeedCustomer } from '../lib/types';
import { pictureUrl } from './shell';

/** The app's texts, in English unless an instance's `translation` says otherwise. */
export const TEXTS = {
  please_first_login_then_use_this_feature: 'Please log in first to use this feature.',
  please_contact_with_administrator_because_exam_configuration_not_available: 'This exam is not ready yet. Please contact the administrator.',
  start_exam: 'Start exam',
  my_scores: 'My scores',
  all_scores: 'All scores',
  play: 'Play',
  next: 'Next',
  unanswered: 'Skip',
  unanswered_questions: 'Unanswered questions',
  exam_title: 'Exam',
  submit_exam: 'Submit exam',
  close: 'Close',
  update: 'Update',
  information: 'Information',
  ok: 'OK',
  you_already_submitted_the_question_and_seen_the_answer: 'You already answered this question and saw the answer.',
  time_not_remains_of_this_question: 'No time is left for this question.',
  exam_completed: 'Exam completed',
  your_score: 'Your score',
  points: 'points',
  question: 'Question',
  this_question_was_not_selected_by_the_user: 'This question was not answered.',
  view_more_questions: 'View more questions',
  home: 'Home',
  retake_exam: 'Retake exam',
  continue: 'Continue',
  search_filter: 'Search',
  no_results_found: 'No results found',
  view_more_results: 'View more results',
} as const;

/**
 * This tuple feeds the `MessageKey` type and the `message` query of `mobile_view/message`, so a
 * key added here is accepted there at once, and `MESSAGES` no longer compiles until it holds a
 * text for it.
 */
export const MESSAGE_KEYS = ['already_instant_is_created', 'user_exam_limit_is_exceeded', 'questions_are_not_available', 'restricted_area_for_regular_user'] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** The message screen's texts, unless an instance's `messages` says otherwise. */
export const MESSAGES: Record<MessageKey, string> = {
  already_instant_is_created: 'This exam was already started. Go back and start it again.',
  user_exam_limit_is_exceeded: 'You have used all your attempts at this exam.',
  questions_are_not_available: 'This exam has no questions yet.',
  restricted_area_for_regular_user: 'Only administrators may see all scores.',
};

export const NO_ATTEMPT = 'This attempt could not be found.';
export const NOTHING_TO_SUBMIT = 'There is no started exam to submit.';
/**
 * Answered to a first submission and to a repeated one alike, unless the instance's `messages`
 * holds a `submitted` text.
 */
export const SUBMITTED = 'Your answers have been submitted.';
/**
 * Caps the seeded questions and the submitted ones alike, so the largest exam that can be seeded
 * can still be submitted whole. `MAX_OPTIONS` does the same for the answers of a question; raise
 * the seed side and the submission side together.
 */
const MAX_QUESTIONS = 200;
const MAX_OPTIONS = 20;

/**
 * The flags are the strings '0' and '1', not booleans, and code here compares them with '1'. One
 * left out of the seed reaches the app as '0', filled in by `configurationFor`.
 */
const Flag = (what: string) => Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')], { description: `'1': ${what}` }));
const Address = (what: string) => Type.Optional(Type.String({ ...PicturePath, description: `${what}: a path under \`/images/\` or an http(s) address; '' or absent: none` }));

/**
 * Everything in here is optional, so `{}` is valid and counts as a configured exam; only leaving
 * out the whole object makes the exam "not set up yet".
 */
const Configuration = Type.Object(
  {
    configuration_time_for_exam: Type.Optional(
      Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]*$' }), Type.Null()], {
        description: 'seconds for the whole exam; 0, "0", "" or null: a countdown per question instead',
      }),
    ),
    configuration_is_correct_answer_after_each_question: Flag('mark each question when the user moves on'),
    configuration_is_unanswered_automatically_marked_incorrect: Flag('offer the skip button'),
    configuration_is_answers_after_exam_over: Flag('show the corrected answers after the exam'),
    configuration_is_points_after_exam_over: Flag('show the points'),
    configuration_is_percentage_after_exam_over: Flag('show the percentage'),
    configuration_is_range_after_exam_over: Flag('show the right answers out of all'),
    configuration_is_exam_completed_redirect_button: Flag('the result shows the continue button'),
    configuration_state_name: Type.Optional(Type.String({ description: "the state the continue button opens; 'my-account': the account modal" })),
    configuration_state_value_id: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]+$' })], { description: "that state's page; 0: this exam" })),
    configuration_page_cover: Address('the cover picture'),
    configuration_intro_description: Type.Optional(Type.String({ description: 'the introduction (HTML)' })),
    configuration_exam_completed_description: Type.Optional(Type.String({ description: 'the closing text of the result (HTML)' })),
  },
  { description: 'the settings' },
);
type Configuration = Static<typeof Configuration>;

/**
 * The schema cannot demand unique ids or a number of right answers; `checkPage` below does both.
 */
const Option = Type.Object({
  option_id: Type.Integer({ minimum: 1, description: 'unique in its question' }),
  option_title: Type.String(),
  correct: Type.Optional(Type.Boolean({ default: false, description: 'a right answer' })),
});

const Question = Type.Object({
  question_no: Type.Integer({ minimum: 1, description: 'the number shown, unique in the exam' }),
  question_type: Type.Union([Type.Literal('radio'), Type.Literal('checkbox'), Type.Literal('info')], { description: 'radio: one answer; checkbox: any; info: a page to read' }),
  question_title: Type.String({ description: 'the question (HTML)' }),
  question_img: Address('a picture'),
  question_vedio_url: Address('a video (MPEG-4)'),
  question_audio_url: Address('a sound'),
  question_time: Type.Optional(Type.Integer({ minimum: 0, default: 0, description: 'seconds for this question in an exam without a whole-exam time; 0: no limit' })),
  points: Type.Optional(Type.Integer({ minimum: 0, default: 1, description: 'points for a right answer' })),
  options: Type.Optional(Type.Array(Option, { maxItems: MAX_OPTIONS, default: [], description: 'the answers; none for an info page' })),
});

/**
 * The keys of `answers` are digit strings because JSON has no numeric keys; `stateOf` turns them
 * into numbers. A question listed with an empty array is stored as `selected` with nothing chosen,
 * which still scores as wrong.
 */
const AttemptSeed = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'the attempt id, unique in the exam' }),
  customer_id: Type.Integer({ description: 'who took it' }),
  created_at: Type.Integer({ description: 'when it was submitted (Unix seconds)' }),
  answers: Type.Optional(
    Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Array(Type.Integer()), { default: {}, description: 'the chosen option ids by question number; a question left out was not answered' }),
  ),
});

/**
 * The code that reads these fields repeats the defaults with `??` (50 percent, 'UTC', no limit, 1
 * point), so a changed default has to be changed in both places.
 */
const Instance = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  configuration: Type.Optional({ ...Configuration, description: 'the settings; absent: an exam not set up yet (the app gets `[]`)' }),
  translation: Type.Optional(Type.Record(Type.String(), Type.String(), { description: "texts by key in place of the English ones (`TEXTS` of the module)" })),
  messages: Type.Optional(Type.Record(Type.String(), Type.String(), { description: 'message screen texts by key in place of the English ones (`MESSAGES` of the module), and `submitted`: the alert after a submission' })),
  attempt_limit: Type.Optional(Type.Integer({ minimum: 0, default: 0, description: 'how many attempts a customer may submit; 0: no limit' })),
  pass_percentage: Type.Optional(Type.Integer({ minimum: 0, maximum: 100, default: 50, description: 'the share of the points that passes' })),
  time_zone: Type.Optional(Type.String({ default: 'UTC', description: 'the time zone of the date texts (an IANA name)' })),
  questions: Type.Array(Question, { maxItems: MAX_QUESTIONS, description: 'in exam order' }),
  attempts: Type.Optional(Type.Array(AttemptSeed, { default: [], description: 'submitted attempts, oldest first' })),
});

const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Instance, { description: 'exams by `value_id`' });

type Instance = Static<typeof Instance>;
type QuestionSeed = Static<typeof Question>;
type Data = Static<typeof Seed>;

/** One question of a submitted attempt: its status and the chosen options. */
interface Answer {
  /**
   * Decides the scoring together with `chosen`: an answer marked 'unanswered' is wrong even when
   * it carries the right options, though the result screen still shows those as selected.
   */
  status: 'selected' | 'unanswered';
  /**
   * Option ids. Those from a submission are known to belong to the question and hold no
   * duplicates.
   */
  chosen: number[];
  /**
   * Seconds left on the question, from 0 up to its `question_time`; 0 for seeded attempts, whose
   * seed holds no such value.
   */
  remaining: number;
}

/** A submitted attempt, seeded or made here. */
interface Attempt {
  id: number;
  customer_id: number;
  /**
   * Unix seconds at which the attempt was closed, not when it was opened or started.
   */
  created_at: number;
  /**
   * By `question_no`. A question without an entry was not answered, so an empty map is a whole
   * attempt given up.
   */
  answers: Map<number, Answer>;
}

/** The attempt a customer has open on an exam: opened by `saveinstant`, started by `startexam`. */
interface OpenAttempt {
  /**
   * Taken from `lastId` when the attempt opens and kept when it closes, so the submitted attempt
   * has the same id. Ids can therefore appear in `attempts` out of order when several customers
   * have attempts open.
   */
  id: number;
  /**
   * The device that may start this attempt; `startexam` refuses another one until `saveinstant`
   * hands the attempt over.
   */
  uuid: string;
  /**
   * Null from opening until `startexam` succeeds. Only a started attempt can be submitted, and
   * only a started one is counted when given up.
   */
  started_at: number | null;
}

/**
 * A customer has at most one open attempt per exam, since `open` is keyed by customer. Closing
 * moves it from `open` to `attempts` and notes its id in `submitted`; `close` makes all three
 * changes, and they belong together.
 */
interface ExamState {
  /**
   * Seeded attempts first, then those closed here in order of closing. The lists shown to users
   * are sorted copies, so this order is not relied on.
   */
  attempts: Attempt[];
  /** By customer id. */
  open: Map<number, OpenAttempt>;
  /** The attempt each customer's last open attempt became, by customer id: a submission sent again answers it. */
  submitted: Map<number, number>;
  /** The highest attempt id given so far. */
  lastId: number;
}

/**
 * Looks up the page and its seeded instance by `value_id`. Each handler below asks it first,
 * before touching any attempt.
 */
const examPages = featurePages<Instance>('zunaexam', { absent: 'This exam could not be found.' });

/** The attempts of each exam, by app state (each test state has its own). */
const states = new WeakMap<AppState, Map<number, ExamState>>();

/**
 * Builds the exam's state from the seed on the first call and hands back the same object
 * afterwards, so callers change it in place and the seeded attempts are read once. State lives in
 * memory alone and goes away with its `AppState`, which the WeakMap does not keep alive.
 */
function stateOf(app: AppState, valueId: number, instance: Instance): ExamState {
  // `set` returns the WeakMap itself, so the `get` after it finds the map just stored, and the `!`
  // holds.
  const byExam = states.get(app) ?? states.set(app, new Map()).get(app)!;
  let state = byExam.get(valueId);
  if (!state) {
    // Each seeded attempt gets its own Map with numeric keys, the form `answersFrom` produces, so
    // scoring and the result screen need not know where an attempt came from.
    const attempts = (instance.attempts ?? []).map(
      (seeded): Attempt => ({
        id: seeded.id,
        customer_id: seeded.customer_id,
        created_at: seeded.created_at,
        answers: new Map(Object.entries(seeded.answers ?? {}).map(([no, chosen]) => [Number(no), { status: 'selected', chosen, remaining: 0 }])),
      }),
    );
    // The 0 matters for an exam without seeded attempts: `Math.max()` of nothing is -Infinity.
    // With seeded ids 3 and 7, `lastId` is 7 and the next attempt opened gets 8.
    state = { attempts, open: new Map(), submitted: new Map(), lastId: Math.max(0, ...attempts.map((a) => a.id)) };
    byExam.set(valueId, state);
  }
  return state;
}

const now = () => Math.floor(Date.now() / 1000);
/**
 * False for a visitor who is not logged in, and for any `staff.zunaexam` value other than a real
 * `true`.
 */
const isAdmin = (customer: SeedCustomer | null) => customer?.staff?.zunaexam === true;
/**
 * Written as a type guard so that callers may read `instance.configuration` without a further
 * check once it has passed.
 */
const isConfigured = (instance: Instance): instance is Instance & { configuration: Configuration } => instance.configuration !== undefined;

function texts(instance: Instance): Record<string, string> {
  // The instance's texts come second and so win. A partial `translation` replaces just its own
  // keys, and keys unknown to `TEXTS` are passed on too.
  return { ...TEXTS, ...instance.translation };
}

/** A date text in the exam's time zone: "2025-03-01 14:05". */
function dateText(instance: Instance, seconds: number, withSeconds = false): string {
  // The Swedish locale is used for its form, not its language: year-month-day with dashes and a
  // 24-hour clock, the order the app is sent.
  const format = new Intl.DateTimeFormat('sv-SE', {
    timeZone: instance.time_zone ?? 'UTC',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    ...(withSeconds ? { second: '2-digit' } : {}),
  });
  // `Date` counts milliseconds while attempts are kept in seconds, hence the factor of 1000.
  return format.format(new Date(seconds * 1000));
}

/** The settings as the app reads them: every address absolute; the viewer's `is_admin` with a configured exam. */
function configurationFor(instance: Instance, origin: string, viewer: SeedCustomer | null) {
  // An exam that is not set up yields an empty array rather than an object, and so no `is_admin`
  // either.
  if (!isConfigured(instance)) return [];
  const { configuration } = instance;
  // The order of the spread matters. The defaults come first so that seeded settings replace them;
  // the cover and `is_admin` come last so that the computed values win over what the seed holds. A
  // seeded null for the exam time stays null, because the spread copies it over the ''.
  return {
    configuration_time_for_exam: '',
    configuration_is_correct_answer_after_each_question: '0',
    configuration_is_unanswered_automatically_marked_incorrect: '0',
    configuration_is_answers_after_exam_over: '0',
    configuration_is_points_after_exam_over: '0',
    configuration_is_percentage_after_exam_over: '0',
    configuration_is_range_after_exam_over: '0',
    configuration_is_exam_completed_redirect_button: '0',
    configuration_state_name: '',
    configuration_state_value_id: '0',
    configuration_intro_description: '',
    configuration_exam_completed_description: '',
    ...configuration,
    configuration_page_cover: pictureUrl(origin, configuration.configuration_page_cover),
    is_admin: isAdmin(viewer) ? '1' : '0',
  };
}

/**
 * Decides whether `startexam` sends the right answers along with the questions: the app needs them
 * to mark a question on the spot. False for an exam that is not set up.
 */
const afterEach = (instance: Instance) => isConfigured(instance) && instance.configuration.configuration_is_correct_answer_after_each_question === '1';

/**
 * A question as the start screen gets it: nothing chosen, all its time left.
 * Which options are right goes along only when the exam marks each question.
 */
function questionToAnswer(question: QuestionSeed, origin: string, withCorrect: boolean) {
  // Without `withCorrect` the `option_is_correct` key is left out altogether, rather than sent as
  // '0', so the reply does not claim that every option is wrong. `questionToAnswer` and
  // `resultDetail` otherwise answer the same fields, and a field added to one is probably wanted
  // in the other.
  return {
    ...media(question, origin),
    question_time: question.question_time ?? 0,
    question_remaining_time: question.question_time ?? 0,
    question_status: 'unanswered',
    options: (question.options ?? []).map((option) => ({
      option_id: option.option_id,
      option_title: option.option_title,
      ...(withCorrect ? { option_is_correct: option.correct ? '1' : '0' } : {}),
      is_selected: false,
    })),
  };
}

/**
 * The part of a question that is the same before and after the exam, shared by `questionToAnswer`
 * and `resultDetail`.
 */
function media(question: QuestionSeed, origin: string) {
  return {
    question_no: question.question_no,
    question_type: question.question_type,
    question_title: question.question_title,
    question_img: pictureUrl(origin, question.question_img),
    question_vedio_url: pictureUrl(origin, question.question_vedio_url),
    question_audio_url: pictureUrl(origin, question.question_audio_url),
  };
}

const correctIds = (question: QuestionSeed) => (question.options ?? []).filter((o) => o.correct).map((o) => o.option_id);

/** A right answer: exactly the right options chosen (for a radio question, the one right option). */
function isRight(question: QuestionSeed, answer: Answer | undefined): boolean {
  // No entry, or a status other than 'selected', is wrong whatever was chosen.
  if (!answer || answer.status !== 'selected') return false;
  const right = new Set(correctIds(question));
  const chosen = new Set(answer.chosen);
  // Equal sizes plus every chosen id being right means the two sets are the same. With right
  // options 2 and 4, choosing [2] fails on size, [2, 3] fails on the 3, and [4, 2] passes. The
  // `right.size > 0` test keeps a question without right options from being won by choosing
  // nothing, since `every` is true for an empty list.
  return right.size > 0 && chosen.size === right.size && [...chosen].every((id) => right.has(id));
}

/** The score of an attempt, from the exam's own answers. */
function scoreOf(instance: Instance, attempt: Attempt) {
  // Info pages are left out of both the points and the count, so an exam of 10 pages with 2 info
  // pages is scored out of 8.
  const scored = instance.questions.filter((q) => q.question_type !== 'info');
  // `??` rather than `||` keeps a question worth 0 points at 0; it then counts in the range but
  // adds nothing to the percentage.
  const total = scored.reduce((sum, q) => sum + (q.points ?? 1), 0);
  const right = scored.filter((q) => isRight(q, attempt.answers.get(q.question_no)));
  const points = right.reduce((sum, q) => sum + (q.points ?? 1), 0);
  // An exam without points to win scores 0 instead of dividing by zero. For questions worth 1, 1
  // and 2 points with the first and last right, this is 3 / 4, so 75.
  const percentage = total === 0 ? 0 : Math.round((points / total) * 100);
  // The rounded percentage is compared, so 2 points out of 3 become 67 and pass a mark of 67. The
  // points, percentage and range all carry this one status; a high count of right answers does not
  // pass by itself.
  const status = percentage >= (instance.pass_percentage ?? 50) ? 'Passed' : 'Failed';
  return {
    obtained_points: points,
    points_status: status,
    percentage: `${percentage}%`,
    percentage_status: status,
    obtained_range: right.length,
    total_range: scored.length,
    range_status: status,
  };
}

/** The questions of an attempt as the result screen shows them: what was chosen, and what was right. */
function resultDetail(instance: Instance, attempt: Attempt, origin: string) {
  // Walks the exam's questions, not the attempt's answers, so skipped questions and info pages
  // appear too, in exam order.
  return instance.questions.map((question) => {
    const answer = attempt.answers.get(question.question_no);
    // An unanswered question gives an empty set, which leaves all its options unselected.
    const chosen = new Set(answer?.chosen ?? []);
    return {
      ...media(question, origin),
      question_time: question.question_time ?? 0,
      question_remaining_time: answer?.remaining ?? 0,
      question_status: answer?.status ?? 'unanswered',
      options: (question.options ?? []).map((option) => ({
        option_id: option.option_id,
        option_title: option.option_title,
        option_is_correct: option.correct ? '1' : '0',
        is_selected: chosen.has(option.option_id),
      })),
    };
  });
}

/**
 * May find nobody; `userCard`, `profileOf` and `attemptRecord` accept undefined and fall back to
 * empty values.
 */
function customerOf(app: AppState, id: number): SeedCustomer | undefined {
  return app.customers.find((c) => c.id === id);
}

/**
 * Leading slashes are dropped so that "/a.png" and "a.png" both become "customer/a.png". A
 * customer without a picture gives ''.
 */
const profileOf = (origin: string, customer: SeedCustomer | undefined) => (customer?.image ? pictureUrl(origin, `customer/${customer.image.replace(/^\/+/, '')}`) : '');

/** The user card: who the screen is about, and the date of their latest attempt (empty while there is none). */
function userCard(origin: string, customer: SeedCustomer | undefined, createdAt: string) {
  if (!customer) return {};
  return {
    user_profile: profileOf(origin, customer),
    user_name: customer.firstname,
    user_surname: customer.lastname,
    user_email: customer.email,
    created_at: createdAt,
  };
}

/**
 * The score is worked out afresh from the instance each time a list is asked for; nothing is
 * stored on the attempt.
 */
function attemptRecord(app: AppState, instance: Instance, attempt: Attempt, origin: string) {
  const owner = customerOf(app, attempt.customer_id);
  return {
    result_id: attempt.id,
    created_at: dateText(instance, attempt.created_at),
    question_passing_score: scoreOf(instance, attempt),
    profile: profileOf(origin, owner),
    customer: { firstname: owner?.firstname ?? '', lastname: owner?.lastname ?? '', user_email: owner?.email ?? '' },
  };
}

/**
 * Sorts a copy, since `sort` would reorder the array held in `ExamState`. Attempts closed in the
 * same second are ordered by id, the higher first.
 */
const newestFirst = (attempts: Attempt[]) => [...attempts].sort((a, b) => b.created_at - a.created_at || b.id - a.id);

/**
 * Counts seeded, submitted and given-up attempts alike, but not one that is still open. With a
 * limit of 2, a customer with two entries in `attempts` is refused. The `!` holds because the
 * first test has already ruled out a missing limit.
 */
const usedUp = (instance: Instance, state: ExamState, customer: SeedCustomer) =>
  (instance.attempt_limit ?? 0) > 0 && state.attempts.filter((a) => a.customer_id === customer.id).length >= instance.attempt_limit!;

/** Records an attempt as submitted with these answers; it becomes the customer's latest. */
function close(state: ExamState, customer: SeedCustomer, open: OpenAttempt, answers: Map<number, Answer>): Attempt {
  // Does not check that the attempt was started; both callers do so before calling. The time is
  // taken here, so it is the moment of submission or of giving up.
  const attempt: Attempt = { id: open.id, customer_id: customer.id, created_at: now(), answers };
  state.attempts.push(attempt);
  state.open.delete(customer.id);
  // Overwrites the id of the previous attempt, so a repeated submission is answered with the
  // latest one.
  state.submitted.set(customer.id, attempt.id);
  return attempt;
}

/** The answers of a submission, kept only where they name the exam's own questions and options. */
function answersFrom(instance: Instance, sent: Static<typeof SubmittedQuestion>[]): Map<number, Answer> {
  const answers = new Map<number, Answer>();
  for (const question of sent) {
    // Compared as strings because the app may send the number as 3 or "3"; both find question 3,
    // while "03" finds none.
    const seeded = instance.questions.find((q) => String(q.question_no) === String(question.question_no));
    // Unknown questions are dropped silently, and when a question is sent twice the first entry
    // stands.
    if (!seeded || answers.has(seeded.question_no)) continue;
    const ids = new Set((seeded.options ?? []).map((o) => o.option_id));
    // Keeps options flagged with a real `true` whose id belongs to this question. Ids sent as
    // strings become numbers here, so they can match the seeded ids in `isRight`.
    const chosen = (question.options ?? []).filter((o) => o.is_selected === true && ids.has(Number(o.option_id))).map((o) => Number(o.option_id));
    // For a question of 30 seconds, "12.7" becomes 12, 45 becomes 30, -3 becomes 0, and text that
    // is no number becomes 0 through `|| 0`. A question without its own time gives 0 whatever was
    // sent.
    const remaining = Math.max(0, Math.min(seeded.question_time ?? 0, Math.floor(Number(question.question_remaining_time) || 0)));
    // Any status other than 'selected', or none, is stored as 'unanswered'. Repeated options
    // collapse through the Set; two different options for a radio question are both kept, and
    // `isRight` then rejects them on size.
    answers.set(seeded.question_no, { status: question.question_status === 'selected' ? 'selected' : 'unanswered', chosen: [...new Set(chosen)], remaining });
  }
  return answers;
}

const ValueId = Type.Integer({ minimum: 1 });
const Device = {
  value_id: ValueId,
  model: Type.String({ maxLength: 100 }),
  platform: Type.String({ maxLength: 40 }),
  uuid: Type.String({ maxLength: 100 }),
};
/**
 * Question and option ids may come back as numbers or strings; `answersFrom` brings them to the
 * seed's numeric form.
 */
const Id = Type.Union([Type.Integer(), Type.String({ maxLength: 40 })]);

/**
 * Extra properties are allowed so the app may return options with their titles and marks as it got
 * them. `answersFrom` ignores the extras, so a returned `option_is_correct` has no effect on the
 * score.
 */
const SubmittedOption = Type.Object({ option_id: Id, is_selected: Type.Optional(Type.Boolean()) }, { additionalProperties: true });
const SubmittedQuestion = Type.Object(
  {
    question_no: Id,
    question_status: Type.Optional(Type.String({ maxLength: 40 })),
    question_remaining_time: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
    options: Type.Optional(Type.Array(SubmittedOption, { maxItems: MAX_OPTIONS })),
  },
  { additionalProperties: true },
);

export default defineModule('zunaexam', {
  seed: Seed,
  pages: examPages,
  // Checks what the schema cannot express: uniqueness, and references between questions, attempts
  // and customers. Scoring and lookup by id rely on these rules.
  checkPage(instance, valueId, { customerIds, fail }) {
    const numbers = new Set<number>();
    instance.questions.forEach((question, i) => {
      const at = `${valueId}.questions.${i}`;
      // A repeated number would make two questions share one entry in an attempt's `answers`,
      // which is keyed by it.
      if (numbers.has(question.question_no)) fail(`${at}.question_no`, `${question.question_no} is used twice`);
      numbers.add(question.question_no);
      const options = question.options ?? [];
      const ids = new Set(options.map((o) => o.option_id));
      // The Set drops duplicates, so ids 1, 2, 2 give a size of 2 against 3 options.
      if (ids.size !== options.length) fail(`${at}.options`, 'holds an option id twice');
      const right = options.filter((o) => o.correct).length;
      if (question.question_type === 'info' && options.length > 0) fail(`${at}.options`, 'an info page has no answers');
      // `isRight` wants exactly the right options chosen, so a radio question with two of them
      // could not be won by picking one.
      if (question.question_type === 'radio' && right !== 1) fail(`${at}.options`, 'a radio question has exactly one right answer');
      if (question.question_type === 'checkbox' && right === 0) fail(`${at}.options`, 'a checkbox question has a right answer');
    });
    const attemptIds = new Set<number>();
    (instance.attempts ?? []).forEach((attempt, i) => {
      const at = `${valueId}.attempts.${i}`;
      // `afterexamsubmission` finds an attempt by id alone, so a second one with the same id could
      // not be reached.
      if (attemptIds.has(attempt.id)) fail(`${at}.id`, `${attempt.id} is used twice`);
      attemptIds.add(attempt.id);
      if (!customerIds.has(attempt.customer_id)) fail(`${at}.customer_id`, `${attempt.customer_id} is no customer of this app`);
      for (const [no, chosen] of Object.entries(attempt.answers ?? {})) {
        const question = instance.questions.find((q) => q.question_no === Number(no));
        // `return` leaves the callback for this attempt, so `question` is known to exist on the
        // lines below.
        if (!question) return fail(`${at}.answers.${no}`, 'names no question of the exam');
        const unknown = chosen.find((id) => !(question.options ?? []).some((o) => o.option_id === id));
        // Compared with undefined, not tested for truth, because the seed schema lets an id of 0
        // through and it must be reported as well.
        if (unknown !== undefined) fail(`${at}.answers.${no}`, `${unknown} is no option of question ${no}`);
      }
    });
  },
})
  .get('mobile_view/load', { caller: 'anyone', query: Type.Object({ value_id: ValueId }) }, ({ app, data, query, customer, origin }) => {
    const { page, seeded: instance } = examPages.of(app, data as Data, query.value_id);
    return {
      success: true,
      data: { page_title: instance.page_title ?? page.name, configuration: configurationFor(instance, origin, customer), translation: texts(instance) },
    };
  })
  .get('mobile_view/liveclock', { caller: 'anyone', query: Type.Object({ value_id: ValueId }) }, ({ app, data, query }) => {
    const { seeded: instance } = examPages.of(app, data as Data, query.value_id);
    return { success: true, live_date_time: dateText(instance, now(), true) };
  })
  .get('mobile_view/saveinstant', { caller: 'customer', query: Type.Object(Device) }, ({ app, data, query, customer }) => {
    const { seeded: instance } = examPages.of(app, data as Data, query.value_id);
    // An exam not set up yet cannot be taken; an exhausted one is refused by `startexam`, which says so.
    if (!isConfigured(instance)) return { success: true, data: { status: false } };
    const state = stateOf(app, query.value_id, instance);
    const open = state.open.get(customer.id);
    // Must run before `usedUp`, so that the attempt given up is counted. With a limit of 2, one
    // attempt submitted and one started, this makes two and no third is opened; `startexam` then
    // finds nothing open and answers `is_exam_not_allowed`.
    if (open && open.started_at !== null) close(state, customer, open, new Map());
    if (usedUp(instance, state, customer)) return { success: true, data: { status: true } };
    // Read again because `close` may just have removed the entry that `open` still points to.
    const current = state.open.get(customer.id);
    // An attempt opened but not started is reused and handed to the device now asking, so going
    // back and forth uses up neither an id nor an attempt.
    if (current) current.uuid = query.uuid;
    else state.open.set(customer.id, { id: ++state.lastId, uuid: query.uuid, started_at: null });
    return { success: true, data: { status: true } };
  })
  .get('mobile_view/startexam', { caller: 'anyone', query: Type.Object(Device) }, ({ app, data, query, customer, origin }) => {
    const { page, seeded: instance } = examPages.of(app, data as Data, query.value_id);
    const common = { page_title: instance.page_title ?? page.name, configuration: configurationFor(instance, origin, customer), translation: texts(instance) };
    // The two flags at rest. Refusals spread this and then set one flag to true, so the flag must
    // come after the spread.
    const refused = { is_instant: false, is_exam_not_allowed: false };
    // Nobody logged in: the texts for the login card, and nothing to answer.
    if (!customer) return { success: true, data: { ...common, ...refused, customer: {} } };
    const card = userCard(origin, customer, '');
    // Built before the configuration check because the answer for an exam not set up carries the
    // questions too.
    const questions = instance.questions.map((q) => questionToAnswer(q, origin, afterEach(instance)));
    // Not set up yet: the app shows the administrator's card; no attempt starts.
    if (!isConfigured(instance)) return { success: true, data: { ...common, ...refused, customer: card, questions } };
    const state = stateOf(app, query.value_id, instance);
    let open = state.open.get(customer.id);
    // Refused when the attempt is already running or was opened on another device. No questions
    // are sent, and the open attempt stays as it is.
    if (open && (open.started_at !== null || open.uuid !== query.uuid)) return { success: true, data: { ...common, ...refused, is_instant: true, customer: card } };
    if (!open) {
      // Checked only when nothing is open: an attempt that is open already was let through by this
      // same test when it was opened.
      if (usedUp(instance, state, customer)) return { success: true, data: { ...common, ...refused, is_exam_not_allowed: true, customer: card } };
      // Entered without `saveinstant` (a link): the attempt opens here.
      open = { id: ++state.lastId, uuid: query.uuid, started_at: null };
      state.open.set(customer.id, open);
    }
    // An exam without questions does not start, so its attempt stays open and can be started once
    // there is something to answer. The reply then gives the current time as `started_at`.
    if (questions.length > 0) open.started_at = now();
    return { success: true, data: { ...common, ...refused, customer: card, questions, started_at: open.started_at ?? now(), server_time: now() } };
  })
  .post(
    'mobile_view/submitexam',
    {
      caller: 'customer',
      body: Type.Object({
        data: Type.Array(SubmittedQuestion, { maxItems: MAX_QUESTIONS }),
        value_id: Type.Union([ValueId, Type.String({ pattern: '^[0-9]{1,10}$' })]),
      }),
    },
    ({ app, data, body, customer }) => {
      // The id may arrive as a string, and "12" must become 12 to find the same state as the other
      // routes, whose Map keys are numbers.
      const valueId = Number(body.value_id);
      const { seeded: instance } = examPages.of(app, data as Data, valueId);
      const state = stateOf(app, valueId, instance);
      const open = state.open.get(customer.id);
      if (!open || open.started_at === null) {
        // Sent again after it went through: the same attempt.
        const done = state.submitted.get(customer.id);
        // An attempt that is open but not started means the customer has moved on to a new one, so
        // the earlier id is not answered for it. Without an open attempt, the last closed one is
        // answered and the answers sent this time are ignored.
        if (done === undefined || open) badRequest(NOTHING_TO_SUBMIT);
        return { success: true, message: instance.messages?.submitted ?? SUBMITTED, id: done };
      }
      // `answersFrom` runs before `close` changes anything, so the attempt is recorded with its
      // filtered answers in one step.
      const attempt = close(state, customer, open, answersFrom(instance, body.data));
      return { success: true, message: instance.messages?.submitted ?? SUBMITTED, id: attempt.id };
    },
  )
  .get('mobile_view/afterexamsubmission', { caller: 'anyone', query: Type.Object({ value_id: ValueId, id: Type.Integer({ minimum: 1 }) }) }, ({ app, data, query, customer, origin }) => {
    const { seeded: instance } = examPages.of(app, data as Data, query.value_id);
    const common = { configuration: configurationFor(instance, origin, customer), translation: texts(instance) };
    // Without a login the reply keeps its shape with empty values, instead of an error, and no
    // attempt is looked up.
    if (!customer) return { success: true, data: { ...common, customer: {}, datetime: '', question_passing_score: {}, questions: { result_detail: [] } } };
    // Looks through closed attempts, so the id of one still open is not found here.
    const attempt = stateOf(app, query.value_id, instance).attempts.find((a) => a.id === query.id);
    // Another user's attempt is as unknown as a missing one, except to an administrator.
    if (!attempt || (attempt.customer_id !== customer.id && !isAdmin(customer))) notFound(NO_ATTEMPT);
    const when = dateText(instance, attempt.created_at);
    // The user card shows the attempt's owner, while `is_admin` inside the configuration speaks of
    // the viewer; the two differ when an administrator opens someone else's result.
    return {
      success: true,
      data: {
        ...common,
        customer: userCard(origin, customerOf(app, attempt.customer_id), when),
        datetime: when,
        question_passing_score: scoreOf(instance, attempt),
        questions: { result_detail: resultDetail(instance, attempt, origin) },
      },
    };
  })
  .get('mobile_view/myscore', { caller: 'anyone', query: Type.Object({ value_id: ValueId }) }, ({ app, data, query, customer, origin }) => {
    const { seeded: instance } = examPages.of(app, data as Data, query.value_id);
    const common = { configuration: configurationFor(instance, origin, customer), translation: texts(instance) };
    if (!customer) return { success: true, data: { ...common, customer: {}, datetime: '', exams: [] } };
    // Sorted newest first, so `own[0]` is the latest attempt and gives the card its date; it is
    // undefined while there is none.
    const own = newestFirst(stateOf(app, query.value_id, instance).attempts.filter((a) => a.customer_id === customer.id));
    return {
      success: true,
      data: {
        ...common,
        customer: userCard(origin, customer, own[0] ? dateText(instance, own[0].created_at) : ''),
        datetime: dateText(instance, now()),
        exams: own.map((a) => attemptRecord(app, instance, a, origin)),
      },
    };
  })
  .get('mobile_view/allscore', { caller: 'anyone', query: Type.Object({ value_id: ValueId }) }, ({ app, data, query, customer, origin }) => {
    const { seeded: instance } = examPages.of(app, data as Data, query.value_id);
    const common = { configuration: configurationFor(instance, origin, customer), translation: texts(instance) };
    const attempts = stateOf(app, query.value_id, instance).attempts;
    // Without a login `customer?.id` is undefined, which matches no attempt.
    const own = newestFirst(attempts.filter((a) => a.customer_id === customer?.id));
    const card = customer ? userCard(origin, customer, own[0] ? dateText(instance, own[0].created_at) : '') : {};
    // Every user's attempts go to administrators only.
    if (!isAdmin(customer)) return { success: true, data: { ...common, is_admin: '0', customer: card, datetime: '', exams: [] } };
    // The card describes the administrator and their own latest attempt, while `exams` lists all
    // customers' attempts, newest first.
    return {
      success: true,
      data: { ...common, is_admin: '1', customer: card, datetime: dateText(instance, now()), exams: newestFirst(attempts).map((a) => attemptRecord(app, instance, a, origin)) },
    };
  })
  .get(
    'mobile_view/message',
    { caller: 'anyone', query: Type.Object({ value_id: ValueId, message: Type.Union(MESSAGE_KEYS.map((key) => Type.Literal(key))) }) },
    ({ app, data, query }) => {
      const { page, seeded: instance } = examPages.of(app, data as Data, query.value_id);
      // The query schema admits only `MESSAGE_KEYS`, so `MESSAGES` has a text for whatever
      // arrives. An instance's own text wins even when it is empty, because `??` falls back on
      // missing values alone.
      return { success: true, data: { page_title: instance.page_title ?? page.name, message: instance.messages?.[query.message] ?? MESSAGES[query.message] } };
    },
  );
