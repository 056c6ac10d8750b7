// The card form's rules and messages: four fields, each with a required
// message that shows once the form has been submitted, and format messages
// that show as soon as the field has been changed. The texts belong to the
// wallet's translations, also where the form serves the delivery shop.
import type { CardDetails } from '@/shared/card-service';
import { CARD_FIELDS, clearCardFields, emptyCardFields, expiryYears, type CardField, type CardFields } from './fields';

export { cardMonths } from './fields';

export const CARD_FORM_CONTEXT = 'ewallet';
/** The card service's published test number that succeeds, shown as the number's placeholder. */
export const TEST_CARD_NUMBER = '4242424242424242';
/** How many expiry years the form offers, from the current year. */
export const EXPIRY_YEARS = 10;

export type CardFormField = CardField;

/** The form's model: what the customer typed or chose ('' while nothing is). */
export type CardFormData = CardFields;

/** Where each field stands: the form was submitted, a field was changed. */
export interface CardFormState {
  submitted: boolean;
  dirty: Partial<Record<CardFormField, boolean>>;
}

export const emptyCardForm = emptyCardFields;

/** Empties the form in place (after its details went to the card service, or were given up). */
export const clearCardForm = clearCardFields;

/** The expiry years, as the form's `years` (`{ value }` each), from this year on. */
export const cardYears = (today = new Date()): { value: number }[] => expiryYears(EXPIRY_YEARS, today).map((value) => ({ value }));

const RULES: Record<CardFormField, { required: string; format?: (value: string) => string | null }> = {
  number: {
    required: 'Credit card required',
    format: (v) => (!/^\d+$/.test(v) ? 'Credit card must consist of only numbers' : v.length < 15 || v.length > 19 ? 'Credit card must be 15-19 digits' : null),
  },
  exp_month: { required: 'Expiration month required' },
  exp_year: { required: 'Expiration year required' },
  cvc: {
    required: 'CVC required',
    format: (v) => (!/^\d+$/.test(v) ? 'Credit card CVC must consist of only numbers' : v.length < 3 || v.length > 4 ? 'CVC must be 3-4 digits' : null),
  },
};

/** The problem of one field whatever is shown; null when the field is right. */
export function cardFieldProblem(field: CardFormField, value: string): { kind: 'required' | 'format'; message: string } | null {
  const text = String(value ?? '').trim();
  const rule = RULES[field];
  if (text === '') return { kind: 'required', message: rule.required };
  const format = rule.format?.(text);
  return format ? { kind: 'format', message: format } : null;
}

/** The message a field shows now (untranslated), or null. */
export function cardFieldMessage(field: CardFormField, form: CardFormData, state: CardFormState): string | null {
  const problem = cardFieldProblem(field, form[field]);
  if (!problem) return null;
  if (problem.kind === 'required') return state.submitted ? problem.message : null;
  return state.submitted || state.dirty[field] ? problem.message : null;
}

/** The card details for the card service, or null while a field is not right. */
export function cardDetails(form: CardFormData): CardDetails | null {
  if (CARD_FIELDS.some((field) => cardFieldProblem(field, form[field]) !== null)) return null;
  return { number: form.number.trim(), exp_month: Number(form.exp_month), exp_year: Number(form.exp_year), cvc: form.cvc.trim() };
}
