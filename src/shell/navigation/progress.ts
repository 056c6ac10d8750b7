// What is being opened right now: from the tap (the change of screen starts)
// until the new screen shows, its change is refused, or a newer one replaces
// it. The shell's progress bar runs while it is set, and the home tile of the
// page being opened marks itself.
import { reactive } from 'vue';

export interface Opening {
  /** The state being entered ('' for a feature opened by its own code). */
  state: string;
  /** The feature (or module) code of that state. */
  code: string;
  /** The page's value_id; '' when the opening names no page. */
  valueId: string;
}

const progress = reactive({ opening: null as Opening | null, id: 0 });

export const navProgress = {
  /** The opening under way, or null. */
  get opening(): Readonly<Opening> | null {
    return progress.opening;
  },

  /** Starts an opening (it replaces any other); gives its id for `end`. */
  begin(opening: Opening): number {
    progress.opening = { ...opening };
    return ++progress.id;
  },

  /** Ends the opening of that id, if it is still the current one (a change refused or cancelled). */
  end(id: number): void {
    if (id === progress.id) progress.opening = null;
  },

  /** The screen of `state` shows: ends the opening that was entering it. */
  shown(state: string): void {
    if (progress.opening?.state === state) progress.opening = null;
  },

  reset(): void {
    progress.opening = null;
  },
};

/** Whether a page record (a home tile's) is the one being opened. */
export function isOpening(record: { code?: unknown; value_id?: unknown } | null | undefined): boolean {
  const opening = progress.opening;
  if (!opening || !record || typeof record.code !== 'string' || record.code !== opening.code) return false;
  return opening.valueId === '' || opening.valueId === String(record.value_id ?? '');
}
