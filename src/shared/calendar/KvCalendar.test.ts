// The calendar's views on a scope's calendar: badges and the open day's
// events in the month view, the feature's own day content, the day grid, and
// a bar dragged across the week (kept when the move is taken, back when refused).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Dialog } from '@/shell';
import { calendarScreen, type CalendarOptions } from './state';
import type { CalendarEventRecord } from './events';
import KvCalendar from './KvCalendar.vue';
import { atFixedTime } from './test-support';

/**
 * Stands in for an Ionic component as a plain div with the component's name as its class.
 * Attributes and listeners fall through to that div, so a click on it still reaches the handler.
 */
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = Object.fromEntries(['IonButton', 'IonIcon', 'IonLabel', 'IonSegment', 'IonSegmentButton'].map((name) => [name, box(name)]));

/**
 * The first record has a date without a time, so it counts as all-day, and its title holds markup
 * that must appear as plain text. 31 March 2025 is a Monday: it opens the sixth row of the grid
 * but still belongs to March.
 */
const EVENTS: CalendarEventRecord[] = [
  { startsAt: '2025-03-05', title: '<img src=x onerror="window.__calendarXss=1">Market', actions: [{ label: 'Edit', onClick: vi.fn() }] },
  { startsAt: '2025-03-05 18:00', endsAt: '2025-03-05 19:00', title: 'Choir' },
  { startsAt: '2025-03-31', title: 'Next month, shown in the last row' },
];

async function render(options: Partial<CalendarOptions<CalendarEventRecord>> = {}, slots: Record<string, string> = {}, events = EVENTS) {
  const scope = createScope();
  // Each record is copied so that a move in one test cannot change EVENTS for the next. The copy
  // is shallow, so the actions and their onClick spy stay shared and can be checked through
  // EVENTS.
  const calendar = calendarScreen(scope, { context: 'journals', view: 'month', viewDate: '2025-03-12', load: () => Promise.resolve(events.map((event) => ({ ...event }))), ...options });
  // On the page: a drag is followed on the window.
  const page = mount(KvCalendar, { props: { calendar }, slots, global: { stubs }, attachTo: document.body });
  // Noted before the first wait, so the page is unmounted even if a later step throws.
  mounted.push(page);
  await flushPromises();
  return { page, calendar, scope };
}
const mounted: { unmount(): void }[] = [];
// splice(0) returns the pages and empties the list in one step, so none is unmounted twice or left
// on the document for the next test.
afterEach(() => mounted.splice(0).forEach((page) => page.unmount()));
/**
 * find returns the first match in document order, which matters for a day number that occurs twice
 * in a grid with neighbouring months.
 */
const cell = (page: Awaited<ReturnType<typeof render>>['page'], day: number) => page.find(`[data-day="${day}"]`);

// The expected "today" and "future" flags hold only while the clock stands still at a known date.
atFixedTime();

