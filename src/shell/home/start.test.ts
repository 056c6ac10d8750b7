import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { routeLocationKey } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeBackend, type FakeBackend } from '../testing/fake-backend';
import { App } from '../registry/modules';
import { templates } from '../registry/templates';
import { Features } from '../registry/features';
import type { FeatureManifest } from '../registry/manifest';
import { Nav } from '../navigation/nav';
import { UNBUILT_STATE } from '../navigation/unbuilt';
import { Dialog } from '../services/dialog';
import { HomepageLayout } from '../services/homepage';
import { Pages } from '../services/pages';
import { $pwaRequest } from '../services/request';
import { appState } from './app-state';
import { resetHome, SHELL_MODAL_KEY, startHome } from './start';
import { setLayoutLoaders } from './layouts';
import KvScreenHeader from '../kit/KvScreenHeader.vue';
import type { FeatureRecord, HomeFeatures, LayoutHook } from './types';

const LOAD = 'GET shell/mobile_app/load';

const page = (value_id: number, code: string, name: string) => ({ value_id, code, name, subtitle: '', icon_url: `https://backend.test/images/application/${code}.svg` });

/**
 * The app argument is spread last, so a test overrides single fields and keeps the other defaults.
 * Three pages with an overview_count of 2 leave one page beyond the overview, which makes hasMore
 * true by default.
 */
function appLoad(app: Record<string, unknown> = {}, pages = [page(1, 'task', 'Tasks'), page(2, 'tickets', 'Support'), page(3, 'bmi', 'BMI')]) {
  return { body: { success: true, app: { layout_code: 'Layout_Test', layout_options: { Title: 'Hello' }, overview_count: 2, push_badge: 4, ...app }, pages, payloads: { 2: { tabs: 3 } } } };
}

/** The calls the test layout's hook got. */
let hookCalls: { features: HomeFeatures; more: FeatureRecord }[];
/**
 * The start throws when the key from getTemplate has no registered view, so even these tests,
 * which render no layout, need one.
 */
const view = defineComponent({ setup: () => () => h('div', 'test view') });

/**
 * Gives a loader that registers the hook and its view only when it runs, both under the same code,
 * so the start finds the view by the key the hook returns.
 */
function testLayout(code: string) {
  return async () => {
    const hook: LayoutHook = {
      getTemplate: () => `modules/layout/home/${code}/view`,
      getModalTemplate: () => SHELL_MODAL_KEY,
      onResize: () => undefined,
      features: (features, more) => {
        // Returning the object it was given lets a test check by identity that the hook's result
        // is what callers receive.
        hookCalls.push({ features, more });
        return features;
      },
    };
    App.factory(code, hook);
    templates.put(`modules/layout/home/${code}/view`, view);
  };
}

let backend: FakeBackend;

beforeEach(() => {
  hookCalls = [];
  resetHome();
  // Layout_Glandu has to be here too: it is the default the start falls back to for an unknown
  // layout code.
  setLayoutLoaders({ Layout_Test: testLayout('Layout_Test'), Layout_Glandu: testLayout('Layout_Glandu') });
  backend = fakeBackend();
});

afterEach(() => {
  setLayoutLoaders(null);
  resetHome();
  Features.reset();
});

