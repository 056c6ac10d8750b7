// The audio player and the Lottie element in Chromium, against the stand-in:
// the stand-in's generated WAV plays, a second track stops the first, also one
// of another player; a track that cannot play says so; the player's view shows
// and goes with the music. An animation plays from the app's own file and an
// outside one is refused without a request. Each screen opened and left twenty
// times leaves nothing behind.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, useBrowser } from './support';

const { openApp } = useBrowser();

const PLAYER = '/testing/mediatest/player/value_id/1';
const LOTTIE = '/testing/mediatest/lottie/value_id/1';
const LOBBY = '/testing/mediatest/lobby/value_id/1';
const LOW = '/images/media/tone-440.wav';
const HIGH = '/images/media/tone-660.wav';
const RUNNING = 2;
const STOPPED = 4;

interface Snapshot {
  src: string;
  status: number;
  paused: boolean;
  time: number;
}
const media = (page: Page) => page.evaluate(() => (window as unknown as { __mediaTest: { media(): { live: Snapshot[]; sounding: string | null } } }).__mediaTest.media());
const animations = (page: Page) => page.evaluate(() => (window as unknown as { __mediaTest: { animations(): Promise<number> } }).__mediaTest.animations());
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).textContent();
const tap = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).click();
/** Each handle the app holds: its address, whether its sound runs, and whether it has got past the first half second. */
const sounds = async (page: Page) => (await media(page)).live.map((m) => ({ src: m.src, status: m.status, running: !m.paused, along: m.time > 0.5 }));

/** Counts the page's running intervals. */
function countIntervals() {
  const running = new Set<unknown>();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = set(fn, ms, ...args);
    running.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    running.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
  (window as unknown as { __intervals: () => number }).__intervals = () => running.size;
}
const intervals = (page: Page) => page.evaluate(() => (window as unknown as { __intervals: () => number }).__intervals());

async function go(page: Page, hash: string, state: string) {
  await page.evaluate((to) => void (location.hash = to), hash);
  await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
}

describe('the audio player', () => {
  it('plays a WAV of the stand-in, and a second track stops the first, also one of another player', async () => {
    const { page } = await openApp({ hash: PLAYER });
    await tap(page, 'play-low');
    await expect.poll(() => sounds(page)).toEqual([{ src: LOW, status: RUNNING, running: true, along: true }]);
    expect([await text(page, 'track'), await text(page, 'playing'), await text(page, 'duration')]).toEqual(['Low tone', 'playing', '0:03']);
    await expect.poll(() => text(page, 'heard')).toBe('heard');

    // The player's next track lets go of the one before.
    await tap(page, 'play-high');
    await expect.poll(() => sounds(page)).toEqual([{ src: HIGH, status: RUNNING, running: true, along: true }]);

    // Another player of the app starts: the first one stops, and says so.
    await tap(page, 'play-other');
    await expect.poll(() => sounds(page)).toEqual([
      { src: HIGH, status: STOPPED, running: false, along: false },
      { src: LOW, status: RUNNING, running: true, along: true },
    ]);
    expect(await text(page, 'playing')).toBe('not playing');
    expect((await media(page)).sounding).toBe(LOW);
  });

  it.each([
    ['a missing file', 'play-missing'],
    ['an outside address', 'play-outside'],
  ])('tells the user when a track cannot play: %s', async (_name, button) => {
    const app = await openApp({ hash: PLAYER });
    const { page } = app;
    await tap(page, button);
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('This media type is not supported.');
    expect(await alert.locator('.alert-title').textContent()).toBe('Error');
    await alert.locator('button').first().click();
    await alert.waitFor({ state: 'detached' });
    expect(await text(page, 'playing')).toBe('not playing');
    expect(app.requests.filter((url) => url.includes('elsewhere.example'))).toEqual([]);
    // The browser's own line about the 404 is expected here.
    app.errors.splice(0, app.errors.length, ...app.errors.filter((line) => !/status of 404/.test(line)));
  });

  it('shows its view over the screen, with the track, and "stop the music" closes it and lets go', async () => {
    const { page } = await openApp({ hash: PLAYER });
    await tap(page, 'play-low');
    await tap(page, 'open-player');
    const view = page.locator('.shell-modal[data-template="shell/templates/media-player"]');
    await expect.poll(() => view.locator('ion-title').textContent()).toBe('Low tone');
    await expect.poll(() => view.locator('[data-test="media-duration"]').textContent()).toBe('0:03');
    expect(await accessibilityViolations(page)).toEqual([]);

    await view.locator('.kv-media-player__toggle').click();
    await expect.poll(() => sounds(page)).toMatchObject([{ src: LOW, running: false }]);
    // What the screen's code does when it leaves a question, under the view.
    await page.locator('[data-test="close-music"]').dispatchEvent('click');
    await view.waitFor({ state: 'detached' });
    expect(await media(page)).toEqual({ live: [], sounding: null });
  });
});

describe('the Lottie element', () => {
  it('plays an animation from the app\u2019s own file, and refuses an outside one without asking for it', async () => {
    const app = await openApp({ hash: LOTTIE });
    const { page } = app;
    const own = page.locator('[data-test="own"]');
    await expect.poll(() => own.getAttribute('data-state')).toBe('playing');
    expect(await own.getAttribute('aria-label')).toBe('Pulse');
    // It moves: the drawing's transforms change from one moment to the next.
    const frame = () => own.locator('svg').evaluate((svg) => [...svg.querySelectorAll('[transform]')].map((node) => node.getAttribute('transform')).join(' '));
    const first = await frame();
    await expect.poll(frame).not.toBe(first);

    const outside = page.locator('[data-test="outside"]');
    expect(await outside.getAttribute('data-state')).toBe('refused');
    expect(await outside.locator('svg').count()).toBe(0);
    expect(app.requests.filter((url) => url.includes('elsewhere.example'))).toEqual([]);
    // The app's own animation file was asked for once (other requests of the app may be JSON too).
    expect(app.requests.filter((url) => /\/pulse[^/]*\.json$/.test(url))).toHaveLength(1);
  });
});

describe('releasing', () => {
  it('leaves nothing behind when the player and the animations are opened and left twenty times', async () => {
    const { page } = await openApp({ hash: LOBBY, before: countIntervals });
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    // One round first, so that what loads once (the library, the modal host) is there before counting.
    const round = async () => {
      await go(page, PLAYER, 'mediatest-player');
      await tap(page, 'play-low');
      await tap(page, 'play-other');
      await expect.poll(async () => (await media(page)).live.length).toBe(2);
      await go(page, LOTTIE, 'mediatest-lottie');
      await expect.poll(() => page.locator('[data-test="own"]').getAttribute('data-state')).toBe('playing');
      await go(page, LOBBY, 'mediatest-lobby');
    };
    await round();
    const before = { nodes: await nodes(), intervals: await intervals(page) };
    for (let i = 0; i < 20; i++) await round();
    expect(await nodes()).toBe(before.nodes);
    // The library's one start-up check may still have been waiting before.
    expect(await intervals(page)).toBeLessThanOrEqual(before.intervals);
    expect(await media(page)).toEqual({ live: [], sounding: null });
    expect(await animations(page)).toBe(0);
  }, 60_000);
});
