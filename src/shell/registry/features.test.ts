/*
 * Exercises the feature registry from registration through loading to opening, with bundle loaders
 * faked in place of real chunks. Most tests follow one path: put loaders in the bundle table,
 * register manifests that name those bundles, call the registry, then compare a log or a call
 * count with the expected order. Fake loaders register factories and templates as they run, just
 * as a real bundle does, so a step that does not wait for its bundle finds nothing there. The
 * registry, the modules and the bundle table are shared state and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Features } from './features';
import { setBundleLoaders } from './bundles';
import { lookup, resetModules, starter } from './modules';
import type { FeatureManifest, RouteRecord } from './manifest';
import { registerTemplates, templates } from './templates';

function manifest(code: string, extra: Partial<FeatureManifest> = {}, routes: RouteRecord[] = []): FeatureManifest {
  // The defaults carry no start or lazy-opening keys, so a test gets that behaviour only by asking
  // for it. The extra fields are spread last and therefore win over the defaults.
  return {
    name: code,
    code,
    version: '1.0.0',
    category: 'integration',
    model: `${code}_Model`,
    desktop_uri: `${code}/application/`,
    routes,
    icons: [],
    files: [],
    compile: true,
    only_once: false,
    es5_compliant: true,
    ...extra,
  };
}

/**
 * This has the form that bundleKey produces, so the same string serves as key in the loader table
 * and as path in a registration.
 */
const bundle = (code: string) => `./features/${code}/${code}.bundle.min`;

/** A bundle loader that can be told to fail, and records when it ran. */
function deferredLoader(log: string[], name: string, effect: () => void = () => undefined) {
  // The short wait between the two log entries leaves a gap in which a caller that failed to wait
  // would log too early. The effect runs just before the loaded entry, so whatever it registers
  // exists by the time that entry is written.
  return vi.fn(async () => {
    log.push(`load ${name}`);
    await new Promise((r) => setTimeout(r, 5));
    effect();
    log.push(`loaded ${name}`);
  });
}

beforeEach(() => {
  Features.reset();
  resetModules();
});
// Passing null brings back the built-in table and also forgets which bundles are loaded or under
// way, so a path reused by another test loads afresh.
afterEach(() => setBundleLoaders(null));

describe('bundle loading', () => {
  it('loads a bundle once for two quick entries', async () => {
    const log: string[] = [];
    const load = deferredLoader(log, 'a');
    setBundleLoaders({ [bundle('a')]: load });
    Features.register(manifest('a'), [bundle('a')]);
    // Both calls start before the 5 ms load ends, so the second must join the load under way. The
    // call after them comes when the load is done and must be answered from what is remembered.
    await Promise.all([Features.ensureLoaded('a'), Features.ensureLoaded('a')]);
    await Features.ensureLoaded('a');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not remember a failed load: the next entry loads again', async () => {
    let calls = 0;
    setBundleLoaders({
      [bundle('a')]: async () => {
        calls++;
        // Only the first call fails. The rejection is wrapped in an error naming the bundle and
        // the pending entry is dropped, so the second entry runs the loader again and the count
        // reaches 2.
        if (calls === 1) throw new Error('offline');
      },
    });
    Features.register(manifest('a'), [bundle('a')]);
    await expect(Features.ensureLoaded('a')).rejects.toThrow(/could not be loaded/);
    await expect(Features.ensureLoaded('a')).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });
});

