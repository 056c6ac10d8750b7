/*
 * Drives `placeSearch` and `toPlace` without a server. `lookups` supplies a `find` whose promises
 * stay open until the test answers or fails them, and fake timers move the typing pause, so each
 * test sets the order of typing, replies and cancels. After a reply, advancing by 0 ms lets the
 * promise callbacks write the search's state before it is read. Each search is disposed in its
 * test, because the live searches are counted module-wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeSearch, placeSearchInspect, toPlace, PLACE_SEARCH_DELAY_MS, type PlaceRecord } from './places';

const place = (id: string, address = `${id} street`): PlaceRecord => ({ id, name: id, address, city: '', state: '', country: '', post_code: '', latitude: 43.3, longitude: 5.4 });

/** A lookup whose replies the test gives, one per text asked for. */
function lookups() {
  // Entries stand in the order of the calls, so `asked[0]` is the first lookup; its signal is kept
  // to show whether it was cancelled.
  const asked: Array<{ query: string; signal: AbortSignal; answer(places: PlaceRecord[]): void; fail(message: string): void }> = [];
  const find = (query: string, signal: AbortSignal) =>
    new Promise<PlaceRecord[]>((resolve, reject) => {
      asked.push({ query, signal, answer: resolve, fail: (message) => reject({ message }) });
      // A cancelled lookup rejects with `aborted` set, as opposed to `fail`, which gives a message
      // alone.
      signal.addEventListener('abort', () => reject({ message: 'cancelled', aborted: true }));
    });
  return { asked, find };
}

// The fake clock must be in place before a search is given input, since its pause is a
// `setTimeout`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('placeSearch', () => {
  it('looks a text up once the typing pauses, and not a text too short', async () => {
    const { asked, find } = lookups();
    const search = placeSearch({ find });
    search.input('M');
    search.input('Ma');
    // Each input cancels the timer before it, and "M" is too short to start one, so three inputs
    // lead to one lookup, for "Mar".
    search.input('Mar');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS - 1);
    expect(asked).toHaveLength(0);
    // Waiting for the pause already counts as searching, though nothing has been asked yet.
    expect(search.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.query)).toEqual(['Mar']);
    asked[0]!.answer([place('a')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([search.suggestions.map((p) => p.id), search.searching]).toEqual([['a'], false]);

    // Trimmed, this is one character, below the minimum of two: no lookup starts, and the earlier
    // suggestions go at once.
    search.input(' M ');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    expect(asked).toHaveLength(1);
    expect(search.suggestions).toEqual([]);
    search.dispose();
  });

  it('drops the reply for a text that was replaced, even when it comes last', async () => {
    const { asked, find } = lookups();
    const search = placeSearch({ find });
    search.input('Mar');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    search.input('Marseille');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    // The new text aborts the first request when it is typed, not when its own lookup begins.
    expect(asked.map((a) => [a.query, a.signal.aborted])).toEqual([
      ['Mar', true],
      ['Marseille', false],
    ]);
    asked[1]!.answer([place('station')]);
    await vi.advanceTimersByTimeAsync(0);
    // The first lookup's answer arrives late, from a server that did not see the cancel.
    asked[0]!.answer([place('market'), place('old-port')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.suggestions.map((p) => p.id)).toEqual(['station']);
    search.dispose();
  });

  it('says why a lookup failed, and forgets it with the next text', async () => {
    const { asked, find } = lookups();
    const search = placeSearch({ find });
    search.input('Lyon');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    asked[0]!.fail('The search is not available.');
    await vi.advanceTimersByTimeAsync(0);
    expect([search.error, search.searching, search.suggestions]).toEqual(['The search is not available.', false, []]);
    search.input('Lyo');
    // The message goes with the keystroke itself; no time has passed since the input.
    expect(search.error).toBe('');
    search.dispose();
  });

  it('holds no timer and no request once it ends, and looks nothing up after', async () => {
    const { asked, find } = lookups();
    const before = placeSearchInspect();
    const search = placeSearch({ find });
    search.input('Genève');
    // During the pause a search holds a timer and no request; once the pause ends, the request
    // takes the timer's place.
    expect(placeSearchInspect()).toEqual({ searches: before.searches + 1, timers: before.timers + 1, requests: before.requests });
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    expect(placeSearchInspect().requests).toBe(before.requests + 1);
    search.dispose();
    expect(placeSearchInspect()).toEqual(before);
    expect(asked[0]!.signal.aborted).toBe(true);
    // A disposed search is no longer among the live ones, so `input` returns before setting a
    // timer.
    search.input('Paris');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    expect(asked).toHaveLength(1);
  });
});

describe('toPlace', () => {
  // The id is a number and the latitude a text on purpose: the first becomes "7", the second
  // 43.29.
  const good = { id: 7, name: 'Old Port', address: 'Quai du Port', city: 'Marseille', latitude: '43.29', longitude: 5.37 };
  it('takes a place with an id, an address and a position, its texts as text', () => {
    expect(toPlace(good)).toEqual({ id: '7', name: 'Old Port', address: 'Quai du Port', city: 'Marseille', state: '', country: '', post_code: '', latitude: 43.29, longitude: 5.37 });
    // A name that is neither text nor number turns into an empty one; the place is kept, as a name
    // is not required.
    expect(toPlace({ ...good, name: { html: '<b>x</b>' } })?.name).toBe('');
  });
  // Each row but the last spoils one field of `good`. The blank address is empty once trimmed, 91
  // is past the latitude limit of 90, and "east" converts to NaN.
  it.each([
    ['no id', { ...good, id: '' }],
    ['no address', { ...good, address: '  ' }],
    ['no latitude', { ...good, latitude: undefined }],
    ['a latitude off the globe', { ...good, latitude: 91 }],
    ['a longitude that is no number', { ...good, longitude: 'east' }],
    ['nothing', null],
  ])('refuses a place with %s', (_case, raw) => {
    expect(toPlace(raw)).toBeNull();
  });
});
