/*
 * Runs the shared template cache through registration, loading, failure and replacement. Each test
 * registers components or loaders under a key, then reads them back with `get` and `load` and
 * compares them by identity. The cache belongs to the module, not to a test, so it is emptied
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { registerTemplates, templates, TemplateLoadError } from './templates';

const view = (name: string) => defineComponent({ name, setup: () => () => h('p', name) });

afterEach(() => templates.clear());

describe('templates that come apart from their bundle', () => {
  it('registers a glob of modules and loaders under their keys; a loader is loaded once, on the first load', async () => {
    const home = view('home');
    const details = view('details');
    const load = vi.fn(async () => ({ default: details }));
    // The base folder and the extension go and the prefix comes in front:
    // `./assets/templates/l1/home.vue` becomes `features/shop/l1/home`. The module object is
    // stored as a component, the function as a loader.
    registerTemplates({ './assets/templates/l1/home.vue': { default: home }, './assets/templates/l1/details.vue': load }, 'features/shop/');

    expect(templates.get('features/shop/l1/home')).toBe(home);
    // Registered, not loaded: a screen knows it exists, and nothing is fetched yet.
    expect(templates.has('features/shop/l1/details')).toBe(true);
    expect(templates.get('features/shop/l1/details')).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    // Both spellings normalise to one key, and the second call comes while the first is still
    // pending, so they share one promise.
    const [first, second] = await Promise.all([templates.load('features/shop/l1/details'), templates.load('./features/shop/l1/details.vue')]);
    expect([first, second]).toEqual([details, details]);
    expect(templates.get('features/shop/l1/details')).toBe(details);
    await templates.load('features/shop/l1/details');
    expect(load).toHaveBeenCalledTimes(1);
    expect(await templates.load('features/shop/l1/home')).toBe(home);
    expect(await templates.load('features/shop/l1/missing')).toBeUndefined();
  });

  it('does not remember a failed load: the next one loads again', async () => {
    const details = view('details');
    let calls = 0;
    templates.putLoader('features/shop/l1/details', async () => {
      if (++calls === 1) throw new Error('offline');
      return { default: details };
    });
    // The rejection leaves the loader registered and drops the pending promise, which lets the
    // second `load` below call it again.
    await expect(templates.load('features/shop/l1/details')).rejects.toBeInstanceOf(TemplateLoadError);
    expect(templates.get('features/shop/l1/details')).toBeUndefined();
    expect(await templates.load('features/shop/l1/details')).toBe(details);
    expect(calls).toBe(2);
  });

  it('keeps a template put under the key: a loader registered later, or one still loading, does not replace it', async () => {
    const own = view('own');
    const loaded = view('loaded');
    let finish: () => void = () => undefined;
    templates.putLoader('shell/templates/x', () => new Promise((done) => (finish = () => done({ default: loaded }))));
    const loading = templates.load('shell/templates/x');
    // `put` removes the registered loader, so when the chunk arrives its loader no longer matches
    // and `own` is returned.
    templates.put('shell/templates/x', own);
    finish();
    expect(await loading).toBe(own);
    templates.putLoader('shell/templates/x', async () => ({ default: loaded }));
    expect(await templates.load('shell/templates/x')).toBe(own);
  });
});
