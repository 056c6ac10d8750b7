// What every card form of the app has in common, whatever its rules and
// messages: the four fields and their model, emptying it in place, the
// expiry months and years offered, and the names of the controls (no browser
// takes them for card fields it would offer to fill or keep).
export type CardField = 'number' | 'exp_month' | 'exp_year' | 'cvc';

/** What the customer typed or chose ('' while nothing is). */
export type CardFields = Record<CardField, string>;

export const CARD_FIELDS: readonly CardField[] = ['number', 'exp_month', 'exp_year', 'cvc'];

export const emptyCardFields = (): CardFields => ({ number: '', exp_month: '', exp_year: '', cvc: '' });

/** Empties the fields in place (after the details went on to the card service, or were given up). */
export function clearCardFields(form: CardFields): void {
  Object.assign(form, emptyCardFields());
}

export const cardMonths = (): number[] => Array.from({ length: 12 }, (_, i) => i + 1);

/** `count` expiry years from the current one. */
export const expiryYears = (count: number, today = new Date()): number[] => Array.from({ length: count }, (_, i) => today.getFullYear() + i);

/** The short name of a field, in its control's name (`kv-card-<short>`) and test id (`card-<short>`). */
export const cardFieldShortName = (field: CardField): string => field.replace(/^exp_/, '');
