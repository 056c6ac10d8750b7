// What the result, score, entry and message screens share: the fixed targets
// of their back and home buttons, the score lines, the corrected answers'
// marks, the search over attempts, the "view more" step behind the Loader and
// where the result's continue button leads.
import { Customer, Features, HOME_STATE, Nav, screenAction, type ScreenAction, type Scope } from '@/shell';
import { examText, isOn, type ExamConfiguration, type ExamQuestion, type ExamScore, type ExamTexts } from '../services/zunaexam';
import { markOnTimeout } from '../services/marks';
import { replaceWith } from '../services/screen';

/** How many more questions or attempts "view more" shows, and after how long. */
export const MORE_STEP = 5;
export const MORE_DELAY_MS = 700;

/**
 * Goes to a screen's fixed target (its back button, home, retake): back when
 * that screen is the one behind, otherwise in place of the current screen, so
 * the history never holds an exam screen twice.
 */
export function goFixed(state: string, params: Record<string, unknown> = {}): Promise<boolean> {
  const stack = Nav.stack();
  const behind = stack[stack.length - 2];
  const home = state === HOME_STATE;
  if (behind && behind.name === state && (home || behind.params.value_id === String(params.value_id ?? ''))) return Nav.back();
  return home ? Nav.go(HOME_STATE, {}, { removeBehind: true }) : replaceWith(state, params);
}

export interface ScoreLine {
  kind: 'points' | 'percentage' | 'range';
  value: string;
  status: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The score's lines for the score flags that are on: points, percentage, range. */
export function scoreLines(configuration: ExamConfiguration, score: ExamScore | null | undefined, texts: ExamTexts): ScoreLine[] {
  const s = score ?? {};
  const lines: ScoreLine[] = [];
  if (isOn(configuration.configuration_is_points_after_exam_over)) lines.push({ kind: 'points', value: `${text(s.obtained_points)} ${examText(texts, 'points')}`, status: text(s.points_status) });
  if (isOn(configuration.configuration_is_percentage_after_exam_over)) lines.push({ kind: 'percentage', value: text(s.percentage), status: text(s.percentage_status) });
  if (isOn(configuration.configuration_is_range_after_exam_over)) lines.push({ kind: 'range', value: `${text(s.obtained_range)}/${text(s.total_range)}`, status: text(s.range_status) });
  return lines;
}

/** At least one score flag is on. */
export function showsScore(configuration: ExamConfiguration): boolean {
  return scoreLines(configuration, {}, {}).length > 0;
}

/**
 * A corrected question with its marks, from what was chosen and what is
 * right alone: chosen and right, or right, a tick; chosen and wrong, a cross.
 * Marks that came with the question are dropped.
 */
export function correctedQuestion(question: ExamQuestion): ExamQuestion {
  const options = (Array.isArray(question.options) ? question.options : []).map(({ marked_icon: _icon, marked_color: _color, ...option }) => ({ ...option, is_selected: option.is_selected === true }));
  const corrected = { ...question, options };
  markOnTimeout(corrected);
  return corrected;
}

/** A question counts as answered on the result screen only with the status "selected". */
export function wasAnswered(question: ExamQuestion): boolean {
  return question.question_status === 'selected';
}

/** Whether any value of the record, nested ones included and numbers as text, holds the search text whatever its case. */
export function matchesSearch(record: unknown, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  const holds = (value: unknown, depth: number): boolean => {
    if (typeof value === 'string' || typeof value === 'number') return String(value).toLowerCase().includes(needle);
    if (depth > 5 || value === null || typeof value !== 'object') return false;
    return Object.values(value).some((inner) => holds(inner, depth + 1));
  };
  return holds(record, 0);
}

/** "View more": the Loader for a moment, then `grow`. One at a time; nothing once the screen has ended. */
export function moreLater(scope: Scope<object>, grow: () => void): ScreenAction<[], boolean> {
  return screenAction(
    scope,
    () =>
      new Promise<boolean>((resolve) => {
        scope.$onDestroy(() => resolve(false));
        scope.$timeout(() => {
          grow();
          resolve(true);
        }, MORE_DELAY_MS);
      }),
    { busy: 'loader' },
  );
}

/**
 * The result's continue button. With the state value id 0 the exam's own page
 * opens the named state, and 'my-account' the account (for a logged-in user
 * only); otherwise the named state opens for that page. A state the app does
 * not know, or a page id that is not a number, does nothing.
 */
export function continueTo(configuration: ExamConfiguration, valueId: string): void {
  const state = text(configuration.configuration_state_name).trim();
  const target = text(configuration.configuration_state_value_id).trim();
  const own = target === '' || target === '0';
  if (own && state === 'my-account') {
    if (Customer.isLoggedIn()) void Customer.loginModal();
    return;
  }
  if (!state || !Features.state(state) || !/^\d+$/.test(own ? valueId : target)) return;
  void Nav.go(state, { value_id: own ? valueId : target });
}
