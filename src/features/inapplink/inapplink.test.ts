/*
 * Checks the page counting of the frame on its own, then the in-app link screen with its real
 * template. The counting tests feed load and back events to frameHistory with a mock in place of
 * the browser's step back, so they need no frame. The screen tests go through open, which plans
 * the backend's reply, runs the controller, lets the load settle and only then mounts the view.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Nav, t } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { frameHistory, InappLinkViewController, type InappLinkScope } from './controllers/inapplink';
import View from './assets/templates/l1/view.vue';

const FIND = 'GET inapplink/mobile_view/find';

describe('the frame history', () => {
  // A row holds its label, the events, the expected calls of the browser's step and the final
  // depth. The load that follows a back counts down: in the third row three loads give depth 3,
  // then two backs with their loads take it to 2 and 1.
  it.each([
    ['the first page only', ['load'], 0, 1],
    ['a link followed, then back', ['load', 'load', 'back', 'load'], 1, 1],
    ['two links followed, then back twice', ['load', 'load', 'load', 'back', 'load', 'back', 'load'], 2, 1],
    ['back pressed again before the frame came back', ['load', 'load', 'back', 'back', 'load'], 1, 1],
    ['back on the first page', ['load', 'back', 'back'], 0, 1],
  ])('%s: steps the joint history back %i times and ends at depth %i', (_label, events, steps, depth) => {
    const back = vi.fn();
    const history = frameHistory(back);
    for (const event of events) {
      if (event === 'load') history.loaded();
      else history.back();
    }
    expect(back).toHaveBeenCalledTimes(steps);
    expect(history.depth()).toBe(depth);
  });

  it('never throws when the browser refuses to go back', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const history = frameHistory(() => {
      throw new Error('blocked');
    });
    // Two loads bring the depth to 2. With only one, back() would return false before reaching the
    // throwing callback, and nothing would be warned.
    history.loaded();
    history.loaded();
    expect(history.back()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});

const box = (name: string) => defineComponent({ name, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = Object.fromEntries(['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonContent', 'IonIcon', 'IonSpinner', 'kv-page-background'].map((n) => [n, box(n)]));
// A real button element, so the title set on it falls through and the tests can read the buttons
// in order.
stubs.IonButton = defineComponent({ name: 'IonButton', setup: (_p, { slots }) => () => h('button', slots.default?.()) });

async function open(reply: Record<string, unknown>) {
  // Planned before the controller runs, because setting up the controller already starts the load.
  fakeBackend().on(FIND, { body: { success: true, ...reply } });
  const scope = createScope<InappLinkScope>();
  InappLinkViewController(scope, { value_id: '120' });
  await flushPromises();
  return { scope, page: mount(View, { props: { scope }, global: { stubs, mocks: { t } } }) };
}

describe('the in-app link page', () => {
  it('frames the page of its instance, sandboxed, with its value_id, and the home button leaves for home', async () => {
    const { scope, page } = await open({ page_title: 'Our site', url: 'https://example.com/welcome' });
    const frame = page.find('iframe#qrscanner-iframe');
    expect(frame.attributes()).toMatchObject({ src: 'https://example.com/welcome', 'data-value-id': '120', referrerpolicy: 'no-referrer' });
    expect(frame.attributes('sandbox')).not.toContain('top-navigation');
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    scope.goHome();
    expect(go).toHaveBeenCalledWith('home');
    // The frame's back arrow at the start of the bar, home at its end.
    expect(page.findAll('button').map((b) => b.attributes('title'))).toEqual(['Back', 'home']);
    expect(page.text()).not.toContain('Nothing here yet.');
  });

  // Both addresses reach the view as an empty url, since find passes the reply through safeUrl;
  // the title is kept either way.
  it.each([
    ['no address', ''],
    ['an address the guard refuses', 'javascript:alert(1)'],
  ])('for %s has no frame, says so, and offers home but no frame back arrow', async (_label, url) => {
    const { page } = await open({ page_title: 'Nothing', url });
    expect(page.find('iframe').exists()).toBe(false);
    expect(page.find('.kv-screen-state--empty').text()).toBe('Nothing here yet.');
    expect(page.findAll('button').map((b) => b.attributes('title'))).toEqual(['home']);
    expect(page.find('.IonTitle').text()).toBe('Nothing');
  });
});
