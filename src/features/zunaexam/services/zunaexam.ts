// The exam service `Zunaexam` and the records its requests return. Every
// operation takes the feature instance's `value_id`; without one nothing is
// sent. The service keeps no state: each screen holds what it loaded.
import { $pwaRequest, deviceInfo, type RequestOptions } from '@/shell';

export const CONTEXT = 'zunaexam';
/** The template keys of the feature start here. */
export const TEMPLATE_ROOT = 'features/zunaexam/assets/templates/l1/';

/** The feature's navigation states. */
export const STATES = {
  view: 'zunaexam-view',
  start: 'zunaexam-start_exam',
  submit: 'zunaexam-submit',
  myScores: 'zunaexam-my_scores',
  allScores: 'zunaexam-all_scores',
  message: 'zunaexam-message_view',
} as const;

/** A flag as the backend sends it: '0'/'1' (sometimes a number). */
export type ExamFlag = '0' | '1' | 0 | 1 | string | number;

/** The exam's settings. An empty record means the instance is not configured. */
export interface ExamConfiguration {
  /** Seconds for the whole exam; missing, '', '0', 0 or null: one countdown per question. */
  configuration_time_for_exam?: string | number | null;
  /** The after-each flag: mark each question when leaving it; a marked question is locked. */
  configuration_is_correct_answer_after_each_question?: ExamFlag;
  /** The unanswered flag: offer the unanswered button; the answer review's title. */
  configuration_is_unanswered_automatically_marked_incorrect?: ExamFlag;
  /** The answers flag: corrected answers after the exam, my scores opens an attempt. */
  configuration_is_answers_after_exam_over?: ExamFlag;
  configuration_is_points_after_exam_over?: ExamFlag;
  configuration_is_percentage_after_exam_over?: ExamFlag;
  configuration_is_range_after_exam_over?: ExamFlag;
  /** The result screen shows the continue button. */
  configuration_is_exam_completed_redirect_button?: ExamFlag;
  /** The state the continue button opens; 'my-account' is the shell's account modal. */
  configuration_state_name?: string;
  /** The instance given to that state; 0 or '0' is the exam's own. */
  configuration_state_value_id?: string | number;
  /** Cover picture of the entry screen; '' = none. */
  configuration_page_cover?: string;
  /** Introduction of the entry screen (HTML, sanitised when shown). */
  configuration_intro_description?: string;
  /** Closing text of the result screen (HTML, sanitised when shown). */
  configuration_exam_completed_description?: string;
  /** '1' when the user may open all scores (the only admin values are '1' and 1). */
  is_admin?: ExamFlag;
}

/** Every fixed text of the feature, sent by the backend in the user's language. */
export const TEXT_KEYS = [
  'please_first_login_then_use_this_feature',
  'please_contact_with_administrator_because_exam_configuration_not_available',
  'start_exam',
  'my_scores',
  'all_scores',
  'play',
  'next',
  'unanswered',
  'unanswered_questions',
  'exam_title',
  'submit_exam',
  'close',
  'update',
  'information',
  'ok',
  'you_already_submitted_the_question_and_seen_the_answer',
  'time_not_remains_of_this_question',
  'exam_completed',
  'your_score',
  'points',
  'question',
  'this_question_was_not_selected_by_the_user',
  'view_more_questions',
  'home',
  'retake_exam',
  'continue',
  'search_filter',
  'no_results_found',
  'view_more_results',
] as const;

export type ExamTextKey = (typeof TEXT_KEYS)[number];
export type ExamTexts = Partial<Record<ExamTextKey, string>>;

export type QuestionType = 'radio' | 'checkbox' | 'info';

export interface ExamOption {
  option_id: string | number;
  option_title: string;
  /** '1' for a correct option; left out while the exam does not mark each question. */
  option_is_correct?: ExamFlag;
  /** Written by the start screen. */
  is_selected: boolean;
  /** The mark set by the start screen: a tick (correct) or a cross (chosen wrong); absent while unmarked. */
  marked_icon?: string;
  /** The inline style of that mark. */
  marked_color?: string;
}