describe('the month view', () => {
  it('shows a badge on days of the month with events only, unless all days are asked for', async () => {
    // Describes each badged cell as "in" or "out" of the month plus its count: the two events of 5
    // March give "in 2".
    const badges = (page: Awaited<ReturnType<typeof render>>['page']) =>
      page.findAll('.kv-calendar-month__cell').filter((c) => c.find('.kv-calendar__badge').exists()).map((c) => `${c.classes('cal-day-inmonth') ? 'in' : 'out'} ${c.find('.kv-calendar__badge').text()}`);
    // 1 April lies in the last row of the March grid, so its badge appears only with
    // displayAllMonthEvents.
    const events = [...EVENTS, { startsAt: '2025-04-01', title: 'April' }];
    expect(badges((await render({}, {}, events)).page)).toEqual(['in 2', 'in 1']);
    expect(badges((await render({ displayAllMonthEvents: true }, {}, events)).page)).toEqual(['in 2', 'in 1', 'out 1']);
  });

  it('opens the tapped day under its row with its events as text, and closes it on a second tap or a step', async () => {
    const { page, calendar } = await render({}, { 'month-cell': '<i class="own-cell">·</i>' });
    await cell(page, 5).find('.kv-calendar__cell-hit').trigger('click');
    const box = page.find('.kv-calendar-slidebox');
    // Right under the row of the 5th: the row's element is the one before it.
    expect(box.element.previousElementSibling!.querySelector('[data-day="5"]')).not.toBeNull();
    expect(box.findAll('.kv-calendar__event-title').map((b) => b.text())).toEqual(['<img src=x onerror="window.__calendarXss=1">Market', 'Choir']);
    expect(box.find('img').exists()).toBe(false);
    expect(cell(page, 5).classes()).toContain('cal-day-open');
    await box.find('.kv-calendar__action').trigger('click');
    expect(EVENTS[0]!.actions![0]!.onClick).toHaveBeenCalledWith(calendar.events[0]);
    await cell(page, 5).find('.kv-calendar__cell-hit').trigger('click');
    expect(page.find('.kv-calendar-slidebox').exists()).toBe(false);
    // Opened again on another day, so that the step to the next month has an open box to close.
    await cell(page, 12).find('.kv-calendar__cell-hit').trigger('click');
    expect(page.find('.kv-calendar-slidebox').exists()).toBe(true);
    await page.find('[data-calendar="next"]').trigger('click');
    expect(page.find('.kv-calendar-slidebox').exists()).toBe(false);
    // Counted after the step, so the feature's own cell content must also be drawn for the new
    // month; 28 cells are four full weeks.
    expect(page.findAll('.own-cell').length).toBeGreaterThanOrEqual(28);
  });

  it('flags today, the weekend and the neighbouring months on the cells, and a tap on a day number shows that day', async () => {
    const { page, calendar } = await render();
    expect(cell(page, 12).classes()).toEqual(expect.arrayContaining(['cal-day-inmonth', 'cal-day-today']));
    expect(cell(page, 15).classes()).toEqual(expect.arrayContaining(['cal-day-weekend', 'cal-day-future']));
    // With weeks starting on Monday the grid runs from 24 February to 6 April: 5 days before March
    // and 6 after it make 11.
    expect(page.findAll('.cal-day-outmonth')).toHaveLength(11);
    await cell(page, 5).find('.kv-calendar__date-link').trigger('click');
    expect([calendar.view, calendar.viewDate.getDate()]).toEqual(['day', 5]);
  });
});

describe('week numbers and tooltips', () => {
  it('puts the week number in the first cell of each month row, and the tooltip text on a week bar', async () => {
    const { page } = await render();
    const weeks = page.findAll('.kv-calendar-month__row').map((row) => row.findAll('.kv-calendar-month__week').map((w) => w.text()));
    // Each inner list has one entry, so a row carries its number once. Week 1 of 2025 starts on 30
    // December 2024, and 24 February is 56 days later, hence week 9.
    expect(weeks).toEqual([['Week 9'], ['Week 10'], ['Week 11'], ['Week 12'], ['Week 13'], ['Week 14']]);
    const week = await render({ view: 'week', viewDate: '2025-03-05' });
    const bar = week.page.find('.kv-calendar__bar');
    expect(bar.attributes('title')).toBe('5 Mar 2025 <img src=x onerror="window.__calendarXss=1">Market');
  });
});

describe('the day view', () => {
  it('shows the feature’s own day content in place of the grid, with the day’s events', async () => {
    // Market is the one all-day event, while events holds both it and Choir, hence "1 of 2".
    const { page } = await render({ view: 'day', viewDate: '2025-03-05' }, { day: `<template #day="{ allDayEvents, events }"><p class="own-day">{{ allDayEvents.length }} of {{ events.length }}</p></template>` });
    expect(page.find('.own-day').text()).toBe('1 of 2');
    expect(page.find('.kv-calendar-hours').exists()).toBe(false);
  });

  it('shows the timed grid from 06:00 to 22:59 in half hours with the timed events on it', async () => {
    const timespanClicked = vi.fn();
    const { page } = await render({ view: 'day', viewDate: '2025-03-05', timespanClicked });
    // 17 hours of two half-hour cells each. Only the full hours have a label, so the empty ones
    // are filtered out below.
    expect(page.findAll('.kv-calendar-hours__cell')).toHaveLength(34);
    expect(page.findAll('.kv-calendar-hours__label').map((l) => l.text()).filter(Boolean)).toEqual(['06', '07', '08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22']);
    expect(page.find('.kv-calendar-day__all-day').text()).toContain('Market');
    const choir = page.find('.kv-calendar__timed');
    // 18:00 is 24 half hours after 06:00, so 720px means 30px for each half hour.
    expect([choir.find('.kv-calendar__event-title').text(), (choir.element as HTMLElement).style.top]).toEqual(['Choir', '720px']);
    await page.findAll('.kv-calendar-hours__cell')[1]!.trigger('click');
    expect(timespanClicked).toHaveBeenCalledWith(new Date(2025, 2, 5, 6, 30));
  });
});

