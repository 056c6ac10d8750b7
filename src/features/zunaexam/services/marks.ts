// The answer marks of the exam: a tick on a correct option, a cross on a
// chosen wrong one. Marks once set stay on the option records for the rest of
// the attempt and travel with the submission.
import type { ExamOption, ExamQuestion } from './zunaexam';

export const TICK = 'checkmark-circle';
export const CROSS = 'close-circle';

/** Where a mark stands: 10 px below the option's top, 32 px beyond its right edge, above it, 30 px high. */
const PLACE = 'position: absolute; top: 10px; right: -32px; z-index: 2; height: 30px;';
const STYLE = { [TICK]: `${PLACE} color: #33cd5f;`, [CROSS]: `${PLACE} color: red;` } as const;

export type Mark = typeof TICK | typeof CROSS;

const isCorrect = (option: ExamOption) => String(option.option_is_correct ?? '') === '1';

function mark(option: ExamOption, icon: Mark): void {
  option.marked_icon = icon;
  option.marked_color = STYLE[icon];
}

/** The mark an option carries, when it is one of the exam's own. */
export function markOf(option: ExamOption): Mark | null {
  return option.marked_icon === TICK || option.marked_icon === CROSS ? option.marked_icon : null;
}

/** True when any option of the question is chosen. */
export function hasChoice(question: ExamQuestion): boolean {
  return (question.options ?? []).some((option) => option.is_selected === true);
}

/**
 * Marks on moving on: each chosen option gets a tick when correct and a cross
 * otherwise; when anything was chosen, every correct option gets a tick. A
 * question without a choice gets no mark.
 */
export function markOnNext(question: ExamQuestion): void {
  const chosen = hasChoice(question);
  for (const option of question.options ?? []) {
    if (option.is_selected === true) mark(option, isCorrect(option) ? TICK : CROSS);
    else if (chosen && isCorrect(option)) mark(option, TICK);
  }
}

/** Marks when a question's time ran out: every correct option a tick, every chosen wrong one a cross. */
export function markOnTimeout(question: ExamQuestion): void {
  for (const option of question.options ?? []) {
    if (isCorrect(option)) mark(option, TICK);
    else if (option.is_selected === true) mark(option, CROSS);
  }
}
