// @vitest-environment node
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { defineModule } from './module';
import { featurePages, NO_PAGE } from './pages';
import { validateSeed } from './seeds';
import type { AppState } from './types';

/**
 * Checks how `featurePages` looks a page up and how it validates seeded keys through
 * `defineModule` and `validateSeed`. The state built here has page 1 of code `notes` and page 2 of
 * code `other`, so 2 is a page of the wrong feature and 9 is no page at all. Data is passed beside
 * the state, as `of` takes it.
 */
const app = (data: Record<string, { n: number }>) => ({
  state: { file: 'a.json', seed: { app_key: '0000000000abc', name: 'A', layout: { code: 'L' }, pages: [{ value_id: 1, code: 'notes', name: 'Notes' }, { value_id: 2, code: 'other', name: 'Other' }] }, data: {}, customers: [] } as AppState,
  data,
});

/**
 * Turns a refusal into `[status, message]`, so one table can compare refusals and plain results.
 */
const answer = (run: () => unknown) => {
  try {
    return run();
  } catch (error) {
    return error instanceof HttpError ? [error.statusCode, error.message] : error;
  }
};

describe('feature pages', () => {
  it.each([
    ['another code', {}, 2, [404, NO_PAGE]],
    ['no page', { missing: 'No such form.' }, 9, [404, 'No such form.']],
    ['a page without data, answered apart', { missing: 'No such form.', absent: 'The form is gone.' }, 1, [404, 'The form is gone.']],
    ['a page without data, as none', {}, 1, undefined],
  ] as const)('looks up %s', (_what, options, valueId, expected) => {
    const { state, data } = app({});
    expect(answer(() => featurePages<{ n: number }>('notes', options).of(state, data, valueId).seeded)).toEqual(expected);
  });

  it('keeps the data a page without data starts with', () => {
    const { state, data } = app({});
    const pages = featurePages('notes', { absent: () => ({ n: 0 }) });
    // The first lookup stores the new object under key `1`. The second must return that same
    // object with `n` 5; a fresh one would show 0.
    pages.of(state, data, 1).seeded.n = 5;
    expect(pages.of(state, data, 1)).toEqual({ page: state.seed.pages[0], seeded: { n: 5 } });
  });

  it('checks each seeded key, then that page’s data, in the order of the keys', () => {
    const notes = featurePages<{ n: number }>('notes');
    const module = defineModule('notes', {
      seed: Type.Record(Type.String(), Type.Object({ n: Type.Integer() })),
      pages: notes,
      checkPage: (entry, valueId, { fail }) => void (entry.n < 0 && fail(`${valueId}.n`, 'is below 0')),
    });
    const seed = (data: object) => ({ ...app({}).state.seed, data: { notes: data } });
    // Both keys are faulty, yet key 1's data is reported: each entry is checked fully before the
    // next key is looked at.
    expect(() => validateSeed(seed({ 1: { n: -1 }, 2: { n: 0 } }), 'a.json', [module])).toThrow('a.json: data.notes.1.n is below 0');
    // Key 2 fails twice, and its page fault wins because the key is checked before its data.
    expect(() => validateSeed(seed({ 1: { n: 0 }, 2: { n: -1 } }), 'a.json', [module])).toThrow('a.json: data.notes.2 is not a page of code notes in this app');
  });
});
