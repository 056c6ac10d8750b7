// The new-card form's own checks, before anything is sent: the card service
// decides the rest (a declined card, a wrong number).
import type { CardDetails } from '@/shared/card-service';
import { expiryYears, type CardField } from '@/shared/card-form/fields';

export { cardMonths } from '@/shared/card-form/fields';
export type { CardField };
export type CardProblems = Partial<Record<CardField, string>>;

export const CARD_MESSAGES = {
  number: 'Enter the card number.',
  numberDigits: 'The card number is 12 to 19 digits.',
  month: 'Choose the month.',
  year: 'Choose the year.',
  expired: 'This card has expired.',
  cvc: 'Enter the security code.',
  cvcDigits: 'The security code is 3 or 4 digits.',
} as const;

/** How many years ahead a card's expiry may be chosen. */
export const EXPIRY_YEARS = 15;

export const cardYears = (today = new Date()): number[] => expiryYears(EXPIRY_YEARS, today);

/** The digits of a typed card number (blanks and dashes dropped). */
export const cardDigits = (number: string): string => number.replace(/[\s-]/g, '');

/** What is wrong with the form, field by field; nothing when it can be sent. */
export function cardProblems(card: CardDetails, today = new Date()): CardProblems {
  const problems: CardProblems = {};
  const digits = cardDigits(card.number ?? '');
  if (digits === '') problems.number = CARD_MESSAGES.number;
  else if (!/^\d{12,19}$/.test(digits)) problems.number = CARD_MESSAGES.numberDigits;
  const month = Number(card.exp_month);
  const year = Number(card.exp_year);
  if (!Number.isInteger(month) || month < 1 || month > 12) problems.exp_month = CARD_MESSAGES.month;
  if (!Number.isInteger(year) || year < 2000) problems.exp_year = CARD_MESSAGES.year;
  else if (!problems.exp_month && year * 12 + month - 1 < today.getFullYear() * 12 + today.getMonth()) problems.exp_month = CARD_MESSAGES.expired;
  const cvc = String(card.cvc ?? '').trim();
  if (cvc === '') problems.cvc = CARD_MESSAGES.cvc;
  else if (!/^\d{3,4}$/.test(cvc)) problems.cvc = CARD_MESSAGES.cvcDigits;
  return problems;
}
