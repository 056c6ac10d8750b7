/*
 * Checks single position requests, continuous watching and the sorting of failures into reasons. A
 * fake browser geolocation records every request and watch without answering, so each test decides
 * when and how an answer arrives. Scopes supply the abort signal and end the watches, and the
 * language is set back to English after each test because it is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../scope';
import { isAborted } from '../services/request';
import { $translate } from '../services/translate';
import { Geo, GeoError, GEO_MESSAGES, failureReason } from './geolocation';

type Success = (position: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** The browser's geolocation, answered by the test. */
function fakeGeolocation() {
  // Requests stay in call order, so `asks[0]` is the first one made in a test.
  const asks: Array<{ ok: Success; fail: Failure; options: PositionOptions }> = [];
  const watches = new Map<number, { ok: Success; fail: Failure }>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure, options: PositionOptions) => void asks.push({ ok, fail, options })),
    watchPosition: vi.fn((ok: Success, fail: Failure) => {
      watches.set(next, { ok, fail });
      // Gives out the current id, then moves on: 1, 2 and so forth. `clearWatch` removes the
      // entry, so the size of `watches` tells how many still run.
      return next++;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  };
  // Must be configurable, because it is defined again before each test and once more by the test
  // for a browser without geolocation.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
  return { geolocation, asks, watches };
}

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 1700000000000 });

let fake: ReturnType<typeof fakeGeolocation>;
beforeEach(() => {
  fake = fakeGeolocation();
});
afterEach(() => {
  vi.useRealTimers();
  $translate.use('en');
});

describe('the position now', () => {
  it('gives the browser\u2019s position, asking for the GPS within the timeout', async () => {
    const asked = Geo.getPosition({ timeout: 4000 });
    // Read without waiting first, so the request has to reach the browser within the call itself.
    expect(fake.asks[0].options).toMatchObject({ enableHighAccuracy: true, timeout: 4000 });
    fake.asks[0].ok(fix(43.3, 5.4));
    await expect(asked).resolves.toEqual({ latitude: 43.3, longitude: 5.4, accuracy: 12, timestamp: 1700000000000 });
  });

  // These are the standard error codes of the browser's geolocation. The text "raw" must not reach
  // the user; the message comes from the reason.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('turns the browser\u2019s failure %i into %s, with its message', async (code, reason) => {
    const asked = Geo.getPosition();
    fake.asks[0].fail({ code, message: 'raw' });
    // Turns the rejection into a value, so several of its properties can be checked; a position
    // returned by mistake would fail the `GeoError` check.
    const error = await asked.catch((caught: GeoError) => caught);
    expect(error).toBeInstanceOf(GeoError);
    expect(error).toMatchObject({ reason, message: GEO_MESSAGES[reason], aborted: false });
  });

  it('says the message in the app\u2019s language', async () => {
    $translate.use('fr');
    const asked = Geo.getPosition();
    fake.asks[0].fail({ code: 1, message: 'User denied Geolocation' });
    await expect(asked).rejects.toThrow("L'application n'a pas accès à votre position");
  });

  it('times out by itself when the browser never answers, and drops a late answer', async () => {
    vi.useFakeTimers();
    const asked = Geo.getPosition({ timeout: 3000 }).catch((caught: GeoError) => caught);
    // One millisecond short of the 3000 ms limit, so this answer still counts.
    await vi.advanceTimersByTimeAsync(2999);
    fake.asks[0].ok(fix(1, 2));
    const first = await asked;
    expect(first).toEqual({ latitude: 1, longitude: 2, accuracy: 12, timestamp: 1700000000000 });

    const late = Geo.getPosition({ timeout: 3000 }).catch((caught: GeoError) => caught);
    // Here the full limit passes first, so the later position 3, 4 must not replace the timeout.
    // It is `asks[1]` because this is the second request in the same test.
    await vi.advanceTimersByTimeAsync(3000);
    fake.asks[1].ok(fix(3, 4));
    expect(await late).toMatchObject({ reason: 'timeout' });
  });

  it('ends as aborted when the screen ends, which screens show nothing for', async () => {
    const scope = createScope();
    const asked = Geo.getPosition({ signal: scope.$signal }).catch((caught: GeoError) => caught);
    // Ending the scope has to settle the request by itself, as the browser has not answered yet.
    scope.$destroy();
    const error = await asked;
    expect(isAborted(error)).toBe(true);
    fake.asks[0].ok(fix(1, 2));
    // With a signal that has already ended, the call is rejected without asking the browser, which
    // is why the count below stays at one.
    expect(isAborted(await Geo.getPosition({ signal: scope.$signal }).catch((caught: GeoError) => caught))).toBe(true);
    expect(fake.asks).toHaveLength(1);
  });

  it('says the position is unavailable in a browser without geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    await expect(Geo.getPosition()).rejects.toMatchObject({ reason: 'unavailable' });
  });
});

describe('following the position', () => {
  it('reports positions and failures until the scope ends, then stops watching', () => {
    const scope = createScope();
    const seen: unknown[] = [];
    Geo.watch(scope, (position) => seen.push(position.latitude), (error) => seen.push(error.reason));
    // Takes the id and callbacks of the one running watch; the id is compared with the one cleared
    // later.
    const [[id, watch]] = [...fake.watches];
    watch.ok(fix(10, 20));
    watch.fail({ code: 1, message: 'denied' });
    expect(seen).toEqual([10, 'denied']);
    scope.$destroy();
    expect(fake.geolocation.clearWatch).toHaveBeenCalledWith(id);
    expect(fake.watches.size).toBe(0);
  });

  it('stops early through its remover, once, and never starts for an ended scope', () => {
    const scope = createScope();
    const stop = Geo.watch(scope, () => undefined);
    // Stopping by hand and then ending the scope must clear the watch once, not twice.
    stop();
    scope.$destroy();
    expect(fake.geolocation.clearWatch).toHaveBeenCalledTimes(1);
    // This scope has already ended, so the count stays at the one watch started above.
    Geo.watch(scope, () => undefined);
    expect(fake.geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });
});

describe('the device plugin\u2019s failures', () => {
  // Plugin failures are told apart by their wording rather than a code. Text that speaks of
  // neither permission nor time, or no error at all, counts as unavailable.
  it.each([
    ['Location permission was denied', 'denied'],
    ['User has not authorized location', 'denied'],
    ['Location request timed out', 'timeout'],
    ['Timeout expired', 'timeout'],
    ['Location services are not enabled', 'unavailable'],
    [undefined, 'unavailable'],
  ] as const)('%j is %s', (message, reason) => {
    expect(failureReason(message === undefined ? undefined : new Error(message))).toBe(reason);
  });
});