export interface ExamQuestion {
  question_no: string | number;
  question_type: QuestionType | string;
  /** HTML, sanitised when shown; '' = none. */
  question_title: string;
  question_img?: string;
  question_vedio_url?: string;
  question_audio_url?: string;
  /** Seconds for this question; 0 or '0' = no per-question countdown. */
  question_time?: string | number;
  /** Seconds left; rewritten on every tick and sent back with the submission. */
  question_remaining_time?: string | number;
  /** "selected" once an option was touched, "unanswered" after the unanswered button. */
  question_status?: string;
  options: ExamOption[];
}

/** The score of an attempt; every field is shown as it comes. */
export interface ExamScore {
  obtained_points?: string | number;
  points_status?: string;
  percentage?: string | number;
  percentage_status?: string;
  obtained_range?: string | number;
  total_range?: string | number;
  range_status?: string;
}

export interface AttemptCustomer {
  firstname?: string;
  lastname?: string;
  user_email?: string;
}

export interface ExamAttempt {
  /** The attempt's id: opens its result screen. */
  result_id: string | number;
  created_at?: string;
  question_passing_score?: ExamScore;
  /** All scores only: the picture of the user who took it, and who it was. */
  profile?: string;
  customer?: AttemptCustomer;
}

/** The user card of the start, result and score screens; each line shows only when filled. */
export interface UserCard {
  user_profile?: string;
  user_name?: string;
  user_surname?: string;
  user_email?: string;
  created_at?: string;
}

/** The message screen's keys. */
export type MessageKey =
  | 'already_instant_is_created'
  | 'user_exam_limit_is_exceeded'
  | 'questions_are_not_available'
  | 'restricted_area_for_regular_user';

/** A configuration as it arrives: the backend sends an empty list for an unconfigured instance. */
export type WireConfiguration = ExamConfiguration | unknown[] | null | undefined;

export interface LoadData {
  page_title?: string;
  configuration?: WireConfiguration;
  translation?: ExamTexts;
}

export interface StartExamData {
  is_instant?: boolean;
  is_exam_not_allowed?: boolean;
  page_title?: string;
  configuration?: WireConfiguration;
  translation?: ExamTexts;
  customer?: UserCard;
  questions?: ExamQuestion[];
  /** When the attempt started on the server (Unix seconds). */
  started_at?: number;
  /** The server's time at the reply (Unix seconds): with `started_at`, the whole-exam deadline. */
  server_time?: number;
}

export interface SaveInstantData {
  status?: boolean;
}

export interface AfterSubmissionData {
  configuration?: WireConfiguration;
  translation?: ExamTexts;
  customer?: UserCard;
  datetime?: string;
  question_passing_score?: ExamScore;
  questions?: { result_detail?: ExamQuestion[] };
}

export interface ScoresData {
  configuration?: WireConfiguration;
  translation?: ExamTexts;
  customer?: UserCard;
  datetime?: string;
  exams?: ExamAttempt[];
}

export interface AllScoresData extends ScoresData {
  is_admin?: ExamFlag;
}

export interface MessageData {
  page_title?: string;
  message?: string;
}

/** The envelope of the GET replies. */
export interface Reply<T> {
  success?: boolean;
  message?: string;
  data?: T;
}

export interface LiveClockReply {
  success?: boolean;
  /** The server's date and time, as a text to show. */
  live_date_time?: string;
}

export interface SubmitReply {
  success?: boolean;
  message?: string;
  /** The new attempt. */
  id?: string | number;
}

/** The device values sent with `saveinstant` and `startexam`. */
export interface ExamDevice {
  model: string;
  platform: string;
  uuid: string;
}

const unset = (id: unknown) => id === undefined || id === null || id === '';

function missing(operation: string): Promise<never> {
  return $pwaRequest.reject(`[Factory::Zunaexam.${operation}] missing value_id`);
}

