/*
 * Runs the home screen from its load request to the tiles, with a fake backend, a small test
 * layout and plain boxes for the UI kit. The layout is registered through the same loader hook as
 * a real one, so the path from reply to hook to view to tap is exercised as a whole. Home state
 * lives outside the component, which is why it is reset around each test. Taps are followed up to
 * `HomepageLayout.openFeature`, which is replaced by a spy wherever a feature is tapped.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeBackend, type FakeBackend } from '../testing/fake-backend';
import { App } from '../registry/modules';
import { templates } from '../registry/templates';
import { HomepageLayout } from '../services/homepage';
import { t } from '../services/translate';
import TabbarItems from '../elements/TabbarItems.vue';
import HomeScreen from './HomeScreen.vue';
import { loadMoreModal, resetHome, SHELL_MODAL_KEY } from './start';
import { setLayoutLoaders } from './layouts';
import type { HomeScope, LayoutHook } from './types';

const LOAD = 'GET shell/mobile_app/load';
const page = (value_id: number, code: string, name: string) => ({ value_id, code, name, subtitle: '', icon_url: `https://backend.test/${code}.svg` });
const PAGES = [page(1, 'task', 'Tasks'), page(2, 'tickets', 'Support'), page(3, 'bmi', 'BMI')];

// A layout that places the shell's more entry at the end of its tiles when the menu has more.
const view = defineComponent({
  props: { scope: { type: Object as PropType<HomeScope>, required: true } },
  // The scope is read inside the render function, so a change to its tiles or badge is drawn
  // again.
  setup: (props) => () =>
    h('div', { class: 'test-layout', 'data-badge': props.scope.push_badge, 'data-tabbar': String(props.scope.tabbar_is_visible) }, [
      props.scope.features.overview.options.map((f) => h(TabbarItems, { class: 'tile', option: f, goToUrl: () => props.scope.goTo(f) }, () => f.name)),
    ]),
});
const hook: LayoutHook = {
  getTemplate: () => 'modules/layout/home/Layout_More/view',
  // Handing back the shell's own key makes the modal show the shell's list instead of one brought
  // by the layout.
  getModalTemplate: () => SHELL_MODAL_KEY,
  onResize: () => undefined,
  features: (features, more) => {
    // With one tile allowed and three pages in the menu, `hasMore` is set and the tiles become
    // Tasks and More. With three allowed, the list stays as it is.
    if (features.overview.hasMore) features.overview.options = [...features.overview.options, more];
    return features;
  },
};

// The UI kit's modal, reduced to what the home screen binds: shown while is-open.
const ModalStub = defineComponent({
  props: { isOpen: Boolean },
  // Nothing is rendered while closed, so a missing `.modal-stub` proves that the modal is shut.
  setup: (props, { slots }) => () => (props.isOpen ? h('div', { class: 'modal-stub' }, slots.default?.()) : null),
});

// The UI kit's other elements as plain boxes (their styling needs a real browser).
const box = (name: string) => defineComponent({ name, setup: (_props, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const UI_KIT = Object.fromEntries(['IonSpinner', 'IonButton', 'IonButtons', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonContent', 'IonIcon'].map((name) => [name, box(name)]));

function mountHome() {
  // The screen is attached to the real document body, so each test has to unmount it at its end or
  // its elements stay there for the next one.
  return mount(HomeScreen, {
    global: { stubs: { ...UI_KIT, IonModal: ModalStub }, mocks: { t } },
    attachTo: document.body,
  });
}

let backend: FakeBackend;

// The more-features list comes with its first opening, as after the app's preload: its code is already in.
beforeAll(() => loadMoreModal());
beforeEach(() => {
  // The reset comes first, so that a home started by an earlier test is not reused with its old
  // reply.
  resetHome();
  setLayoutLoaders({
    Layout_More: async () => {
      // The loader has to register both parts: the hook under the layout's code, and the view
      // under the very key that `getTemplate` returns.
      App.factory('Layout_More', hook);
      templates.put(hook.getTemplate(), view);
    },
  });
  backend = fakeBackend();
});

afterEach(() => {
  setLayoutLoaders(null);
  resetHome();
});

/**
 * The count limits the tiles on the home screen, not the pages sent: all three pages are in each
 * reply.
 */
