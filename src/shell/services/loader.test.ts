/*
 * Tests the overlay's counting, the `withLoader` wrapper and the timed check that reports an
 * overlay left showing. Requests run through the real request service against a fake backend, so
 * its idle signal starts the check as it would in the app. The clock is faked, which lets the
 * tests step over the wait of IDLE_RESET_MS. The count lives in the loader module and is therefore
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_RESET_MS, Loader, loaderState, withLoader } from './loader';
import { $pwaRequest } from './request';
import { fakeBackend } from '../testing/fake-backend';

beforeEach(() => {
  Loader.reset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('Loader', () => {
  it('stays while any caller still shows it, and a hide with nothing shown is no debt', () => {
    // Were this hide counted as a debt, the count would go to -1 and the next show would only
    // bring it back to zero, leaving the overlay hidden.
    Loader.hide();
    Loader.show('Loading...');
    expect([Loader.isShown(), loaderState.text]).toEqual([true, 'Loading...']);
    // The count goes to 2, so the first hide below leaves 1 and the overlay stays; the next
    // reaches 0 and the extra one is ignored.
    Loader.show();
    Loader.hide();
    expect(Loader.isShown()).toBe(true);
    Loader.hide();
    Loader.hide();
    expect([Loader.isShown(), loaderState.text]).toEqual([false, '']);
  });
});

describe('the safety net once the last request has settled', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeBackend()
      .on('GET a/mobile_b/fails', { status: 500, body: { message: 'Boom' } })
      .on('GET a/mobile_b/works', { body: { success: true } });
  });

  it.each([
    ['shown twice and hidden once', 2, 1],
    ['never hidden after a failure', 1, 0],
  ])('reports an overlay %s', async (_label, shows, hides) => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both rows end with a count of 1: two shows less one hide, or one show less none.
    for (let i = 0; i < shows; i++) Loader.show();
    // The failure is swallowed because only the settling matters: it makes the service idle and
    // starts the wait, and the hides below still come before that wait ends.
    await $pwaRequest.get('a/mobile_b/fails').catch(() => undefined);
    for (let i = 0; i < hides; i++) Loader.hide();
    await vi.advanceTimersByTimeAsync(IDLE_RESET_MS);
    expect(report).toHaveBeenCalledWith(expect.stringContaining('no matching hide'));
    report.mockRestore();
  });

  it.each([
    ['a success', () => Promise.resolve('done'), 'done'],
    ['a rejection', () => Promise.reject({ message: 'Boom' }), { message: 'Boom' }],
    ['a throw before any promise', () => {
      // Thrown synchronously, before there is a promise; `withLoader` calls the function inside
      // its `try`, so the hide still runs.
      throw { message: 'Early' };
    }, { message: 'Early' }],
  ])('withLoader hides what it showed after %s and passes the outcome on', async (_label, work, outcome) => {
    // The count is 1 here, 2 while the work runs and 1 again afterwards, so a wrapper that reset
    // the overlay instead of counting down would fail.
    Loader.show();
    const running = withLoader(work as () => Promise<string>);
    // True without any waiting, because `withLoader` shows the overlay before its first await.
    expect(Loader.isShown()).toBe(true);
    // Turns a rejection into a value, so one comparison serves both kinds of outcome.
    const settled = await running.then((v: unknown) => v, (e: unknown) => e);
    expect(settled).toEqual(outcome);
    // The caller's own show is still counted.
    expect(Loader.isShown()).toBe(true);
    Loader.hide();
    expect(Loader.isShown()).toBe(false);
  });

  it('leaves the overlay while a request chained after the first still runs', async () => {
    // Set when the backend receives the slow request; until it is called, that request stays
    // pending.
    let release!: () => void;
    fakeBackend()
      .on('GET a/mobile_b/works', { body: {} })
      .on('GET a/mobile_b/slow', () => new Promise((done) => (release = () => done({ body: {} }))));
    Loader.show();
    const chain = $pwaRequest.get('a/mobile_b/works').then(() => $pwaRequest.get('a/mobile_b/slow'));
    // Three full waits pass with the second request still running, so a check that comes due finds
    // `pending()` above zero and returns.
    await vi.advanceTimersByTimeAsync(IDLE_RESET_MS * 3);
    expect(Loader.isShown()).toBe(true);
    release();
    await chain;
    Loader.hide();
    expect(Loader.isShown()).toBe(false);
  });

  it('leaves an overlay shown after the request settled', async () => {
    // Settles with nothing shown, so the idle callback returns at once and no check is waiting
    // when the overlay appears.
    await $pwaRequest.get('a/mobile_b/works');
    Loader.show('Preparing the picture');
    await vi.advanceTimersByTimeAsync(IDLE_RESET_MS * 3);
    expect(Loader.isShown()).toBe(true);

    Loader.show();
    await $pwaRequest.get('a/mobile_b/works');
    // This show comes after the idle signal and raises the number of shows, so the check no longer
    // matches the number it noted and stays quiet.
    Loader.show('Still busy');
    await vi.advanceTimersByTimeAsync(IDLE_RESET_MS);
    expect(Loader.isShown()).toBe(true);
  });
});