/**
 * A GET of the exam: JSON, never a stored answer. The address is the one
 * `Url.get(path, params)` gives (the parameters in the query).
 */
function get<T>(operation: string, path: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
  if (unset(params.value_id)) return missing(operation);
  const options: RequestOptions = { urlParams: params, cache: false, signal };
  return $pwaRequest.get<T>(`zunaexam/mobile_view/${path}`, options);
}

export const Zunaexam = {
  load(value_id: unknown, signal?: AbortSignal): Promise<Reply<LoadData>> {
    return get('load', 'load', { value_id }, signal);
  },

  liveclock(value_id: unknown, signal?: AbortSignal): Promise<LiveClockReply> {
    return get('liveclock', 'liveclock', { value_id }, signal);
  },

  /** Opens (or resumes) the user's attempt and gives its questions. */
  startExam(value_id: unknown, model: string, platform: string, uuid: string, signal?: AbortSignal): Promise<Reply<StartExamData>> {
    return get('startExam', 'startexam', { value_id, model, platform, uuid }, signal);
  },

  /** Creates the attempt for this device; `data.status` true lets the user go on. */
  saveInstant(value_id: unknown, model: string, platform: string, uuid: string, signal?: AbortSignal): Promise<Reply<SaveInstantData>> {
    return get('saveInstant', 'saveinstant', { value_id, model, platform, uuid }, signal);
  },

  afterExamSubmission(value_id: unknown, id: unknown, signal?: AbortSignal): Promise<Reply<AfterSubmissionData>> {
    return get('afterExamSubmission', 'afterexamsubmission', { value_id, id }, signal);
  },

  myscore(value_id: unknown, signal?: AbortSignal): Promise<Reply<ScoresData>> {
    return get('myscore', 'myscore', { value_id }, signal);
  },

  allscore(value_id: unknown, signal?: AbortSignal): Promise<Reply<AllScoresData>> {
    return get('allscore', 'allscore', { value_id }, signal);
  },

  loadMessage(value_id: unknown, message: unknown, signal?: AbortSignal): Promise<Reply<MessageData>> {
    return get('loadMessage', 'message', { value_id, message }, signal);
  },

  /** Sends the answered questions; the backend scores them and answers the new attempt's `id`. */
  submitExam(questions: ExamQuestion[] | null | undefined, value_id: unknown, signal?: AbortSignal): Promise<SubmitReply> {
    if (!Array.isArray(questions)) return $pwaRequest.reject('[Factory::Zunaexam.submitExam] missing questions');
    if (unset(value_id)) return missing('submitExam');
    return $pwaRequest.post<SubmitReply>('zunaexam/mobile_view/submitexam', { data: { data: questions, value_id }, cache: false, signal });
  },
};

/** The configuration record of a payload: an empty list (or nothing) becomes the empty record. */
export function configurationOf(raw: WireConfiguration): ExamConfiguration {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return {};
  return raw;
}

/** False for the empty record: the instance is not configured. */
export function isConfigured(configuration: ExamConfiguration | null | undefined): boolean {
  return !!configuration && Object.keys(configuration).length > 0;
}

/** A text of the payload; a missing entry is the empty text. */
export function examText(texts: ExamTexts | null | undefined, key: ExamTextKey): string {
  const value = texts?.[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** '1' (or 1) and nothing else: every other value, a missing one included, is a regular user. */
export function isAdminFlag(value: unknown): boolean {
  return value === '1' || value === 1;
}

/** A '0'/'1' flag of the exam, compared as a string. */
export function isOn(value: unknown): boolean {
  return String(value ?? '') === '1';
}

/** The device values, awaited: never null. A device that cannot tell gives empty texts. */
export async function examDevice(): Promise<ExamDevice> {
  try {
    const info = await deviceInfo();
    return { model: String(info.model ?? ''), platform: String(info.platform ?? ''), uuid: String(info.uuid ?? '') };
  } catch {
    return { model: '', platform: '', uuid: '' };
  }
}
