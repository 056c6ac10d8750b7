/*
 * Exercises the pattern lock at three levels: the pure helpers that read, compare and locate
 * points, the controller run on a bare child scope, and the mounted view. The controller tests
 * replace the timers, so a submitted pattern moves through success or failure only when the test
 * advances the clock by the matching delay. The view tests mount real markup and wait for pending
 * promises before they read inline styles or the document's HTML.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { App } from '@/shell';
import { homeScope, mountView } from '../shared/testing';
import { FAILURE_DELAY, LOCK_PAGE, PLController, SUCCESS_DELAY, type PLScope } from './controller';
import { hiddenLists } from './lists';
import { parsePattern, pointAt, samePattern } from './pattern';
import view from './view.vue';

// Done once at load, ahead of the mounts in the view tests, because no index module that could
// register the name is imported here.
App.controller('PLController', PLController);
enableAutoUnmount(afterEach);

describe('lock patterns', () => {
  // Separators vanish before the digits are read, so " 3, 5, 7 " becomes "357". One bad character
  // spoils the whole text: "1-0-2" fails the range check on its 0, and "1-a-2" is refused at the
  // letter, so neither yields a partial pattern.
  it.each([
    ['1-4-7-8-9', [1, 4, 7, 8, 9]],
    ['14789', [1, 4, 7, 8, 9]],
    [' 3, 5, 7 ', [3, 5, 7]],
    ['', []],
    [undefined, []],
    ['1-0-2', []],
    ['1-a-2', []],
  ])('%j reads as %j', (text, points) => {
    expect(parsePattern(text)).toEqual(points);
  });

  // The drawn points [1, 4] agree with the configured ones as far as they go, so only the length
  // comparison rejects them. Two empty lists would also pass both the length and the point checks;
  // the demand for a non-empty configured pattern makes that case false.
  it.each([
    ['the same points in order', [1, 4, 7], [1, 4, 7], true],
    ['the points reversed', [7, 4, 1], [1, 4, 7], false],
    ['fewer points', [1, 4], [1, 4, 7], false],
    ['more points', [1, 4, 7, 8], [1, 4, 7], false],
    ['an empty pattern', [], [], false],
  ])('%s: match %s', (_label, drawn, configured, match) => {
    expect(samePattern(drawn, configured)).toBe(match);
  });

  // At (250, 50) the column is 2.5 and the row 0.5, which gives 0 * 3 + 2 + 1 = 3. At (100, 100)
  // both offsets from the cell centre are -0.5, a distance of about 0.71 and beyond the 0.35
  // limit. An x of 300 equals the width and so lies outside.
  it.each([
    [50, 50, 1],
    [250, 50, 3],
    [150, 150, 5],
    [250, 250, 9],
    [100, 100, null], // between points
    [-1, 50, null],
    [300, 50, null],
  ])('at (%s, %s) of a 300 px grid is point %s', (x, y, point) => {
    expect(pointAt(x, y, 300, 300)).toBe(point);
  });
});

describe('PLController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Calls the controller as a plain function on a child of the home scope, so these tests need no
  // mounted view.
  function start(layoutOptions: Record<string, string>) {
    const scope = homeScope({ layoutOptions }).$new<PLScope>();
    PLController(scope);
    return scope;
  }

  it('stays locked on a wrong or reversed pattern and unlocks on the right one', () => {
    const scope = start({ label3: 'block', patternlock: '1-4-7-8-9' });
    expect(scope.locked).toBe(true);
    // The second wrong pattern holds the five configured points backwards, so order alone tells it
    // from the right one.
    for (const wrong of [[1, 2, 3], [9, 8, 7, 4, 1]]) {
      scope.submit(wrong);
      expect(scope.state).toBe('failure');
      // Drawing again waits until the failure has shown.
      scope.submit([1, 4, 7, 8, 9]);
      expect(scope.state).toBe('failure');
      vi.advanceTimersByTime(FAILURE_DELAY);
      expect([scope.locked, scope.state, scope.entered]).toEqual([true, 'idle', '']);
    }
    scope.submit([1, 4, 7, 8, 9]);
    // Success shows first with the lock still closed; the entered digits are cleared and the lock
    // opens only after SUCCESS_DELAY.
    expect([scope.state, scope.entered]).toEqual(['success', '14789']);
    expect(scope.locked).toBe(true);
    vi.advanceTimersByTime(SUCCESS_DELAY);
    expect([scope.locked, scope.entered]).toEqual([false, '']);
  });

  it('locks again from the lock button, clearing the entered pattern', () => {
    const scope = start({ label3: 'block', patternlock: '1-2-3' });
    scope.submit([1, 2, 3]);
    vi.advanceTimersByTime(SUCCESS_DELAY);
    scope.lock();
    expect([scope.locked, scope.page, scope.entered, scope.state]).toEqual([true, LOCK_PAGE, '', 'idle']);
    // A second full unlock proves that locking really returned the state to idle, since a pattern
    // submitted during another state is ignored.
    scope.submit([1, 2, 3]);
    vi.advanceTimersByTime(SUCCESS_DELAY);
    expect(scope.locked).toBe(false);
  });

  it.each(['none', ''])('starts unlocked with label3 %j, and the lock button still locks', (label3) => {
    const scope = start({ label3, patternlock: '1-2-3' });
    expect(scope.locked).toBe(false);
    // Even the right pattern changes nothing here, because the scope is not locked.
    scope.submit([1, 2, 3]);
    expect(scope.state).toBe('idle');
    scope.lock();
    expect(scope.locked).toBe(true);
  });

  it('with an empty patternlock no pattern unlocks', () => {
    const scope = start({ label3: 'block', patternlock: '' });
    for (const drawn of [[1], [1, 2, 3], [1, 2, 3, 4, 5, 6, 7, 8, 9]]) {
      scope.submit(drawn);
      expect(scope.state).toBe('failure');
      // Each failure must run out before the next drawing, or the next submit would be ignored and
      // its pattern never tried.
      vi.advanceTimersByTime(FAILURE_DELAY);
    }
    expect(scope.locked).toBe(true);
  });

  it('offers the page object tqlUI while the view lives', () => {
    const scope = start({ label3: 'block', patternlock: '1-2-3' });
    const w = window as unknown as { tqlUI?: PLScope['tqlUI'] };
    w.tqlUI!.data.set('123');
    expect(scope.entered).toBe('123');
    w.tqlUI!.page.show('page-home');
    expect(scope.locked).toBe(false);
    w.tqlUI!.page.show(LOCK_PAGE);
    w.tqlUI!.data.set('');
    expect([scope.locked, scope.entered]).toEqual([true, '']);
    // No view is mounted in this test, so ending the scope alone has to take the page object off
    // the window.
    scope.$destroy();
    expect(w.tqlUI).toBeUndefined();
  });
});

describe('layout_pl view', () => {
  // Names match as whole tokens, with or without the leading dot: ".l35" does not hide l3 and
  // ".xl5" does not hide l5. Sorting keeps the result's order out of the test.
  it.each([
    ['', []],
    ['.l5, .l6', ['l5', 'l6']],
    ['l3', ['l3']],
    ['.l35 .xl5 l6', ['l6']],
  ])('label %j hides the lists %j', (label, lists) => {
    expect([...hiddenLists(label)].sort()).toEqual(lists);
  });

  it('hides the lists that label names and nothing else; an empty label hides nothing', async () => {
    for (const [label, shown] of [
      ['.l5, .l6', ['l3']],
      ['', ['l5', 'l6', 'l3']],
    ] as const) {
      const wrapper = mountView(view, homeScope({ layoutOptions: { label3: 'none', label } }));
      await flushPromises();
      const visible = ['l5', 'l6', 'l3'].filter((c) => (wrapper.get(`.pl-list.${c}`).element as HTMLElement).style.display !== 'none');
      expect(visible).toEqual(shown);
      expect((wrapper.get('.pl-lock-button').element as HTMLElement).style.display).toBe('');
      expect((wrapper.get('.pl-title').element as HTMLElement).style.display).toBe('');
      // Both labels run inside one test, while the automatic unmount waits for its end, so the
      // first view has to go by hand.
      wrapper.unmount();
    }
  });

  it('never writes the configured pattern into the page', async () => {
    const scope = homeScope({ layoutOptions: { label3: 'block', patternlock: '2-5-8-9', label4: 'block', titletext: 'Home' } });
    const wrapper = mountView(view, scope);
    await flushPromises();
    // Shows that the lock is on the page, without which the absence of the pattern below would
    // prove little.
    expect(wrapper.get('#lock').attributes('style')).toContain('display: block');
    for (const text of ['2-5-8-9', '2589']) expect(document.documentElement.outerHTML).not.toContain(text);
  });
});
