/*
 * Checks the defining of the UI kit's elements ahead of use: the order of the definitions and what
 * happens when one fails, a screen's wait for its elements, and the preload after start. The tests
 * share the page's one custom element registry, the shell's `appState` and the shown-screen flag
 * behind `markScreenShown`. Nothing sets that flag back, so the test that raises it has to stay
 * last: a preload begun after it would count the app as started at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineKitElements, kitElementsReady, KIT_WAIT_MS, loadKitElements, markScreenShown, preloadKitElements } from './kit-elements';
import { appState } from '../home/app-state';

let serial = 0;
/** A fresh tag per test: the page's element registry cannot forget a definition. */
const tag = (name: string) => `ion-${name}-${++serial}`;

/** A definition as the kit gives it: defines the element (drawn at once, or when `drawn` is resolved). */
function definition(name: string, order: string[], drawn: Promise<void> = Promise.resolve()) {
  return () => {
    order.push(name);
    customElements.define(
      name,
      class extends HTMLElement {
        /**
         * `kitElementsReady` calls this once the tag is defined; a pending `drawn` stands for an
         * element that is defined but not drawn yet.
         */
        componentOnReady() {
          return drawn;
        }
      },
    );
  };
}

/** Appends elements of these tags under `root`, each one inside the one before. */
function put(root: Element, ...tags: string[]) {
  let parent = root;
  // `appendChild` returns the child it added, so each tag becomes the parent of the next.
  for (const name of tags) parent = parent.appendChild(document.createElement(name));
}

// Fake timers left on would stall the real 50 ms wait of a later test.
afterEach(() => vi.useRealTimers());

describe('defineKitElements', () => {
  it('defines each element once, the content and the radio before the elements that reach into them', () => {
    const order: string[] = [];
    const item = tag('item');
    const already = tag('already');
    customElements.define(already, class extends HTMLElement {});
    const again = vi.fn();
    // Suffixes aside, the two names that go first are the real ones.
    defineKitElements([
      ['ion-radio-group', () => order.push('ion-radio-group')],
      [item, definition(item, order)],
      ['ion-radio', () => order.push('ion-radio')],
      ['ion-content', () => order.push('ion-content')],
      [already, again],
    ]);
    // `ion-content` ranks 0, `ion-radio` 1 and the rest 2. The sort is stable, so
    // `ion-radio-group` stays ahead of `item`, as it was given.
    expect(order).toEqual(['ion-content', 'ion-radio', 'ion-radio-group', item]);
    expect(again).not.toHaveBeenCalled();
    expect(customElements.get(item)).toBeDefined();
  });

  it('reports a definition that cannot load or throws, and defines the others', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const order: string[] = [];
    const good = tag('good');
    await loadKitElements({
      [tag('broken')]: async () => ({
        defineCustomElement: () => {
          throw new Error('bad definition');
        },
      }),
      // This one fails while loading, which gives the warning; the broken one loads and then
      // throws as it is defined, which gives the error.
      [tag('unreachable')]: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      [good]: async () => ({ defineCustomElement: definition(good, order) }),
    });
    expect(order).toEqual([good]);
    expect(errors).toHaveBeenCalledTimes(1);
    // What could not load is left to load on first use.
    expect(warnings).toHaveBeenCalledTimes(1);
  });
});

describe('kitElementsReady', () => {
  it('is null when every kit element is defined, and waits for one that is not until it is defined and drawn', async () => {
    const root = document.createElement('div');
    const header = tag('header');
    customElements.define(header, class extends HTMLElement {});
    put(root, header);
    put(root, 'span');
    // The header is defined and `span` lacks the `ion-` prefix, so nothing is left to wait for.
    expect(kitElementsReady(root)).toBeNull();

    const late = tag('late');
    put(root, 'section', late);
    let draw!: () => void;
    const drawn = new Promise<void>((done) => (draw = done));
    let settled = false;
    // Asked before the definition below: once the tag is defined, the answer would be null.
    void kitElementsReady(root)!.then(() => (settled = true));
    definition(late, [], drawn)();
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    draw();
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('gives up after its wait, so a screen whose element cannot load still shows', async () => {
    // Has to come before `kitElementsReady`, which sets its timeout as it is called.
    vi.useFakeTimers();
    const root = document.createElement('div');
    const never = tag('never');
    put(root, never);
    let settled = false;
    void kitElementsReady(root)!.then(() => (settled = true));
    // With a wait of 8000 ms, 7999 leaves it pending and the next millisecond ends it, since the
    // tag is never defined.
    await vi.advanceTimersByTimeAsync(KIT_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('the preload after start', () => {
  // Left true, it would start the next test's preload without a shown screen.
  afterEach(() => void (appState.loaded = false));

  it('waits for the app to start, then loads what says a failure and the shell\u2019s parts, then the frame; a part that cannot load is reported', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const order: string[] = [];
    // Only notes the name and defines nothing, so no real kit chunk is loaded.
    const element = (name: string) => ({ [tag(name)]: async () => ({ defineCustomElement: () => void order.push(name) }) });
    const done = preloadKitElements(
      [
        ['the alerts', async () => void order.push('part')],
        ['the login screen', () => Promise.reject(new Error('offline'))],
      ],
      { failure: element('alert'), frame: element('header') },
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing takes the network from the first screen while it comes.
    expect(order).toEqual([]);
    appState.loaded = true;
    await done;
    // The failure elements and the parts load side by side, so their order is open and the names
    // are sorted first.
    expect(order.slice(0, 2).sort()).toEqual(['alert', 'part']);
    expect(order[2]).toBe('header');
    expect(warnings).toHaveBeenCalledWith('the login screen could not be loaded ahead of their first use', expect.any(Error));
  });

  it('counts a shown screen as started, for an app opened on one of its screens', async () => {
    const order: string[] = [];
    // Empty tables replace the default ones, which would import the real kit.
    const done = preloadKitElements([['the alerts', async () => void order.push('part')]], { failure: {}, frame: {} });
    markScreenShown();
    await done;
    expect(order).toEqual(['part']);
  });
});
