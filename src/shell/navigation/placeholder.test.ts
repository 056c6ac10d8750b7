/*
 * Mounts the whole app root on a memory router and checks the screen shown in place of a feature:
 * its title, its details, and how it behaves on Back and on repeated visits. Each test opens an
 * address with `openAt`, moves on through `Nav` or the screen's own back button, then reads the
 * rendered DOM. The app load is held back until a test calls `answer`, so the state before and
 * after the reply can both be checked. `beforeEach` must have planned that load and registered the
 * garden feature before `openAt` creates the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Features } from '../registry/features';
import { setBundleLoaders } from '../registry/bundles';
import { App, starter } from '../registry/modules';
import { templates } from '../registry/templates';
import type { RouteRecord } from '../registry/manifest';
import FeatureUnavailable from '../elements/FeatureUnavailable.vue';
import AppRoot from '../App.vue';
import { createAppRouter, Nav } from './nav';
import { openFeature } from '../services/open-feature';
import { fakeBackend } from '../testing/fake-backend';
import { resetNavigation, testManifest } from '../testing/navigation';
import { setLayoutLoaders } from '../home/layouts';
import { resetHome, SHELL_MODAL_KEY } from '../home/start';
import type { FeatureRecord } from '../home/types';
import { placeholderController, registerUnbuiltScreen } from './placeholder';
import { UNBUILT_STATE } from './unbuilt';

/**
 * The `cache` flags matter below: home and plant are created anew on a return, while map is the
 * one kept.
 */
const routes: RouteRecord[] = [
  { state: 'garden-home', url: 'garden/mobile_home/index/value_id/:value_id', controller: 'GardenHome', template: 'l1/home.html', cache: false, root: true },
  { state: 'garden-plant', url: 'garden/mobile_plant/index/value_id/:value_id/plant_id/:plant_id/name/:name', controller: 'GardenPlant', template: 'l1/plant.html', cache: false },
  { state: 'garden-map', url: 'garden/mobile_map/index/value_id/:value_id/bed_id/:bed_id', controller: 'GardenMap', template: 'l1/map.html', cache: true },
];

const manifest = testManifest('garden', 'Garden Planner', routes);

let wrapper: VueWrapper | undefined;

/**
 * The address is pushed before mounting, so the router plugin finds a current route and does not
 * start a first navigation of its own. `createAppRouter` also makes this the router that `Nav`
 * drives, and the opened address becomes the first history entry.
 */
async function openAt(address: string) {
  const router = createAppRouter({ memory: true });
  await router.push(address);
  wrapper = mount(AppRoot, { global: { plugins: [router], stubs: { HomeScreen: true } } });
  await router.isReady();
  await flushPromises();
}

const page = (value_id: number, code: string, name: string): FeatureRecord => ({ value_id, code, name, subtitle: '', icon_url: 'https://backend.test/images/page.svg' });
/**
 * No test here registers a feature with this code, which is what sends the last test to the
 * unbuilt screen.
 */
const MESSAGES = page(110, 'push_notification', 'Messages');
/** The app load answers these pages, after the time a reply takes; value_id 5 is none of them. */
let answer: () => Promise<void>;
function planAppLoad(pages: FeatureRecord[]) {
  // The promise executor runs synchronously, so `release` is assigned before `answer` can be
  // called; the assertion only tells the compiler so.
  let release!: () => void;
  const arrived = new Promise<void>((done) => (release = done));
  answer = async () => {
    release();
    await flushPromises();
  };
  fakeBackend().on('GET shell/mobile_app/load', async () => {
    await arrived;
    return { body: { success: true, app: { layout_code: 'Layout_Test' }, pages } };
  });
  // The key has to equal the `layout_code` in the reply above, and the template has to be stored
  // under the name `getTemplate` returns.
  setLayoutLoaders({
    Layout_Test: async () => {
      App.factory('Layout_Test', { getTemplate: () => 'layout/test', getModalTemplate: () => SHELL_MODAL_KEY, onResize: () => undefined, features: (f: unknown) => f });
      templates.put('layout/test', defineComponent({ render: () => null }));
    },
  });
}

/**
 * These are functions, not stored wrappers, because a navigation can replace the screen's element;
 * each call queries the current DOM.
 */
const screen = () => wrapper!.find('.shell-screen');
const params = () => Object.fromEntries(screen().findAll('[data-param]').map((item) => [item.attributes('data-param'), item.find('.feature-unavailable__value').text()]));
const instance = () => screen().find('.feature-unavailable__instance').text();

/**
 * The result of `Nav.go` is dropped, so a refused change shows only in the assertions that follow.
 */
async function go(state: string, values: Record<string, unknown>) {
  await Nav.go(state, values);
  await flushPromises();
}

beforeEach(() => {
  // The end-to-end build lists the screen's details, which most tests here read.
  vi.stubEnv('MODE', 'e2e');
  resetNavigation();
  resetHome();
  planAppLoad([page(7, 'garden', 'Our Garden'), MESSAGES]);
  // The key must match the path given to `Features.register` below. Every garden route gets the
  // same placeholder component, under its own controller and template names.
  setBundleLoaders({
    './features/garden/garden.bundle.min': async () => {
      for (const route of routes) {
        starter.controller(route.controller, placeholderController('garden'));
        templates.put(`features/garden/assets/templates/${route.template}`, FeatureUnavailable);
      }
    },
  });
  Features.register(manifest, ['./features/garden/garden.bundle.min']);
});

