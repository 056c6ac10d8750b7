// The shared calendar in Chromium on its test screen: a month and a week of
// events, one request per shown period (a late reply for a period no longer
// shown never lands), an event dragged or stretched and sent once the gesture
// ends (a refused move puts it back), and the screen opened and closed twenty
// times without anything left behind.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { accessibilityViolations, useBrowser } from './support';

const { openApp } = useBrowser();

// The browser's locale is en-US: weeks start on Sunday.
const screen = (view: string, date: string, look = 'arrows') => `/testing/calendartest/home/value_id/1/view/${view}/date/${date}/look/${look}`;
const BLANK = '/testing/calendartest/blank/value_id/1';

/**
 * The flags are `unknown` so that a fixture can carry a wrong type, such as the text 'true', as a
 * reply might.
 */
interface Fixture {
  id: number;
  title: string;
  startsAt: string;
  endsAt?: string;
  draggable?: unknown;
  resizable?: unknown;
  color?: { primary: string; secondary: string };
}

/**
 * The fixtures cover a single day, a span of days, a timed event, a span across a week's end and
 * an event in the next month. Expected badges, ranges and moves below are worked out from these
 * dates, so a change here changes them too.
 */
const EVENTS: Fixture[] = [
  { id: 1, title: 'Market', startsAt: '2025-03-05' },
  { id: 2, title: 'Fair', startsAt: '2025-03-11', endsAt: '2025-03-12 12:00', draggable: true, color: { primary: '#1e90ff', secondary: '#d1e8ff' } },
  { id: 3, title: 'Choir', startsAt: '2025-03-12 18:00', endsAt: '2025-03-12 19:00', draggable: true, resizable: true },
  { id: 4, title: 'Trip', startsAt: '2025-03-15', endsAt: '2025-03-18 10:00', draggable: 'true' },
  { id: 5, title: 'April fool', startsAt: '2025-04-01' },
];

/**
 * Cuts '2025-03-12 18:00' to '2025-03-12'. Dates in this form sort as text in calendar order,
 * which the range filter relies on.
 */
const day = (text: string) => text.slice(0, 10);

/**
 * Shared by the stub and the test: the stub appends what it receives, and the test sets how it
 * answers. Both sides hold the same object, so a change takes effect on the next request.
 */
interface Backend {
  ranges: string[];
  moves: Record<string, unknown>[];
  /** The answer to the next move (a success unless set). */
  refuseNext?: string;
  /** Milliseconds before a range is answered, by its first day. */
  delays: Record<string, number>;
}

async function stubBackend(page: Page): Promise<Backend> {
  const backend: Backend = { ranges: [], moves: [], delays: {} };
  await page.route(
    (url) => url.pathname.endsWith('/calendartest/mobile_events/find-range'),
    async (route: Route) => {
      const query = new URL(route.request().url()).searchParams;
      const from = query.get('from')!;
      const to = query.get('to')!;
      // Noted before any delay, so a slow request counts from its arrival and not from its answer.
      backend.ranges.push(`${from}..${to}`);
      // Keeps events that touch the range at all: they start by its last day and end on or after
      // its first. 'April fool' on 2025-04-01 is therefore in the reply for
      // 2025-02-23..2025-04-05. An event without an end counts as ending on its first day.
      const collection = EVENTS.filter((event) => day(event.startsAt) <= to && day(event.endsAt ?? event.startsAt) >= from);
      if (backend.delays[from]) await new Promise((done) => setTimeout(done, backend.delays[from]));
      // After a delay the page may have dropped the request or closed; an answer that can no
      // longer be delivered must not fail the test.
      await route.fulfill({ json: { collection } }).catch(() => undefined);
    },
  );
  await page.route(
    (url) => url.pathname.endsWith('/calendartest/mobile_events/move'),
    async (route: Route) => {
      // Moves are only recorded; `EVENTS` stays as it is, so later range replies carry the
      // original times.
      backend.moves.push(route.request().postDataJSON() as Record<string, unknown>);
      const refusal = backend.refuseNext;
      // Cleared on use, so one setting refuses one move and the next succeeds again.
      backend.refuseNext = undefined;
      await route.fulfill({ json: refusal ? { success: false, message: refusal } : { success: true } });
    },
  );
  return backend;
}

/**
 * The stub is installed in `setup` so that it catches the first range request, and `backend` is
 * filled in there before it is returned.
 */
async function open(hash: string) {
  let backend!: Backend;
  const app = await openApp({ hash, setup: async (page) => (backend = await stubBackend(page)) });
  await app.page.locator('.kv-calendar').waitFor();
  return { ...app, backend };
}

