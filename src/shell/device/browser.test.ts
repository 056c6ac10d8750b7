/*
 * Runs the in-app browser, the outside browser and the mail or phone hand-over against mocks,
 * checking what gets opened and what is refused. The mocked platform check reads `native.on` at
 * each call, so one imported module serves both the web and the device tests. Web tests get a fake
 * window from `window.open`; the device test fires the finish listener collected in `finished`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = { on: false };
vi.mock('./platform', () => ({ isNative: () => native.on }));
const finished: Array<() => void> = [];
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (_name: string, fn: () => void) => {
      finished.push(fn);
      return { remove: vi.fn() };
    }),
  },
}));

const { openInAppBrowser, openOutside, openHandler, CLOSED_POLL_MS } = await import('./browser');
const { Browser } = await import('@capacitor/browser');

/** A stand-in for the window the web version opens. */
function fakeWindow() {
  // `opener` starts as an object, so finding null later proves the code cleared it; `closed` is
  // writable, so a test closes the tab by setting it.
  const win = { closed: false, opener: {} as unknown, close: vi.fn() };
  const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
  return { win, open };
}

beforeEach(() => {
  native.on = false;
  // Emptied in place, because the plugin mock pushes to this same array.
  finished.splice(0);
  // Forgets earlier calls but keeps the implementation; the refusal tests need a count of zero.
  vi.mocked(Browser.open).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the in-app browser on the web', () => {
  it('opens a new tab cut off from the app, and tells when the user has closed it', async () => {
    vi.useFakeTimers();
    const { win, open } = fakeWindow();
    const tab = await openInAppBrowser(' https://tools.test/bmi ');
    expect(open).toHaveBeenCalledWith('https://tools.test/bmi', '_blank');
    expect(win.opener).toBeNull();
    let closed = false;
    void tab.closed.then(() => (closed = true));
    // Three polls, 1500 ms, pass with the tab open and must not settle the promise; one more after
    // `win.closed` is set does.
    await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS * 3);
    expect(closed).toBe(false);
    win.closed = true;
    await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS);
    expect(closed).toBe(true);
  });

  it.each(['_self', '_top', '_parent'])('never uses the app window, even asked for %s', async (target) => {
    const { open } = fakeWindow();
    await openInAppBrowser('https://tools.test/a', target);
    expect(open).toHaveBeenCalledWith('https://tools.test/a', '_blank');
  });

  it('rejects when the browser blocks the tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openInAppBrowser('https://tools.test/a')).rejects.toThrow('could not be opened');
  });
});

describe('the in-app browser on devices', () => {
  it('uses the browser plugin and tells when it is finished', async () => {
    native.on = true;
    const tab = await openInAppBrowser('https://tools.test/level');
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://tools.test/level', windowName: '_blank' });
    let closed = false;
    void tab.closed.then(() => (closed = true));
    await vi.waitFor(() => expect(finished).toHaveLength(1));
    finished[0]();
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});

// `openOutside` and `openHandler` throw synchronously, so their rows wrap them in async functions,
// which turns the throw into a rejection that `rejects` can check. The https row is refused
// because `openHandler` takes no web pages.
describe('a second check behind LinkService', () => {
  it.each([
    ['the in-app browser', () => openInAppBrowser('javascript:alert(1)')],
    ['the outside browser', async () => openOutside('data:text/html,x')],
    ['the mail or phone app, given a page', async () => openHandler('https://tools.test/a')],
    ['the mail or phone app, given a script', async () => openHandler('javascript:alert(1)')],
  ])('%s refuses what the guard refuses, opening nothing', async (_label, open) => {
    const opener = vi.spyOn(window, 'open');
    await expect(open()).rejects.toThrow('refused');
    expect(opener).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });
});