// `wrapper` may still be undefined if a test failed before mounting; clearing it keeps a later
// test from unmounting an old one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setBundleLoaders(null);
  setLayoutLoaders(null);
  resetHome();
  vi.unstubAllEnvs();
});

describe('the "not available in this build" screen', () => {
  it("shows the feature's title, the state and the parameters it was entered with", async () => {
    // Nothing stands between `plant_id` and `name`. `routerPath` makes every parameter but
    // `value_id` optional, so the address still matches: `plant_id` comes out empty and `%20`
    // decodes to a space.
    await openAt('/garden/mobile_plant/index/value_id/5/plant_id/name/Red%20rose');
    expect(screen().attributes('data-state')).toBe('garden-plant');
    expect(screen().find('.feature-unavailable__title').text()).toBe('Garden Planner');
    expect(screen().find('.feature-unavailable__notice').text()).toBe('This feature is not available in this version of the app.');
    expect(screen().find('.feature-unavailable__state').text()).toBe('garden-plant');
    expect(params()).toEqual({ value_id: '5', plant_id: '', name: 'Red rose' });
  });

  it('outside the end-to-end build shows the sentence alone, none of the details', async () => {
    vi.stubEnv('MODE', 'production');
    await openAt('/garden/mobile_plant/index/value_id/5/plant_id/8/name/Rose');
    expect(screen().find('.feature-unavailable__notice').text()).toBe('This feature is not available in this version of the app.');
    expect(screen().findAll('.feature-unavailable__state, .feature-unavailable__instance, [data-param]')).toHaveLength(0);
    // Checks the text as well as the selectors, so details rendered under another class would be
    // caught too. The match is case-sensitive, so the title "Garden Planner" passes.
    expect(screen().text()).not.toMatch(/garden-plant|Screen|Parameters|Rose/);
  });

  it.each([
    ['a page of the app', 7, 'Our Garden'],
    ['no page of the app', 5, 'Garden Planner'],
  ])("entered directly, is titled with the feature's name until the app load names the page, for %s", async (_label, valueId, title) => {
    // Page 7 is in the planned reply and 5 is not, so only 7 changes its title once `answer` has
    // run.
    await openAt(`/garden/mobile_home/index/value_id/${valueId}`);
    expect(screen().find('.feature-unavailable__title').text()).toBe('Garden Planner');
    await answer();
    expect(screen().find('.feature-unavailable__title').text()).toBe(title);
  });

  it('its back button goes back one screen, which is created anew', async () => {
    await openAt('/garden/mobile_home/index/value_id/5');
    const first = instance();
    await go('garden-plant', { value_id: 5, plant_id: 8 });
    expect(instance()).not.toBe(first);
    await screen().find('.kv-back-button').trigger('click');
    await flushPromises();
    expect(Nav.current()).toBe('garden-home');
    expect(instance()).not.toBe(first);
    expect(params()).toEqual({ value_id: '5' });
  });

  it('a kept screen stays the same one and shows the parameters of the new visit', async () => {
    await openAt('/garden/mobile_home/index/value_id/5');
    await go('garden-map', { value_id: 5, bed_id: 1 });
    const map = instance();
    // This equals the entry behind the map, yet `Nav.go` marks it as a forward move, so it is
    // pushed instead of counted as Back. The stack grows to home, map, home, map.
    await go('garden-home', { value_id: 5 });
    await go('garden-map', { value_id: 5, bed_id: 2 });
    expect(instance()).toBe(map);
    expect(params()).toEqual({ value_id: '5', bed_id: '2' });
  });

  it('a shell module names its own title', async () => {
    // The bundle list is empty, so the test supplies the controller and template itself, before
    // the address is opened.
    Features.registerShellModule('forms', [{ state: 'forms-view', url: 'forms/mobile_view/index/value_id/:value_id', controller: 'FormsView', template: 'l1/view', cache: false }], []);
    starter.controller('FormsView', placeholderController('forms', 'Form'));
    templates.put('features/forms/assets/templates/l1/view', FeatureUnavailable);
    await openAt('/forms/mobile_view/index/value_id/3');
    expect(screen().find('.feature-unavailable__title').text()).toBe('Form');
  });
});

describe('a page of a feature this build does not have', () => {
  it("opens the unbuilt-feature screen, titled with the page's name, and Back leaves it", async () => {
    registerUnbuiltScreen();
    await openAt('/garden/mobile_home/index/value_id/5');
    await answer();
    await expect(openFeature(MESSAGES)).resolves.toBe(true);
    await flushPromises();
    expect(screen().attributes('data-state')).toBe(UNBUILT_STATE);
    expect(screen().find('.feature-unavailable__title').text()).toBe('Messages');
    expect(screen().find('.feature-unavailable__notice').text()).toBe('This feature is not available in this version of the app.');
    expect(params()).toEqual({ value_id: '110', code: 'push_notification' });
    await screen().find('.kv-back-button').trigger('click');
    await flushPromises();
    expect(Nav.current()).toBe('garden-home');
  });
});
