/*
 * Checks the rules as plain functions, with no component mounted. The message tests pass a model
 * and a state to cardFieldMessage, which shows a format problem once its field is dirty or the
 * form is submitted, and a required one only on submit. The last test covers cardDetails, which
 * needs all four fields right, and the years on offer.
 */
import { describe, expect, it } from 'vitest';
import { cardDetails, cardFieldMessage, cardYears, emptyCardForm, type CardFormData, type CardFormField } from './rules';

/**
 * Right in every field, so a test that overrides one value knows that any problem comes from that
 * value.
 */
const filled: CardFormData = { number: '4242424242424242', exp_month: '12', exp_year: '2031', cvc: '123' };
const changed = (field: CardFormField) => ({ submitted: false, dirty: { [field]: true } });

describe('the card form rules', () => {
  // The lengths sit on both sides of each limit: 14 digits fail and 15 pass, 19 pass and 20 fail.
  // Spaces between digit groups count as a wrong format, since only the ends are trimmed.
  it.each([
    ['number', '4242424242424', 'Credit card must be 15-19 digits'],
    ['number', '42424242424242', 'Credit card must be 15-19 digits'],
    ['number', '378282246310005', null],
    ['number', '4242424242424242424', null],
    ['number', '42424242424242424242', 'Credit card must be 15-19 digits'],
    ['number', '4242 4242 4242 4242', 'Credit card must consist of only numbers'],
    ['number', '4242abcd42424242', 'Credit card must consist of only numbers'],
    ['cvc', '12', 'CVC must be 3-4 digits'],
    ['cvc', '123', null],
    ['cvc', '1234', null],
    ['cvc', '12345', 'CVC must be 3-4 digits'],
    ['cvc', '12a', 'Credit card CVC must consist of only numbers'],
  ] as const)('%s %j right after it is changed: %s', (field, value, message) => {
    expect(cardFieldMessage(field, { ...filled, [field]: value }, changed(field))).toBe(message);
  });

  it('says nothing on an untouched form, and every required message once it is submitted', () => {
    const form = emptyCardForm();
    const fields: CardFormField[] = ['number', 'exp_month', 'exp_year', 'cvc'];
    expect(fields.map((f) => cardFieldMessage(f, form, { submitted: false, dirty: {} }))).toEqual([null, null, null, null]);
    // A field emptied again after a change still waits for the submit to say it is required.
    expect(cardFieldMessage('number', form, changed('number'))).toBeNull();
    // No field is dirty here, so submitted alone brings the messages out.
    expect(fields.map((f) => cardFieldMessage(f, form, { submitted: true, dirty: {} }))).toEqual(['Credit card required', 'Expiration month required', 'Expiration year required', 'CVC required']);
    // A wrong format that was never changed by hand shows on submit.
    expect(cardFieldMessage('cvc', { ...filled, cvc: '12345' }, { submitted: true, dirty: {} })).toBe('CVC must be 3-4 digits');
  });

  it('gives the card details only when every field is right, and offers ten years from this one', () => {
    // Month and year turn from strings into numbers, while number and cvc stay strings, which
    // keeps any leading zero.
    expect(cardDetails(filled)).toEqual({ number: '4242424242424242', exp_month: 12, exp_year: 2031, cvc: '123' });
    expect(cardDetails({ ...filled, exp_year: '' })).toBeNull();
    expect(cardDetails({ ...filled, number: '4242424242424' })).toBeNull();
    // Months count from 0, so this is June 2026; ten years including the current one end at 2035.
    expect(cardYears(new Date(2026, 5, 1)).map((y) => y.value)).toEqual([2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035]);
  });
});
