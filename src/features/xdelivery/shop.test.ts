/*
 * Pins down the shop helpers that turn raw shop data and typed text into what a screen can show:
 * the chosen options, link targets, price views and tip amounts. Each case passes literal input
 * and compares the returned value, and the option cases feed one result into the next call. In the
 * link, badge and tip cases null means there is nothing usable, which is distinct from a valid 0.
 */
import { describe, expect, it } from 'vitest';
import { mailHref, offerBadge, offerNote, phoneHref, priceView, tipsAmount, toggleOption, trackingLink } from './services/shop';
import type { OptionValue } from './services/xdelivery';

/**
 * Builds a new object on every call, so a second tap is recognised only if options are matched by
 * id, not by object identity.
 */
const value = (id: number): OptionValue => ({ id, name: `V${id}`, price_with_currency: '$1.00' });
const ids = (values: OptionValue[]) => values.map((v) => v.id);

describe('choosing options', () => {
  const single = { category_type: 'single-choice' };
  const limited = { category_type: 'checkbox-limitedchoice', limit: 2 };
  const multi = { category_type: 'checkbox-multichoice' };

  it('holds at most one value of a single choice, and a second tap on it removes it', () => {
    let chosen = toggleOption([], value(1), 'radio', single);
    chosen = toggleOption(chosen, value(2), 'radio', single);
    expect(ids(chosen)).toEqual([2]);
    expect(toggleOption(chosen, value(2), 'radio', single)).toEqual([]);
  });

  it("stops a limited choice at the group's limit, and frees a place when one is taken off", () => {
    let chosen = [value(1), value(2)];
    // With 1 and 2 held the limit of 2 is reached, so 3 is dropped rather than replacing an older
    // choice.
    expect(ids(toggleOption(chosen, value(3), 'checkbox', limited))).toEqual([1, 2]);
    chosen = toggleOption(chosen, value(1), 'checkbox', limited);
    expect(ids(toggleOption(chosen, value(3), 'checkbox', limited))).toEqual([2, 3]);
  });

  it('takes any number of a multiple choice, and a limit without a limited kind changes nothing', () => {
    // The limit of 1 is there to be ignored: only the limited kind reads it, so all four taps add
    // up.
    const chosen = [1, 2, 3, 4].reduce<OptionValue[]>((held, id) => toggleOption(held, value(id), 'checkbox', { ...multi, limit: 1 }), []);
    expect(ids(chosen)).toEqual([1, 2, 3, 4]);
  });
});

describe('the links of an order', () => {
  it.each([
    ['https://track.example.com/XD1', 'https://track.example.com/XD1'],
    ['http://track.example.com/a?b=1', 'http://track.example.com/a?b=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['TRK-778812', null],
    ['', null],
  ])('tracking %j links to %j', (address, href) => {
    // Only http and https addresses become links; anything else keeps its text with a null href.
    expect(trackingLink(address)).toEqual({ href, text: address });
  });

  it.each([
    ['+1 555 010 2030', 'tel:+15550102030'],
    ['15550104040', 'tel:+15550104040'],
    ['++49 (30) 123', 'tel:+4930123'],
    ['call us', null],
  ])('the phone %j dials %j', (phone, href) => {
    // Punctuation and extra plus signs go and one leading plus is put back, so "++49 (30) 123"
    // dials +4930123; without digits there is no link.
    expect(phoneHref(phone)).toBe(href);
  });

  it.each([
    ['hello+shop@example.com', 'mailto:hello%2Bshop@example.com'],
    ['a?b&c@example.com', 'mailto:a%3Fb%26c@example.com'],
    ['not an address', null],
  ])('the mail %j links to %j', (email, href) => {
    // The part before the @ is percent-encoded, since a bare ? would start the mailto header
    // fields.
    expect(mailHref(email)).toBe(href);
  });
});

describe('prices and badges', () => {
  const product = { active_special_price: true, offer_persent: 0, price_with_currency: '$3.00', special_price_with_currency: '$2.50' };

  it('shows a special price at 0 % with the struck regular one, a grid badge of "0" and the sign, and no bracketed percentage', () => {
    // A percentage of 0 must not be taken for a missing offer: the active flag alone makes the
    // price special.
    expect(priceView(product, false)).toEqual({ kind: 'special', special: '$2.50', regular: '$3.00', percent: 0 });
    expect([offerBadge(product, true), offerBadge(product, false)]).toEqual(['0 %', '0%']);
    expect(offerNote(product)).toBeNull();
    expect(offerNote({ offer_persent: 20 })).toBe('(20%)');
  });

  it('shows no price while prices are hidden, and one price without a special price', () => {
    expect(priceView(product, true)).toEqual({ kind: 'hidden' });
    expect(priceView({ ...product, active_special_price: false }, false)).toEqual({ kind: 'regular', price: '$3.00' });
    expect(offerBadge({ ...product, active_special_price: false }, true)).toBeNull();
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['2.5', 2.5],
    ['3,75', 3.75],
    ['-1', null],
    ['1.005', null],
    ['abc', null],
  ])('a gratuity typed as %j is %j', (typed, amount) => {
    // A comma counts as the decimal point and empty text as 0, while a negative amount or a third
    // decimal gives null.
    expect(tipsAmount(typed)).toBe(amount);
  });
});