describe('dragging a bar across the week', () => {
  // The events bubble because the drag is followed on the window, while the test dispatches them
  // on the bar.
  const pointer = (type: string, clientX: number) => new PointerEvent(type, { pointerId: 1, clientX, clientY: 10, button: 0, pointerType: 'touch', bubbles: true, cancelable: true });

  async function drag(move: CalendarOptions<CalendarEventRecord>['move'], record: Partial<CalendarEventRecord> = {}) {
    const made = await render({ view: 'week', move }, {}, [{ startsAt: '2025-03-11', endsAt: '2025-03-12 12:00', title: 'Fair', draggable: true, ...record }]);
    const rows = made.page.find('.kv-calendar-week__rows').element as HTMLElement;
    // A fixed width of 700 for seven days makes each day 100px wide, so the pointer distances
    // below translate into days.
    rows.getBoundingClientRect = () => ({ width: 700 }) as DOMRect;
    const bar = made.page.find('.kv-calendar__bar');
    const column = () => (bar.element as HTMLElement).style.gridColumn;
    const before = column();
    bar.element.dispatchEvent(pointer('pointerdown', 10));
    bar.element.dispatchEvent(pointer('pointermove', 120));
    // The pointer has now travelled 205px from its start at 10, which is two days after rounding.
    bar.element.dispatchEvent(pointer('pointermove', 215));
    await nextTick();
    // Read before the pointer is released, since the transform belongs to the drag in progress.
    const during = (bar.element as HTMLElement).style.transform;
    bar.element.dispatchEvent(pointer('pointerup', 215));
    await flushPromises();
    return { ...made, before, during, after: column() };
  }

  it('snaps to whole days while it moves and keeps the move once it is taken', async () => {
    const move = vi.fn(() => Promise.resolve({ success: true }));
    const { before, during, after, calendar } = await drag(move);
    // Spaces are stripped so the check does not depend on how the style is written out. The week
    // starts on Monday 10 March, so the 11th is column 2 and the two days span 2.
    expect(before.replace(/\s/g, '')).toBe('2/span2');
    expect(during).toBe('translateX(200px)');
    expect(after.replace(/\s/g, '')).toBe('4/span2');
    expect(move).toHaveBeenCalledTimes(1);
    expect(calendar.events[0]!.startsAt).toEqual(new Date(2025, 2, 13));
    // Both ends shift by the same two days, and the end keeps its time of 12:00.
    expect(calendar.events[0]!.endsAt).toEqual(new Date(2025, 2, 14, 12, 0));
  });

  it('puts the bar back when the move is refused', async () => {
    // Replaced so that an alert raised by the refusal resolves at once instead of waiting for a
    // tap.
    vi.spyOn(Dialog, 'alert').mockResolvedValue(undefined as never);
    const { before, after } = await drag(() => Promise.reject({ message: 'Not allowed' }));
    expect(after).toBe(before);
  });

  it('does not move an event whose draggable is not the boolean true', async () => {
    const move = vi.fn(() => Promise.resolve({}));
    // The text 'true' is truthy, so a loose check would let this drag through and call move.
    const { before, after } = await drag(move, { draggable: 'true' });
    expect([after, move.mock.calls.length]).toEqual([before, 0]);
  });
});
