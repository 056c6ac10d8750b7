/*
 * Mounts KvScreenState with hand-built load states and checks which single state block it draws,
 * with which text and buttons. The cases pin an order between competing states: a load still
 * running wins over empty rows, a needed login over a plain error, and being off line over
 * content, loading and failure alike. The connection state is shared by the tests, so it is put
 * back on line after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { Customer } from '../services/customer';
import { network } from '../device/network';
import KvScreenState, { type ScreenStateSource } from './KvScreenState.vue';

/**
 * Undeclared attributes and listeners fall through to the root div, so a class or click handler
 * the component puts on its button can be found and triggered here.
 */
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = { IonButton: box('IonButton'), IonSpinner: box('IonSpinner') };

/**
 * The defaults describe a load that went well. `items` is absent unless a test passes it, so a
 * source can stand for a load without rows as well as for an empty list.
 */
function source(values: Partial<ScreenStateSource> & { items?: unknown[] } = {}) {
  return reactive({ loading: false, loaded: true, error: null as string | null, needsLogin: false, retry: vi.fn(), ...values });
}

function render(state: ScreenStateSource | ScreenStateSource[], slots: Record<string, string> = {}) {
  return mount(KvScreenState, { props: { state, emptyText: 'No tickets' }, slots, global: { stubs } });
}

afterEach(() => network.setForTest(true));

describe('KvScreenState', () => {
  it.each([
    ['loading', [source({ loading: true, loaded: false })], 'kv-screen-state--loading', ''],
    ['empty, with the kit text', [source({ items: [] })], 'kv-screen-state--empty', 'No tickets'],
    ['an error and a retry', [source({ error: 'Server down', loaded: false })], 'kv-screen-state--error', 'Server down'],
    ['a login needed, not an error with a retry', [source({ error: 'Please log in first.', needsLogin: true, loaded: false })], 'kv-screen-state--login', 'Please log in first.'],
    [
      'one state for several loads: the settings failed with a 401, the rows with it',
      [source({ error: 'Please log in first.', needsLogin: true, loaded: false }), source({ error: 'Please log in first.', needsLogin: true, loaded: false, items: [] })],
      'kv-screen-state--login',
      'Please log in first.',
    ],
    ['one state while the settings load and the rows are empty', [source({ loading: true, loaded: false }), source({ items: [] })], 'kv-screen-state--loading', ''],
  ])('shows %s', (_case, sources, modeClass, text) => {
    const page = render(sources.length === 1 ? sources[0]! : sources);
    // Two sources must still give one block, not one per load.
    expect(page.findAll('.kv-screen-state')).toHaveLength(1);
    expect(page.find('.kv-screen-state').classes()).toContain(modeClass);
    expect(page.text()).toContain(text);
  });

  it('nothing once the content is there', () => {
    expect(render([source(), source({ items: [1] })]).find('.kv-screen-state').exists()).toBe(false);
  });

  // The flag tells whether a retry button shows: being off line alone gives none, only the source
  // with an `error` does.
  it.each([
    ['over the content already there, with nothing to retry', source({ items: [1] }), false],
    ['while a load waits, with nothing to retry yet', source({ loading: true, loaded: false }), false],
    ['for a load that failed, with its retry', source({ error: 'An error occurred', loaded: false }), true],
  ])('says it is off line %s', (_case, state, retry) => {
    network.setForTest(false);
    const page = render(state);
    expect(page.find('.kv-screen-state').classes()).toContain('kv-screen-state--offline');
    expect(page.text()).toContain('You are offline.');
    expect(page.find('.kv-screen-state__retry').exists()).toBe(retry);
  });

  it("the login button opens the app's login; retry runs again only what failed", async () => {
    const login = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const page = render(source({ error: 'Please log in first.', needsLogin: true, loaded: false }));
    expect(page.text()).not.toContain('Retry');
    await page.find('.kv-screen-state__login').trigger('click');
    expect(login).toHaveBeenCalledTimes(1);

    const settings = source();
    // `loaded` stays true here, so the retry has to come from `error` alone, even though the rows
    // are empty.
    const rows = source({ error: 'Server down', items: [] });
    await render([settings, rows]).find('.kv-screen-state__retry').trigger('click');
    expect(rows.retry).toHaveBeenCalledTimes(1);
    expect(settings.retry).not.toHaveBeenCalled();
  });

  it("the screen's own empty content goes in the slot", () => {
    const page = render(source({ items: [] }), { empty: '<p class="own-empty">Nothing booked yet</p>' });
    expect(page.find('.own-empty').text()).toBe('Nothing booked yet');
  });
});