describe("a state's template that comes apart from its bundle", () => {
  // The outer hooks do not empty the template registry, so this group does it itself.
  afterEach(() => templates.clear());

  it('loads after the bundles that register it, for the state entered only; a failure fails the load, and the next one tries again', async () => {
    const log: string[] = [];
    const view = defineComponent({ setup: () => () => h('p') });
    let fail = true;
    const loadView = vi.fn(async () => {
      log.push('template view');
      if (fail) throw new Error('offline');
      return { default: view };
    });
    const loadOther = vi.fn(async () => ({ default: view }));
    // The bundle registers loaders here, not components, so the registry cannot know how to fetch
    // a template until the bundle has run. That is why the template must come third in the log.
    setBundleLoaders({
      [bundle('shop')]: deferredLoader(log, 'shop', () =>
        registerTemplates({ './l1/view.vue': loadView, './l1/other.vue': loadOther }, 'features/shop/assets/templates/', './'),
      ),
    });
    // Routes name their templates with .html while the bundle's paths end in .vue. Both have to
    // come down to one key, such as features/shop/assets/templates/l1/view.
    const route = (state: string, template: string, root = false): RouteRecord => ({ state, url: `shop/${state}/value_id/:value_id`, controller: 'C', template, cache: false, root });
    Features.register(manifest('shop', {}, [route('shop-home', 'l1/other.html', true), route('shop-view', 'l1/view.html')]), [bundle('shop')]);

    // A template that fails to arrive rejects with the same wording as a bundle that fails.
    await expect(Features.ensureLoaded('shop', 'shop-view')).rejects.toThrow(/could not be loaded/);
    expect(log).toEqual(['load shop', 'loaded shop', 'template view']);
    fail = false;
    // The bundle itself succeeded the first time, so only the template still has to be fetched.
    // With the failed try that makes two calls of its loader.
    await Features.ensureLoaded('shop', 'shop-view');
    expect(templates.get('features/shop/assets/templates/l1/view')).toBe(view);
    expect(loadView).toHaveBeenCalledTimes(2);
    // Another state's template, or none asked for: nothing more is loaded.
    await Features.ensureLoaded('shop');
    // The other template belongs to the feature's root state, and even so a load that names no
    // state leaves it alone.
    expect(loadOther).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('loads the start bundles and creates the start services only after their bundles', async () => {
    const log: string[] = [];
    setBundleLoaders({
      [bundle('lock')]: deferredLoader(log, 'lock', () =>
        starter.factory('Lock', () => {
          log.push('create Lock');
          return { locked: false };
        }),
      ),
      [bundle('viewer')]: deferredLoader(log, 'viewer'),
      [bundle('later')]: deferredLoader(log, 'later'),
      [bundle('off')]: deferredLoader(log, 'off'),
    });
    // Four cases side by side: a start bundle with a service, one without, a manifest that leaves
    // the flag out, and one that sets it to false. Only the first two may load.
    Features.register(manifest('lock', { load_on_start: true, on_start_factory: 'Lock' }), [bundle('lock')]);
    Features.register(manifest('viewer', { load_on_start: true }), [bundle('viewer')]);
    Features.register(manifest('later'), [bundle('later')]);
    Features.register(manifest('off', { load_on_start: false }), [bundle('off')]);

    const result = await Features.start();

    expect(result.failed).toEqual([]);
    // The space in the prefix matters: it keeps the loaded entries out of the comparison.
    expect(log.filter((l) => l.startsWith('load '))).toEqual(['load lock', 'load viewer']);
    // Only the relative position is checked, because entries of the other start bundle may fall in
    // between.
    expect(log.indexOf('create Lock')).toBeGreaterThan(log.indexOf('loaded lock'));
    expect(Features.startedServices()).toEqual(['Lock']);
    // The lookup gives the object the factory returned, not the factory function.
    expect(lookup('factory', 'Lock')).toEqual({ locked: false });
  });

  it('reports a failing start bundle and goes on with the others', async () => {
    // The failure is expected to be logged, so the console is silenced here and the spy later
    // proves that the report was made.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setBundleLoaders({
      [bundle('broken')]: async () => {
        throw new Error('404');
      },
      [bundle('pay')]: async () => void starter.factory('Pay', { ready: true }),
    });
    Features.register(manifest('broken', { load_on_start: true, on_start_factory: 'Broken' }), [bundle('broken')]);
    Features.register(manifest('pay', { load_on_start: true, on_start_factory: 'Pay' }), [bundle('pay')]);

    const result = await Features.start();

    // Failures are listed by feature code, not by bundle path. The service of the broken feature
    // is missing from the started ones, while the next feature's service is still created.
    expect(result.failed).toEqual(['broken']);
    expect(Features.startedServices()).toEqual(['Pay']);
    expect(errors).toHaveBeenCalled();
  });
});

