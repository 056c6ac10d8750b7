/*
 * Runs the real router and `AppRoot` over a made-up shop feature and checks which screens come to
 * life, what the back stack holds and what the progress state says. Each test calls `start`, which
 * mounts the app on the home screen, and then moves with `Nav`, or with the router itself to
 * imitate a change the app didn't ask for. The feature's controllers record every screen they are
 * run for, and its bundle loader counts loads and can fail once. `flushPromises` after a change
 * lets the new screen render before it is looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Features } from '../registry/features';
import { setBundleLoaders } from '../registry/bundles';
import { starter } from '../registry/modules';
import { templates } from '../registry/templates';
import type { RouteRecord } from '../registry/manifest';
import type { Scope } from '../scope';
import { createAppRouter, Nav } from './nav';
import { isOpening, navProgress } from './progress';
import AppRoot from '../App.vue';
import { fakeBackend } from '../testing/fake-backend';
import { resetNavigation, testManifest } from '../testing/navigation';

/**
 * The routes differ in what the tests need: `shop-map` is the one that is cached, and `shop-about`
 * the one whose address takes no parameter.
 */
const routes: RouteRecord[] = [
  { state: 'shop-home', url: 'shop/mobile_home/index/value_id/:value_id', controller: 'ShopHome', template: 'l1/home', cache: false, root: true },
  { state: 'shop-item', url: 'shop/mobile_item/index/value_id/:value_id/item_id/:item_id/name/:name', controller: 'ShopItem', template: 'l1/item', cache: false },
  { state: 'shop-map', url: 'shop/mobile_map/index/value_id/:value_id/route_id/:route_id', controller: 'ShopMap', template: 'l1/map', cache: true },
  { state: 'shop-about', url: 'shop/mobile_about/index', controller: 'ShopAbout', template: 'l1/about', cache: false },
];

const manifest = testManifest('shop', 'Shop', routes, 'monetization');

/** Every screen created, with its scope and parameters. */
let screens: { controller: string; scope: Scope; params: Record<string, string> }[];
/**
 * Raised before a load can fail, so failed attempts count too.
 */
let bundleLoads: number;
/**
 * Makes one load fail: the loader clears it before throwing, so the next try succeeds.
 */
let failNextLoad: boolean;

/**
 * Shared by all the routes; it prints the state and its parameters, such as
 * `shop-home:{"value_id":"1"}`, so the text tells which screen is showing.
 */
const template = defineComponent({
  props: { scope: { type: Object, required: true } },
  setup: (props) => () => h('p', { class: 'screen' }, `${props.scope.title}:${JSON.stringify(props.scope.params)}`),
});

/**
 * Stands for what a loaded bundle does: it registers the controllers and templates, so a state's
 * screen can't be built before its bundle has run.
 */
function registerBundle() {
  for (const route of routes) {
    starter.controller<{ title: string; params: Record<string, string> }>(route.controller, (scope, params) => {
      scope.title = route.state;
      scope.params = params;
      // One entry for each run of a controller, so counting the entries of a controller tells how
      // often its screen was created anew.
      screens.push({ controller: route.controller, scope, params });
    });
    templates.put(`features/shop/assets/templates/${route.template}`, template);
  }
}

let wrapper: VueWrapper | undefined;

async function start() {
  // Memory history keeps the test's routes out of the window's own address.
  const router = createAppRouter({ memory: true });
  // The home screen itself is not what these tests look at.
  wrapper = mount(AppRoot, { global: { plugins: [router], stubs: { HomeScreen: true } }, attachTo: document.body });
  await router.push('/');
  await router.isReady();
  await flushPromises();
  // Handed back for tests that change the route without going through `Nav`.
  return router;
}

beforeEach(() => {
  fakeBackend();
  resetNavigation();
  screens = [];
  bundleLoads = 0;
  failNextLoad = false;
  // The key has to equal the bundle path given to `Features.register` below, which is how the
  // feature finds its loader.
  setBundleLoaders({
    './features/shop/shop.bundle.min': async () => {
      bundleLoads++;
      if (failNextLoad) {
        failNextLoad = false;
        throw new Error('offline');
      }
      registerBundle();
    },
  });
  Features.register(manifest, ['./features/shop/shop.bundle.min']);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setBundleLoaders(null);
  // Puts real timers back even when a test fails between switching to fake ones and restoring
  // them.
  vi.useRealTimers();
});