/**
 * Gives 'day:count' for the cells of the shown month that have a badge, in page order: two events
 * on the 12th read '12:2'. Days of the neighbouring months are left out.
 */
const badges = (page: Page) =>
  page.locator('.kv-calendar-month__cell.cal-day-inmonth').evaluateAll((cells) =>
    cells.filter((cell) => cell.querySelector('.kv-calendar__badge')).map((cell) => `${cell.getAttribute('data-day')}:${cell.querySelector('.kv-calendar__badge')!.textContent}`),
  );

/** Drags from the middle of `selector` by a distance, with the mouse, in small steps. */
async function dragBy(page: Page, selector: string, dx: number, dy: number) {
  // The mouse works in viewport coordinates, so the target must be on screen before its box is
  // read.
  await page.locator(selector).scrollIntoViewIfNeeded();
  const box = (await page.locator(selector).boundingBox())!;
  // On anything wider than 80 pixels the grip is 40 pixels from the left edge, not in the middle.
  const x = box.x + Math.min(box.width / 2, 40);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** A tap on a month cell away from its day number (which shows the day). */
const tapDay = (page: Page, dayOfMonth: number) => page.locator(`[data-day="${dayOfMonth}"] .kv-calendar__cell-hit`).click({ position: { x: 6, y: 48 } });

/**
 * Rounded to whole pixels, so that fractions in the layout do not upset comparisons.
 */
const left = async (page: Page, selector: string) => Math.round((await page.locator(selector).boundingBox())!.x);

describe('the calendar', () => {
  it('shows a month of events, its open day, then the week, with one request for both', async () => {
    const { page, backend } = await open(screen('month', '2025-03-12'));
    // Market gives the 5th, Fair the 11th and 12th, Choir the 12th again, and Trip the 15th to the
    // 18th, its last day counting although it ends at 10:00.
    await expect.poll(() => badges(page)).toEqual(['5:1', '11:1', '12:2', '15:1', '16:1', '17:1', '18:1']);
    expect(await page.locator('.kv-calendar__title').textContent()).toBe('March 2025');
    expect(await page.locator('.kv-calendar-month__cell.cal-day-inmonth').count()).toBe(31);
    // The April event is on a day of the next month in the last row: it counts there, without a badge.
    expect(await page.locator('.kv-calendar-month__cell.cal-day-outmonth .kv-calendar__badge').count()).toBe(0);

    await tapDay(page, 12);
    expect(await page.locator('.kv-calendar-slidebox .kv-calendar__event-title').allTextContents()).toEqual(['Fair', 'Choir']);
    await page.locator('.kv-calendar-slidebox .kv-calendar__event-title', { hasText: 'Choir' }).click();
    await expect.poll(() => page.locator('[data-test="clicked"]').textContent()).toBe('Choir');
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.locator('[data-calendar-view="week"]').click();
    await page.locator('.kv-calendar-week').waitFor();
    expect(await page.locator('.kv-calendar-slidebox').count()).toBe(0);
    expect(await page.locator('.kv-calendar-week__day').count()).toBe(7);
    // The week runs from 9 to 15 March, so Market on the 5th is not in it.
    expect(await page.locator('.kv-calendar__bar .kv-calendar__event-title').allTextContents()).toEqual(['Fair', 'Trip', 'Choir']);
    // The trip goes on after Sunday: its bar is cut square at the week's end.
    expect(await page.locator('.kv-calendar__bar', { hasText: 'Trip' }).getAttribute('class')).toContain('kv-calendar__bar--open-end');
    // The bar is filled with the event's secondary colour: #d1e8ff is 209, 232, 255.
    expect(await page.locator('.kv-calendar__bar', { hasText: 'Fair' }).evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(209, 232, 255)');
    expect(await accessibilityViolations(page)).toEqual([]);
    // March is asked for as six whole weeks, Sunday 23 February to Saturday 5 April. The week of
    // the 12th lies inside that range, so switching views needs no second request.
    expect(backend.ranges).toEqual(['2025-02-23..2025-04-05']);

    await page.locator('[data-calendar="next"]').click();
    // The following week, 16 to 22 March, is also covered. A request for it would still show up as
    // an extra entry in the list checked after the year view opens.
    await expect.poll(() => backend.ranges).toEqual(['2025-02-23..2025-04-05']);
    await page.locator('[data-calendar-view="year"]').click();
    await expect.poll(() => backend.ranges).toEqual(['2025-02-23..2025-04-05', '2025-01-01..2025-12-31']);
    // The year view counts each event once, however many days it lasts: Market, Fair, Choir and
    // Trip make 4, while the day badges of March add up to 8.
    await expect.poll(() => page.locator('.kv-calendar-year__cell[data-month="3"] .kv-calendar__badge').textContent()).toBe('4');
  });

  it('drops the reply for a month no longer shown', async () => {
    let backend!: Backend;
    const { page } = await openApp({
      hash: screen('month', '2025-03-12'),
      setup: async (p) => {
        backend = await stubBackend(p);
        // Holds back the reply for March, whose range begins on this day, so that April is on
        // screen before it arrives.
        backend.delays['2025-02-23'] = 1200;
      },
    });
    await page.locator('[data-calendar="next"]').click();
    await expect.poll(() => badges(page)).toEqual(['1:1']);
    // Longer than the 1200 ms delay, so the March reply has been sent by the time the checks are
    // repeated.
    await page.waitForTimeout(1500);
    expect(await badges(page)).toEqual(['1:1']);
    expect(await page.locator('.kv-calendar__title').textContent()).toBe('April 2025');
    expect(backend.ranges).toEqual(['2025-02-23..2025-04-05', '2025-03-30..2025-05-03']);
  });

  it('moves a bar by the days it is dragged across, and puts it back when the move is refused', async () => {
    const { page, backend } = await open(screen('week', '2025-03-12'));
    const fair = '.kv-calendar__bar[data-event-id]:has-text("Fair")';
    await page.locator(fair).waitFor();
    // One column is one day, so distances in pixels below stand for days.
    const column = (await page.locator('.kv-calendar-week__day').first().boundingBox())!.width;
    const start = await left(page, fair);

    // The extra 10 pixels show that a drag snaps to whole days: Fair goes from the 11th to the
    // 13th, its end from the 12th at 12:00 to the 14th at 12:00, and the bar rests two columns
    // along.
    await dragBy(page, fair, 2 * column + 10, 0);
    await expect.poll(() => backend.moves).toEqual([{ id: 2, startsAt: '2025-03-13 00:00', endsAt: '2025-03-14 12:00' }]);
    await expect.poll(async () => Math.abs((await left(page, fair)) - (start + 2 * column))).toBeLessThanOrEqual(1);
    // The accepted position, not the first one, is where the refused move has to return the bar.
    const moved = await left(page, fair);
    // The drag is no tap on the title.
    expect(await page.locator('[data-test="clicked"]').textContent()).toBe('');

    backend.refuseNext = 'That day is full';
    await dragBy(page, fair, -column, 0);
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('That day is full');
    await expect.poll(() => left(page, fair)).toBe(moved);
    await page.locator('ion-alert button').first().click();
    // Two in total: the refused move did reach the backend, and was sent once.
    expect(backend.moves).toHaveLength(2);

    // Only the boolean true makes an event draggable.
    const trip = '.kv-calendar__bar:has-text("Trip")';
    // Trip carries the text 'true', so the drag must neither shift its bar nor send a move.
    const tripAt = await left(page, trip);
    await dragBy(page, trip, -column, 0);
    expect(await left(page, trip)).toBe(tripAt);
    expect(backend.moves).toHaveLength(2);

    // A mere tap on a draggable bar's title is a tap.
    await page.locator(`${fair} .kv-calendar__event-title`).click();
    await expect.poll(() => page.locator('[data-test="clicked"]').textContent()).toBe('Fair');
  });

  it('in the marketplace look, moves and stretches a timed event on the day grid by segments', async () => {
    const { page, backend } = await open(screen('day', '2025-03-12', 'buttons'));
    expect(await page.locator('.kv-calendar__steps ion-button').allTextContents()).toEqual(['Previous', 'Today', 'Next']);
    // The cells are half hours from 06:00, so 34 of them reach 23:00. The fourth, `nth(3)`, is
    // 07:30, as the tap at the end confirms.
    expect(await page.locator('.kv-calendar-hours__cell').count()).toBe(34);
    expect(await page.locator('.kv-calendar-day__all-day').textContent()).toContain('Fair');
    const choir = '.kv-calendar__timed:has-text("Choir")';
    await page.locator(choir).waitFor();
    // Accepts a 24-hour or a 12-hour clock; `\s` also matches the narrow no-break space that some
    // engines put before PM.
    expect(await page.locator(`${choir} .kv-calendar__timed-start`).textContent()).toMatch(/^(18:00|6:00\sPM)$/);

    // A half hour is 30 pixels high, so 62 pixels round to two segments: 18:00 becomes 19:00, and
    // the one-hour bar keeps its height of 60.
    await dragBy(page, choir, 0, 62);
    await expect.poll(() => backend.moves).toEqual([{ id: 3, startsAt: '2025-03-12 19:00', endsAt: '2025-03-12 20:00' }]);
    await expect.poll(async () => (await page.locator(choir).boundingBox())!.height).toBe(60);

    await page.locator(choir).scrollIntoViewIfNeeded();
    // Measured again after the move, since the bar now lies elsewhere. Pulling the bottom handle
    // by 31 pixels adds one segment to the end only: 20:00 becomes 20:30 and the height 90.
    const handle = (await page.locator(`${choir} .kv-calendar__handle--bottom`).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + 31, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => backend.moves.at(-1)).toEqual({ id: 3, startsAt: '2025-03-12 19:00', endsAt: '2025-03-12 20:30' });
    await expect.poll(async () => (await page.locator(choir).boundingBox())!.height).toBe(90);

    await page.locator('.kv-calendar-hours__cell').nth(3).click();
    await expect.poll(() => page.locator('[data-test="tapped"]').textContent()).toBe('2025-03-12 07:30');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('leaves nothing behind after its screen is opened and closed twenty times', async () => {
    const { page } = await openApp({ hash: BLANK, before: trackTimers, setup: stubBackend });
    await page.locator('.calendartest-blank').waitFor();
    // The DevTools session can force a garbage collection and count DOM nodes and listeners, which
    // page scripts cannot do.
    const cdp = await page.context().newCDPSession(page);
    // Each round: the timed week, the month with a day opened, a drag, and back.
    const round = async () => {
      await page.evaluate((hash) => (location.hash = hash), screen('week', '2025-03-12', 'buttons'));
      await page.locator('.kv-calendar__timed').first().waitFor();
      await dragBy(page, '.kv-calendar__timed:has-text("Choir")', 0, 31);
      await page.locator('[data-calendar-view="month"]').click();
      await tapDay(page, 12);
      await page.locator('.kv-calendar-slidebox').waitFor();
      // Waiting for the calendar to be detached and the blank screen to return ends each round in
      // the same state, so that both measurements compare like with like.
      await page.evaluate(() => history.back());
      await page.locator('.kv-calendar').waitFor({ state: 'detached' });
      await page.locator('.calendartest-blank').waitFor();
    };
    const measure = async () => {
      // The pause lets short timeouts and closing animations run out. The collection must come
      // before the count, because detached nodes are counted until they are freed.
      await page.waitForTimeout(700);
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      const timers = await page.evaluate(() => (window as unknown as { __timers(): { timeouts: number; intervals: number } }).__timers());
      return { nodes, listeners: jsEventListeners, ...timers };
    };
    // The engine may keep one closed screen reachable through an object shape that
    // screens share, once its code is optimised (after about ten visits): a fixed
    // amount, so the count starts after that.
    for (let i = 0; i < 12; i++) await round();
    const before = await measure();
    for (let i = 0; i < 20; i++) await round();
    const after = await measure();
    // Not more, rather than equal: a later collection may free something the first count still
    // included.
    expect(after.listeners).toBeLessThanOrEqual(before.listeners);
    expect(after.intervals).toBeLessThanOrEqual(before.intervals);
    expect(after.timeouts).toBeLessThanOrEqual(before.timeouts);
    expect(after.nodes).toBeLessThanOrEqual(before.nodes);
  }, 120_000);
});

/** Counts the page's pending timeouts and running intervals (runs before the app). */
function trackTimers() {
  // Ids are kept in sets, so clearing a timer twice, or after it has fired, does not push a count
  // below zero.
  const live = { timeouts: new Set<number>(), intervals: new Set<number>() };
  const w = window as unknown as Record<string, unknown>;
  // The originals are taken before they are replaced; otherwise the wrappers would call themselves
  // without end.
  const [setT, clearT, setI, clearI] = [window.setTimeout, window.clearTimeout, window.setInterval, window.clearInterval];
  w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    const id: number = setT(
      (...given: unknown[]) => {
        // Removed before the callback runs, so a callback that throws is not counted as pending.
        // `id` is already set, since the callback cannot run before `setT` has returned.
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...given);
      },
      ms,
      ...args,
    );
    live.timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id: number) => {
    live.timeouts.delete(id);
    clearT(id);
  };
  w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args);
    // An interval has no end of its own, so it counts until it is cleared.
    live.intervals.add(id);
    return id;
  };
  w.clearInterval = (id: number) => {
    live.intervals.delete(id);
    clearI(id);
  };
  w.__timers = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size });
}