function load(overview_count: number) {
  return { body: { success: true, app: { layout_code: 'Layout_More', overview_count, push_badge: 2, tabbar_is_visible: true }, pages: PAGES } };
}

describe('HomeScreen', () => {
  it('shows a spinner while it starts, then the layout in the home scope', async () => {
    backend.on(LOAD, load(3));
    const wrapper = mountHome();
    // Checked before the promises are flushed, while the load is still under way.
    expect(wrapper.find('.home-screen__spinner').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.find('.home-screen__spinner').exists()).toBe(false);
    const layout = wrapper.find('.test-layout');
    expect(layout.attributes()).toMatchObject({ 'data-badge': '2', 'data-tabbar': 'true' });
    expect(layout.findAll('.tile').map((tile) => tile.text())).toEqual(['Tasks', 'Support', 'BMI']);
    wrapper.unmount();
  });

  it('opens the tapped feature through HomepageLayout', async () => {
    backend.on(LOAD, load(3));
    const open = vi.spyOn(HomepageLayout, 'openFeature').mockResolvedValue(true);
    const wrapper = mountHome();
    await flushPromises();
    await wrapper.findAll('.tile')[1].trigger('click');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ value_id: 2, code: 'tickets' }));
    wrapper.unmount();
  });

  it('says so when the start fails, and a retry starts again', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // The first request fails and later ones succeed, so the count of 2 at the end shows that the
    // retry sent exactly one more.
    backend.on(LOAD, () => (++calls === 1 ? { networkError: true } : load(3)));
    const wrapper = mountHome();
    await flushPromises();
    const failed = wrapper.find('.home-screen__failed');
    expect(failed.attributes('role')).toBe('alert');
    expect(failed.text()).toContain('The home screen could not be loaded.');
    expect(failed.text()).toContain('An error occurred while communicating with the server.');
    await wrapper.find('.home-screen__retry').trigger('click');
    // The click is awaited for a single tick only, so the second load is still pending and the
    // spinner must be back.
    expect(wrapper.find('.home-screen__spinner').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.findAll('.tile')).toHaveLength(3);
    expect(calls).toBe(2);
    wrapper.unmount();
  });

  it('shows the more entry only when the menu has more, and the modal only after a tap on it', async () => {
    backend.on(LOAD, load(1));
    const open = vi.spyOn(HomepageLayout, 'openFeature').mockResolvedValue(true);
    const wrapper = mountHome();
    await flushPromises();
    const tiles = wrapper.findAll('.tile');
    expect(tiles.map((tile) => tile.text())).toEqual(['Tasks', 'More']);
    expect(wrapper.find('.modal-stub').exists()).toBe(false);
    await tiles[1].trigger('click');
    await flushPromises();
    // The more entry passes through the same `goTo` as the other tiles, but must open the modal
    // and never be opened as a feature.
    expect(open).not.toHaveBeenCalled();
    const modal = wrapper.find('.modal-stub');
    // The shell's modal lists every page of the menu.
    expect(modal.findAll('.home-more__tile').map((tile) => tile.attributes('data-feature-code'))).toEqual(['task', 'tickets', 'bmi']);
    // The third entry, BMI, has no tile of its own on this home screen. Tapping it has to do two
    // things: close the modal and open the feature.
    await modal.findAll('.home-more__tile')[2].trigger('click');
    expect(wrapper.find('.modal-stub').exists()).toBe(false);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ code: 'bmi' }));
    wrapper.unmount();
  });

  it('closes the modal with its close button', async () => {
    backend.on(LOAD, load(1));
    const wrapper = mountHome();
    await flushPromises();
    await wrapper.findAll('.tile')[1].trigger('click');
    // Lets the pending promises settle, so that the modal's content is there before its close
    // button is looked up.
    await flushPromises();
    await wrapper.find('.home-more__close').trigger('click');
    expect(wrapper.find('.modal-stub').exists()).toBe(false);
    wrapper.unmount();
  });
});
