import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Features } from '../registry/features';
import { setBundleLoaders } from '../registry/bundles';
import { resetModules, starter } from '../registry/modules';
import { templates } from '../registry/templates';
import type { FeatureManifest, RouteRecord } from '../registry/manifest';
import FeatureUnavailable from '../elements/FeatureUnavailable.vue';
import AppRoot from '../App.vue';
import { createAppRouter, Nav } from './nav';
import { resetScreens } from './screen';
import { placeholderController } from './placeholder';

const routes: RouteRecord[] = [
  { state: 'garden-home', url: 'garden/mobile_home/index/value_id/:value_id', controller: 'GardenHome', template: 'l1/home.html', cache: false, root: true },
  { state: 'garden-plant', url: 'garden/mobile_plant/index/value_id/:value_id/plant_id/:plant_id/name/:name', controller: 'GardenPlant', template: 'l1/plant.html', cache: false },
  { state: 'garden-map', url: 'garden/mobile_map/index/value_id/:value_id/bed_id/:bed_id', controller: 'GardenMap', template: 'l1/map.html', cache: true },
];

const manifest: FeatureManifest = {
  name: 'Garden Planner',
  code: 'garden',
  version: '1.0.0',
  category: 'integration',
  model: 'Garden_Model_Garden',
  desktop_uri: 'garden/application/',
  routes,
  icons: [],
  files: [],
  compile: true,
  only_once: false,
  es5_compliant: true,
};

let wrapper: VueWrapper | undefined;

async function openAt(address: string) {
  const router = createAppRouter({ memory: true });
  await router.push(address);
  wrapper = mount(AppRoot, { global: { plugins: [router], stubs: { HomeScreen: true } } });
  await router.isReady();
  await flushPromises();
}

const screen = () => wrapper!.find('.shell-screen');
const params = () => Object.fromEntries(screen().findAll('[data-param]').map((item) => [item.attributes('data-param'), item.find('.feature-unavailable__value').text()]));
const instance = () => screen().find('.feature-unavailable__instance').text();

async function go(state: string, values: Record<string, unknown>) {
  await Nav.go(state, values);
  await flushPromises();
}

beforeEach(() => {
  Features.reset();
  resetModules();
  resetScreens();
  templates.clear();
  Nav.reset();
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

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setBundleLoaders(null);
});

describe('the "not available in this build" screen', () => {
  it("shows the feature's title, the state and the parameters it was entered with", async () => {
    await openAt('/garden/mobile_plant/index/value_id/5/plant_id/name/Red%20rose');
    expect(screen().attributes('data-state')).toBe('garden-plant');
    expect(screen().find('.feature-unavailable__title').text()).toBe('Garden Planner');
    expect(screen().find('.feature-unavailable__notice').text()).toBe('This feature is not available in this build.');
    expect(screen().find('.feature-unavailable__state').text()).toBe('garden-plant');
    expect(params()).toEqual({ value_id: '5', plant_id: '', name: 'Red rose' });
  });

  it('its back button goes back one screen, which is created anew', async () => {
    await openAt('/garden/mobile_home/index/value_id/5');
    const first = instance();
    await go('garden-plant', { value_id: 5, plant_id: 8 });
    expect(instance()).not.toBe(first);
    await screen().find('.feature-unavailable__back').trigger('click');
    await flushPromises();
    expect(Nav.current()).toBe('garden-home');
    expect(instance()).not.toBe(first);
    expect(params()).toEqual({ value_id: '5' });
  });

  it('a kept screen stays the same one and shows the parameters of the new visit', async () => {
    await openAt('/garden/mobile_home/index/value_id/5');
    await go('garden-map', { value_id: 5, bed_id: 1 });
    const map = instance();
    await go('garden-home', { value_id: 5 });
    await go('garden-map', { value_id: 5, bed_id: 2 });
    expect(instance()).toBe(map);
    expect(params()).toEqual({ value_id: '5', bed_id: '2' });
  });

  it('a shell module names its own title', async () => {
    Features.registerShellModule('forms', [{ state: 'forms-view', url: 'forms/mobile_view/index/value_id/:value_id', controller: 'FormsView', template: 'l1/view', cache: false }], []);
    starter.controller('FormsView', placeholderController('forms', 'Form'));
    templates.put('features/forms/assets/templates/l1/view', FeatureUnavailable);
    await openAt('/forms/mobile_view/index/value_id/3');
    expect(screen().find('.feature-unavailable__title').text()).toBe('Form');
  });
});
