/*
 * Checks the stepper and rating helpers, mostly as tables of input and expected result. The
 * stepper cases share three sets of bounds, so `stepValue`, `stepBy` and `canStep` are held to the
 * same grids. Comparisons use `toBe`, which allows no rounding tolerance.
 */
import { describe, expect, it } from 'vitest';
import { canStep, ratingValue, readNumber, shownRating, stepBy, stepValue, type StepBounds } from './bounds';

describe('the stepper\u2019s value', () => {
  const qty: StepBounds = { min: 1, max: 10, step: 1 };
  // The grid counts from the minimum, so its points are 1, 3, 5, 7 and 9; the maximum of 10 is not
  // reachable.
  const odd: StepBounds = { min: 1, max: 10, step: 2 };
  const tenths: StepBounds = { min: 0, max: 1, step: 0.1 };

  it.each([
    ['a value inside the bounds', 4, qty, 4],
    ['a text, with a point or a comma', ' 3,0 ', qty, 3],
    ['a value under the minimum', 0, qty, 1],
    ['a value over the maximum', 99, qty, 10],
    ['nothing, or what is no number', 'abc', qty, 1],
    ['a value off the grid, to the nearest point from the minimum', 4, odd, 5],
    ['a maximum off the grid: the last point under it', 10, odd, 9],
    ['tenths, without floating-point dust', 0.30000000000000004, tenths, 0.3],
    ['no bounds at all: whole numbers', -2.6, {}, -3],
    ['no minimum, and nothing given: 0 within the maximum', null, { max: -5 }, -5],
    ['a maximum under the minimum: the minimum alone', 7, { min: 5, max: 2 }, 5],
  ])('%s', (_case, value, bounds, shown) => {
    // For 4 on the odd grid, (4 - 1) / 2 = 1.5 rounds to point 2, which is 5. For 10, 4.5 rounds
    // to point 5, which is 11, and the last reachable point brings it back to 9.
    expect(stepValue(value, bounds)).toBe(shown);
  });

  it.each([
    ['one step up', 3, 1, qty, 4],
    ['one step down', 3, -1, qty, 2],
    ['not under the minimum', 1, -1, qty, 1],
    ['not over the maximum', 10, 1, qty, 10],
    ['on the grid of the step', 5, 1, odd, 7],
    ['up to the last point under an off-grid maximum', 9, 1, odd, 9],
    ['tenths add up exactly', 0.2, 1, tenths, 0.3],
    ['from a value off the grid, from its nearest point', 4.4, 1, qty, 5],
  ] as const)('%s', (_case, value, direction, bounds, next) => {
    // The start value is snapped first: 4.4 becomes 4, then one step gives 5.
    expect(stepBy(value, direction, bounds)).toBe(next);
  });

  it('can step only where a step changes the value', () => {
    expect([canStep(1, -1, qty), canStep(1, 1, qty), canStep(10, 1, qty), canStep(9, 1, odd), canStep(7, 1, odd)]).toEqual([false, true, false, false, true]);
  });

  it.each([
    ['12', 12],
    ['-1.5', -1.5],
    ['.5', 0.5],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    [Infinity, null],
  ])('reads %j as %j', (value, read) => {
    // `Number` alone would read "1e3" as 1000 and an empty text as 0; the pattern refuses both.
    expect(readNumber(value)).toBe(read);
  });
});

describe('the rating\u2019s value', () => {
  it.each([
    [3, 5, 3, 3],
    ['4', 5, 4, 4],
    [3.6, 5, 4, 3.5],
    [3.8, 5, 4, 4],
    [-2, 5, 0, 0],
    [9, 5, 5, 5],
    [null, 5, 0, 0],
    ['five', 5, 0, 0],
    [7, 10, 7, 7],
  ])('%j of %j stars: %j to choose from, %j shown', (value, stars, chosen, shown) => {
    expect(ratingValue(value, stars)).toBe(chosen);
    // Doubling before rounding gives halves: 3.6 becomes 7.2, then 7, then 3.5, while 3.8 becomes
    // 7.6, then 8, then 4.
    expect(shownRating(value, stars)).toBe(shown);
  });
});