describe('home start', () => {
  it('builds the features from the app load and passes them through the layout hook', async () => {
    backend.on(LOAD, appLoad({ background_image: 'https://backend.test/images/bg.png' }));
    const features = await HomepageLayout.getFeatures();
    expect(features.options.map((f) => f.code)).toEqual(['task', 'tickets', 'bmi']);
    expect(features.overview.options.map((f) => f.code)).toEqual(['task', 'tickets']);
    expect(features.overview.hasMore).toBe(true);
    expect(features.layoutOptions).toEqual({ Title: 'Hello' });
    expect(hookCalls).toHaveLength(1);
    expect(hookCalls[0].features).toBe(features);
    // moreButton resolves its icon against the document's base address, hence an absolute http(s)
    // address here.
    expect(hookCalls[0].more).toMatchObject({ is_more: true, code: 'more', icon_url: expect.stringMatching(/^https?:\/\//) });
    expect(appState).toMatchObject({ layout_code: 'Layout_Test', background_image: 'https://backend.test/images/bg.png', loaded: true });
    expect($pwaRequest.getPayloadForValueId(2)).toEqual({ tabs: 3 });
    // One start serves every later caller.
    expect(await HomepageLayout.getFeatures()).toBe(features);
    expect(backend.seen(LOAD)).toHaveLength(1);
  });

  // With three pages, a count of 3 or 5 slices out all three and nothing is left over (3 > 3 is
  // false); a count of 0 shows none, so 3 > 0 makes hasMore true.
  it.each([
    [3, false],
    [5, false],
    [0, true],
  ])('with overview_count %s, hasMore is %s', async (count, hasMore) => {
    backend.on(LOAD, appLoad({ overview_count: count }));
    const features = await HomepageLayout.getFeatures();
    expect(features.overview.options).toHaveLength(Math.min(count, 3));
    expect(features.overview.hasMore).toBe(hasMore);
  });

  it('shows the default layout, with a warning, for a layout code this build does not have', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on(LOAD, appLoad({ layout_code: 'layout_unknown' }));
    const model = await startHome();
    expect(model.code).toBe('Layout_Glandu');
    expect(appState.layout_code).toBe('Layout_Glandu');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('layout_unknown'));
  });

  it('never keeps a failed start: the next call loads again', async () => {
    let calls = 0;
    // The counter rises before the comparison, so only the first request gets the 500 and the
    // second finds a normal app load.
    backend.on(LOAD, () => (++calls === 1 ? { status: 500, body: { success: false, message: 'The server is resting.' } } : appLoad()));
    await expect(HomepageLayout.getFeatures()).rejects.toEqual({ success: false, message: 'The server is resting.', status: 500 });
    // startHome attaches its own catch before handing out the promise, so the failed start is
    // already forgotten when this call comes and a second request goes out.
    const features = await HomepageLayout.getFeatures();
    expect(features.options).toHaveLength(3);
    expect(calls).toBe(2);
  });

  it('rejects with a message when the backend answers success false', async () => {
    backend.on(LOAD, { body: { success: false, message: 'This app is switched off.' } });
    // The HTTP request itself succeeded here, so the error carries the message alone, without the
    // status seen with the 500 above.
    await expect(startHome()).rejects.toEqual({ message: 'This app is switched off.' });
  });

  it('drops a page without a feature code, and reads loose counts and flags', async () => {
    // Counts and flags come as text: '0' has to read as false, though a non-empty string is truthy
    // in JavaScript. The transparency flag is left out altogether and still has to come out as
    // false.
    backend.on(LOAD, appLoad({ overview_count: '2', push_badge: '7', tabbar_is_visible: '0' }, [page(1, 'task', 'Tasks'), { value_id: 9 } as never, page(3, 'bmi', 'BMI')]));
    const model = await startHome();
    expect(model.features.options.map((f) => f.value_id)).toEqual([1, 3]);
    expect(model.load).toMatchObject({ overview_count: 2, push_badge: 7, tabbar_is_visible: false, tabbar_is_transparent: false });
  });
});

describe('Pages.getValueId', () => {
  it('gives the feature record of a page by its value_id, as number or text', async () => {
    backend.on(LOAD, appLoad());
    // Before a start there are no loaded pages, so even a valid id finds nothing.
    expect(Pages.getValueId(2)).toBeUndefined();
    await startHome();
    expect(Pages.getValueId(2)).toMatchObject({ code: 'tickets', name: 'Support', value_id: 2 });
    expect(Pages.getValueId('3')).toMatchObject({ code: 'bmi' });
    for (const missing of [99, '', null, undefined]) expect(Pages.getValueId(missing)).toBeUndefined();
  });

  it('names the page in the header of a screen entered directly, which asks for the app load the home has not made', async () => {
    backend.on(LOAD, appLoad());
    // Providing the route location by its key spares the test a router. The value_id is text, as
    // route params are, while the page's own id is the number 2.
    const header = (title: string) =>
      mount(KvScreenHeader, { props: { title }, global: { provide: { [routeLocationKey as symbol]: { params: { value_id: '2' } } }, stubs: { KvBackButton: true } } });
    header('Its own title');
    await flushPromises();
    // This count must be read before the untitled header mounts, because that one sends the
    // request.
    expect(backend.seen(LOAD)).toHaveLength(0);
    const untitled = header('');
    // Mounting is synchronous and the load has not arrived yet, so the title is empty at first;
    // the loaded pages are reactive, and their arrival fills it in without a new mount.
    expect(untitled.find('ion-title').text()).toBe('');
    await flushPromises();
    expect(untitled.find('ion-title').text()).toBe('Support');
    expect(backend.seen(LOAD)).toHaveLength(1);
  });
});

describe('HomepageLayout.openFeature', () => {
  // The root route stands second on purpose: an opening that simply took the first route would go
  // to shop-other and fail the test.
  const manifest = (code: string, extra: Partial<FeatureManifest> = {}): FeatureManifest => ({
    name: code,
    code,
    version: '1.0.0',
    category: 'misc',
    model: '',
    desktop_uri: null,
    routes: [
      { state: `${code}-other`, url: `${code}/mobile_other/index/value_id/:value_id`, controller: 'X', template: 'l1/other', cache: false },
      { state: `${code}-home`, url: `${code}/mobile_home/index/value_id/:value_id`, controller: 'X', template: 'l1/home', cache: false, root: true },
    ],
    icons: [],
    files: [],
    compile: true,
    only_once: false,
    es5_compliant: true,
    ...extra,
  });

  // One feature for each way of opening: shop has states, radio has no states but a lazy bundle,
  // and payment has neither.
  beforeEach(() => {
    Features.register(manifest('shop'), []);
    Features.register(manifest('radio', { routes: [], lazy_load: './features/radio/radio.bundle.min', open_callback_class: 'Radio' }), []);
    Features.register(manifest('payment', { routes: [] }), []);
  });

  it("opens a feature's root state with the page's value_id", async () => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    await expect(HomepageLayout.openFeature(page(42, 'shop', 'Shop'))).resolves.toBe(true);
    expect(go).toHaveBeenCalledWith('shop-home', { value_id: 42 });
  });

  it('hands a feature without states over to its lazy opening', async () => {
    const open = vi.spyOn(Features, 'open').mockResolvedValue();
    await expect(HomepageLayout.openFeature(page(7, 'radio', 'Radio'))).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('radio');
  });

  // push_notification is not registered at all, while payment is registered but offers nothing to
  // open; both have to end on the same screen.
  it.each([
    ['a feature this build does not have', page(5, 'push_notification', 'Messages')],
    ['a feature with neither states nor lazy opening', page(6, 'payment', 'Pay')],
  ])('opens the unbuilt-feature screen for %s, with the page and its code', async (_label, record) => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // Reaching the substitute screen counts as opened, so the result is true and no dialog
    // appears.
    await expect(HomepageLayout.openFeature(record)).resolves.toBe(true);
    expect(go).toHaveBeenCalledWith(UNBUILT_STATE, { value_id: record.value_id, code: record.code });
    expect(alert).not.toHaveBeenCalled();
  });

  // The last column lists the states navigation was asked for. Radio's lazy opening rejects, so no
  // navigation follows; the unregistered feature tries the unbuilt screen once, gets false from
  // Nav.go, and only then shows the dialog.
  it.each([
    ['a lazy opening that fails', page(7, 'radio', 'Radio'), 'Radio', 'This feature could not be opened. Check your connection and try again.', []],
    ['an unbuilt feature whose screen cannot be entered', page(5, 'push_notification', 'Messages'), 'Messages', 'This feature is not available in this app.', [UNBUILT_STATE]],
  ])('tells the user about %s', async (_label, record, title, message, entered) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Features, 'open').mockRejectedValue(new Error('offline'));
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(false);
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    await expect(HomepageLayout.openFeature(record)).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith(title, message, 'OK', -1);
    expect(go.mock.calls.map(([state]) => state)).toEqual(entered);
  });
});