const shown = () => wrapper!.find('.screen').text();

describe('navigation', () => {
  it('enters a state with fewer parameters than its pattern, the missing ones empty', async () => {
    await start();
    expect(await Nav.go('shop-item', { value_id: 7 })).toBe(true);
    await flushPromises();
    expect(Nav.current()).toBe('shop-item');
    // Parameters reach the controller as text, so the number 7 arrives as '7', and those left out
    // arrive as empty strings, not as undefined.
    expect(screens.at(-1)!.params).toEqual({ value_id: '7', item_id: '', name: '' });
    expect(bundleLoads).toBe(1);
  });

  it.each([
    ['a/b/c', 'a folder path'],
    ['two words & more', 'blanks and signs'],
    ['100%', 'a percent sign'],
  ])('round-trips a parameter holding %j (%s) as one segment', async (name) => {
    const router = await start();
    const href = Nav.href('shop-item', { value_id: 3, item_id: 9, name });
    // `name` is the last part of the address; a raw slash in it would split the value into further
    // segments and the pattern would no longer match.
    expect(href.split('/name/')[1]).not.toContain('/');
    // The href begins with the hash sign, while the router resolves the plain path after it.
    expect(router.resolve(href.replace(/^#/, '')).params).toMatchObject({ value_id: '3', item_id: '9', name });
    await Nav.go('shop-item', { value_id: 3, item_id: 9, name });
    await flushPromises();
    expect(screens.at(-1)!.params.name).toBe(name);
  });

  it('enters a state whose address carries no parameter', async () => {
    await start();
    await Nav.go('shop-about');
    await flushPromises();
    expect(shown()).toContain('shop-about');
  });

  it('creates every screen anew on each visit, Back included, and ends the old scope', async () => {
    await start();
    await Nav.go('shop-home', { value_id: 1 });
    await Nav.go('shop-item', { value_id: 1, item_id: 2 });
    await flushPromises();
    // `find` returns the earliest entry, the visit made before the item screen opened; its scope
    // ended when the screen was left.
    const first = screens.find((s) => s.controller === 'ShopHome')!;
    expect(first.scope.$destroyed).toBe(true);

    expect(await Nav.back()).toBe(true);
    await flushPromises();
    expect(Nav.current()).toBe('shop-home');
    const homes = screens.filter((s) => s.controller === 'ShopHome');
    // Going back ran the controller a second time, with a scope of its own.
    expect(homes).toHaveLength(2);
    expect(homes[1].scope).not.toBe(homes[0].scope);
    expect(screens.find((s) => s.controller === 'ShopItem')!.scope.$destroyed).toBe(true);
    // Back takes the item's entry off the stack and doesn't add a second one for the home page of
    // the shop.
    expect(Nav.stack().map((e) => e.name)).toEqual(['home', 'shop-home']);
  });

  it('keeps a cached screen alive when left and shows the same one again', async () => {
    await start();
    await Nav.go('shop-map', { value_id: 1, route_id: 4 });
    await Nav.go('shop-home', { value_id: 1 });
    await Nav.go('shop-map', { value_id: 1, route_id: 4 });
    await flushPromises();
    const maps = screens.filter((s) => s.controller === 'ShopMap');
    // Three changes, two of them to the map, yet its controller ran once: the second visit shows
    // the screen kept from the first.
    expect(maps).toHaveLength(1);
    expect(maps[0].scope.$destroyed).toBe(false);
  });

  it('removes the screen behind the new one 500 ms after the change', async () => {
    await start();
    await Nav.go('shop-home', { value_id: 1 });
    // Switched on before the change, because the 500 ms timer has to be a fake one for
    // `advanceTimersByTime` to move it.
    vi.useFakeTimers();
    await Nav.go('shop-item', { value_id: 1, item_id: 5 }, { removeBehind: true });
    expect(Nav.stack().map((e) => e.name)).toEqual(['home', 'shop-home', 'shop-item']);
    // One millisecond short of the delay the entry is still there; the next millisecond removes
    // it.
    vi.advanceTimersByTime(499);
    expect(Nav.stack()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(Nav.stack().map((e) => e.name)).toEqual(['home', 'shop-item']);
    vi.useRealTimers();
    // With `shop-home` taken out of the stack, Back from the item lands on the home screen.
    await Nav.back();
    expect(Nav.current()).toBe('home');
  });

  it('abandons a change whose bundle fails to load, and loads again on the next try', async () => {
    await start();
    const failures: string[] = [];
    Nav.onBundleFailure((state) => failures.push(state));
    failNextLoad = true;
    // A failed load makes `go` resolve to false; it doesn't reject, and the state's name goes to
    // the failure listener.
    expect(await Nav.go('shop-home', { value_id: 1 })).toBe(false);
    expect(failures).toEqual(['shop-home']);
    expect(Nav.current()).toBe('home');
    expect(await Nav.go('shop-home', { value_id: 1 })).toBe(true);
    await flushPromises();
    // One failed load and one good one: the failure isn't remembered as the bundle's result.
    expect(bundleLoads).toBe(2);
    expect(shown()).toContain('shop-home');
  });

  it('refuses an unknown state', async () => {
    await start();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await Nav.go('nowhere', { value_id: 1 })).toBe(false);
    await nextTick();
    expect(Nav.current()).toBe('home');
  });
});

describe('a state entered without its required parameter', () => {
  it('is refused, and the next change the app did not ask for still counts as Back', async () => {
    const router = await start();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Nav.go('shop-home', { value_id: 1 });
    await Nav.go('shop-item', { value_id: 1, item_id: 2 });
    // Leaving out `item_id` is allowed, as an earlier test shows, but `value_id` is required, and
    // on the next line an empty text counts as missing too.
    expect(await Nav.go('shop-item', { item_id: 3 })).toBe(false);
    expect(await Nav.go('shop-home', { value_id: '' })).toBe(false);
    expect(errors).toHaveBeenCalled();
    expect(Nav.current()).toBe('shop-item');
    // The browser's own change back to the screen behind.
    await router.replace(Nav.href('shop-home', { value_id: 1 }).replace(/^#/, ''));
    // The item's entry is gone, so the change was taken as Back. Had a refused `go` left its mark
    // as a change under way, this one would have been taken for it.
    expect(Nav.stack().map((e) => e.name)).toEqual(['home', 'shop-home']);
  });
});

describe('Back from a screen opened directly', () => {
  it('ends on the home screen alone, so a second Back has nowhere to go', async () => {
    const router = await start();
    await router.replace(Nav.href('shop-item', { value_id: 1, item_id: 2 }).replace(/^#/, ''));
    // Drops the entry behind, leaving the item as the whole stack, as when a screen is opened
    // directly.
    Nav.removeBackView();
    expect(Nav.stack().map((e) => e.name)).toEqual(['shop-item']);
    // With nothing behind it, Back still succeeds by going to the home screen, which replaces the
    // item in the stack. From there the next Back returns false.
    expect(await Nav.back()).toBe(true);
    expect(Nav.stack().map((e) => e.name)).toEqual(['home']);
    expect(Nav.canGoBack()).toBe(false);
    expect(await Nav.back()).toBe(false);
  });
});

describe('the opening under way', () => {
  /** Holds a bundle until its `release` is called; the shop's, or another feature's with one screen. */
  function holdBundles() {
    // Filled before `holdBundles` returns, since a promise runs its executor at once; a test can
    // therefore call a release before the loader has been asked for anything.
    const releases: Record<string, () => void> = {};
    const hold = (name: string, register: () => void) => {
      const held = new Promise<void>((done) => (releases[name] = done));
      // The loader waits for its release and registers after it, so until then the change to that
      // feature stays pending.
      return async () => {
        await held;
        register();
      };
    };
    setBundleLoaders({
      './features/shop/shop.bundle.min': hold('shop', registerBundle),
      './features/depot/depot.bundle.min': hold('depot', () => {
        starter.controller('DepotHome', () => undefined);
        templates.put('features/depot/assets/templates/l1/home', template);
      }),
    });
    return releases;
  }
  const holdBundle = () => holdBundles().shop!;
  const bar = () => wrapper!.find('.kv-progress-bar');

  it('runs the bar from the start of a change until its screen shows, naming the page being opened', async () => {
    await start();
    const release = holdBundle();
    // Not awaited here: the promise can't settle before `release` is called, and awaiting it would
    // hang the test.
    const going = Nav.go('shop-home', { value_id: 4 });
    await flushPromises();
    expect(navProgress.opening).toEqual({ state: 'shop-home', code: 'shop', valueId: '4' });
    // Code and value must both match, and the number 4 matches the '4' kept as text.
    expect([isOpening({ code: 'shop', value_id: 4 }), isOpening({ code: 'shop', value_id: 5 }), isOpening({ code: 'other', value_id: 4 })]).toEqual([true, false, false]);
    expect(bar().exists()).toBe(true);
    release();
    expect(await going).toBe(true);
    await flushPromises();
    expect(shown()).toContain('shop-home');
    expect(navProgress.opening).toBeNull();
    expect(bar().exists()).toBe(false);
  });

  it('ends with a refused change, and a change replaced by a newer one leaves the newer one running', async () => {
    await start();
    failNextLoad = true;
    Nav.onBundleFailure(() => undefined);
    expect(await Nav.go('shop-home', { value_id: 1 })).toBe(false);
    expect(navProgress.opening).toBeNull();

    // A second feature with its own bundle, so that two changes can wait on separate loads.
    Features.register({ ...manifest, name: 'Depot', code: 'depot', routes: [{ state: 'depot-home', url: 'depot/mobile_home/index/value_id/:value_id', controller: 'DepotHome', template: 'l1/home', cache: false, root: true }] }, ['./features/depot/depot.bundle.min']);
    const release = holdBundles();
    // The shop's bundle failed to load above, so this change has to load it again and is held.
    const first = Nav.go('shop-home', { value_id: 1 });
    await flushPromises();
    const second = Nav.go('depot-home', { value_id: 2 });
    await flushPromises();
    release.shop!();
    // The replaced change resolves to false when its bundle arrives, and its ending must not clear
    // the opening that now belongs to the depot.
    expect(await first).toBe(false);
    expect(navProgress.opening).toEqual({ state: 'depot-home', code: 'depot', valueId: '2' });
    release.depot!();
    expect(await second).toBe(true);
    await flushPromises();
    expect(navProgress.opening).toBeNull();
  });

  it('keeps a screen whose kit elements are not defined hidden behind a spinner until they are', async () => {
    // A custom element can't be undefined again once defined, so the name must be one that nothing
    // else in this test run defines.
    const late = 'ion-shop-late-badge';
    setBundleLoaders({
      './features/shop/shop.bundle.min': async () => {
        registerBundle();
        // Put after `registerBundle`, so it takes the place of the shared template for this one
        // state.
        templates.put('features/shop/assets/templates/l1/about', defineComponent({ setup: () => () => h('div', { class: 'about' }, [h(late)]) }));
      },
    });
    await start();
    await Nav.go('shop-about');
    await flushPromises();
    const screen = () => wrapper!.find('.shell-screen[data-state="shop-about"]');
    expect(screen().classes()).toContain('shell-screen--waiting');
    // The screen's content is already rendered beneath the spinner; it is hidden, not held back.
    expect(screen().find('.about').exists()).toBe(true);
    expect(screen().find('.shell-screen__wait[role="status"]').exists()).toBe(true);
    // `go` has resolved by now, but the opening lasts until the screen can really be seen.
    expect(navProgress.opening?.state).toBe('shop-about');

    customElements.define(late, class extends HTMLElement {});
    // Polled, because the screen learns of the definition asynchronously and not within the
    // `define` call.
    await vi.waitFor(() => expect(screen().classes()).not.toContain('shell-screen--waiting'));
    expect(screen().find('.shell-screen__wait').exists()).toBe(false);
    expect(navProgress.opening).toBeNull();
  });
});