describe('lazy opening', () => {
  it('loads the lazy scripts in their order, then hands over to the named class', async () => {
    const log: string[] = [];
    setBundleLoaders({
      './dist/packed/media.bundle.min': deferredLoader(log, 'media'),
      [bundle('radio')]: deferredLoader(log, 'radio', () =>
        starter.factory('Radio', { open: (m: FeatureManifest) => log.push(`open ${m.code}`) }),
      ),
    });
    // The lazy_load value is one comma-separated string whose order counts. Were the two scripts
    // fetched side by side, load radio would be logged before loaded media.
    Features.register(
      manifest('radio', {
        lazyLoad: ['radio'],
        lazy_load: './dist/packed/media.bundle.min,./features/radio/radio.bundle.min',
        open_callback_class: 'Radio',
      }),
      [bundle('radio')],
    );
    await Features.open('radio');
    expect(log).toEqual(['load media', 'loaded media', 'load radio', 'loaded radio', 'open radio']);
  });

  it.each([
    ['a class', (log: string[]) => class {
      constructor(m: FeatureManifest) {
        log.push(`made for ${m.code}`);
      }
    }],
    ['a function', (log: string[]) => (m: FeatureManifest) => void log.push(`called for ${m.code}`)],
  ])('hands over to %s registered under the class name', async (_kind, make) => {
    const log: string[] = [];
    // The outer arrow is the factory, and calling it yields the class or function under test. The
    // registered service is therefore itself something to construct or call with the manifest.
    setBundleLoaders({ [bundle('player')]: async () => void starter.factory('Player', () => make(log)) });
    Features.register(manifest('player', { lazy_load: bundle('player'), open_callback_class: 'Player' }), [bundle('player')]);
    await Features.open('player');
    // The array has exactly one entry, so this also fails if the hand-over happens twice.
    expect(log).toEqual([expect.stringMatching(/(made|called) for player/)]);
  });

  it('keeps a class registered directly as a service, and makes it when the feature opens', async () => {
    const made: string[] = [];
    class Player {
      constructor(m: FeatureManifest) {
        made.push(m.code);
      }
    }
    // Here the class is registered without a wrapping arrow. Calling a class without new throws,
    // so the registry must recognise it and keep it as the service instead of running it as a
    // factory.
    setBundleLoaders({ [bundle('player')]: async () => void starter.factory('Player', Player) });
    Features.register(manifest('player', { lazy_load: bundle('player'), open_callback_class: 'Player' }), [bundle('player')]);
    await Features.open('player');
    expect(lookup('factory', 'Player')).toBe(Player);
    expect(made).toEqual(['player']);
  });

  it('refuses to open a feature without lazy keys', async () => {
    // The default manifest has neither lazy scripts nor a callback class, so there is nothing to
    // hand over to and opening rejects.
    Features.register(manifest('plain'), [bundle('plain')]);
    await expect(Features.open('plain')).rejects.toThrow(/no lazy opening/);
  });
});

describe('registration', () => {
  const route = (state: string, root?: boolean): RouteRecord => ({ state, url: `x/${state}/value_id/:value_id`, controller: 'C', template: 'l1/view', cache: false, root });

  it('keeps shell modules out of the feature list and finds every state', () => {
    Features.register(manifest('a', {}, [route('a-home', true), route('a-view', false)]), [bundle('a')]);
    Features.registerShellModule('forms', [route('forms-view')], ['./modules/forms/forms.bundle.min']);
    // The shell module's state is found by name like any other, yet its code must not appear in
    // this list.
    expect(Features.all().map((m) => m.code)).toEqual(['a']);
    expect(Features.state('forms-view')?.code).toBe('forms');
    expect(Features.rootState('a')?.state).toBe('a-home');
  });

  it('refuses a state declared twice', () => {
    Features.register(manifest('a', {}, [route('same')]), [bundle('a')]);
    // The two manifests have different codes, so a state name has to be unique across all
    // features, not just within one.
    expect(() => Features.register(manifest('b', {}, [route('same')]), [bundle('b')])).toThrow(/declared twice/);
  });

  it('adds a style sheet once per code', () => {
    Features.insertCSS('.module-a{color:red}', 'a');
    Features.insertCSS('.module-a{color:red}', 'a');
    // An empty sheet still gets its own style element, which the last expectation counts.
    Features.insertCSS('', 'b');
    expect(document.querySelectorAll('style[data-feature-css="a"]')).toHaveLength(1);
    expect(document.querySelector('style[data-feature-css="a"]')?.textContent).toBe('.module-a{color:red}');
    expect(document.querySelectorAll('style[data-feature-css="b"]')).toHaveLength(1);
  });
});
