/*
 * Runs the form controller on a real scope against a planned backend, then checks either the scope
 * itself or the home template mounted on it. The reply to the find request has to be planned
 * before the controller runs, because the controller loads the form at once; the submit and
 * history replies can be planned later, just before the step that asks for them. Login state and
 * dialogs are spied on shared objects, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, AUTH_EVENTS, createScope, Customer, Dialog, t, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { Form2HomeController, type Form2HomeScope } from './controllers/form_v2';
import Home from './assets/templates/l1/home.vue';

// Without this a mocked login state or dialog would leak into the next test, as the spies sit on
// the shared Customer and Dialog objects.
afterEach(() => vi.restoreAllMocks());

const FIND = 'GET form2/mobile_view/find';
const SUBMIT = 'POST form2/mobile_view/submit';
const HISTORY = 'GET form2/mobile_view/history';
/**
 * Name is required and starts empty, so an untouched form cannot be sent. News comes without a
 * value, which lets a test see that clearing gives false for it.
 */
const form = (history_enabled: boolean) => ({
  body: {
    success: true,
    page_title: 'Feedback',
    card_design: false,
    history_enabled,
    sections: [[{ field_id: 'name', type: 'text', label: 'Name', is_required: true, value: '' }, { field_id: 'news', type: 'checkbox', label: 'News' }]],
  },
});

/**
 * Sets the login state first, then plans the form reply, runs the controller and waits until the
 * load has settled, so that scope.fields() is filled when a test gets the scope.
 */
async function start(history: boolean, loggedIn: boolean) {
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(loggedIn);
  const backend = fakeBackend().on(FIND, form(history));
  const scope = createScope<Form2HomeScope>();
  Form2HomeController(scope, { value_id: '118' });
  await flushPromises();
  return { backend, scope };
}

describe('the form home screen', () => {
  it('refuses to send with a required field empty, sends the values, then clears the form', async () => {
    const { backend, scope } = await start(false, false);
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    // Only Name is required and empty, so submit returns before sending; no submit reply is
    // planned yet at this point.
    await scope.submit();
    expect(alert).toHaveBeenCalledWith('Error', 'Please fill in: Name', 'OK', -1, 'form2');
    expect(backend.seen(SUBMIT)).toHaveLength(0);

    backend.on(SUBMIT, { body: { success: true, message: 'Thanks for your answers.' } });
    scope.fields()[0]!.value = 'Zoë';
    scope.fields()[1]!.value = true;
    await scope.submit();
    // The request carries only the id and value of a field; label, type and the required mark stay
    // behind.
    expect(backend.seen(SUBMIT)[0]!.body).toEqual({ fields: [{ field_id: 'name', value: 'Zoë' }, { field_id: 'news', value: true }] });
    expect(alert).toHaveBeenLastCalledWith('Thanks!', 'Thanks for your answers.', 'OK', 2350, 'form2');
    // After a successful send the fields return to the values recorded at load: '' for Name and
    // false for News.
    expect(scope.fields().map((f) => f.value)).toEqual(['', false]);
  });

  it('keeps the answers when the backend refuses them', async () => {
    const { backend, scope } = await start(false, false);
    // A refused send gives submit an undefined message, so it returns before the clearing step and
    // the typed 'x' stays.
    backend.on(SUBMIT, { status: 400, body: { success: false, message: 'Name: this value is not valid.' } });
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    scope.fields()[0]!.value = 'x';
    await scope.submit();
    expect(alert).toHaveBeenCalledWith('Error', 'Name: this value is not valid.', 'OK', -1, 'form2');
    expect(scope.fields()[0]!.value).toBe('x');
  });

  // A plain div that carries the component's name as class and shows only the default slot.
  // Classes and listeners set on the replaced component fall through to the div, so lookups by
  // class still work.
  const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
  const stubs = Object.fromEntries(
    ['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonButton', 'IonContent', 'IonFooter', 'IonIcon', 'IonItem', 'IonLabel', 'IonList', 'IonCard', 'IonSpinner', 'KvBackButton', 'KvRefresher', 'kv-page-background', 'Form2Form'].map((n) => [n, box(n)]),
  );

  // The tabs need both the setting and a login. For a visitor, or with history off,
  // setTab('history') falls back to 'form' and no history is requested.
  it.each([
    ['history on, logged in', true, true, { tabs: true, empty: true }],
    ['history on, a visitor', true, false, { tabs: false, empty: false }],
    ['history off', false, true, { tabs: false, empty: false }],
  ])('%s', async (_label, history, loggedIn, shown) => {
    const { backend, scope } = await start(history, loggedIn);
    // Can be planned after the start because the history load does not run by itself; setTab
    // triggers it.
    backend.on(HISTORY, { body: { success: true, history: [] } });
    scope.setTab('history');
    await flushPromises();
    const page = mount(Home, { props: { scope: scope as Scope<Form2HomeScope> }, global: { stubs, mocks: { t } } });
    expect(page.find('.form2-tabs').exists()).toBe(shown.tabs);
    expect(page.text().includes('Your history is empty!')).toBe(shown.empty);
    expect(scope.currentTab).toBe(shown.tabs ? 'history' : 'form');
  });

  // Sections [] and [[]] both flatten to zero fields, so the two cases must look the same.
  it.each([
    ['with fields', form(false).body.sections, { empty: '', clear: true, submit: true }],
    ['without fields', [], { empty: 'This form has no questions yet.', clear: false, submit: false }],
    ['with empty sections', [[]], { empty: 'This form has no questions yet.', clear: false, submit: false }],
  ])('a form %s shows %j', async (_case, sections, shown) => {
    fakeBackend().on(FIND, { body: { success: true, page_title: 'Feedback', sections } });
    const scope = createScope<Form2HomeScope>();
    Form2HomeController(scope, { value_id: '118' });
    await flushPromises();
    const page = mount(Home, { props: { scope: scope as Scope<Form2HomeScope> }, global: { stubs, mocks: { t } } });
    const empty = page.find('.kv-screen-state--empty');
    expect({ empty: empty.exists() ? empty.text() : '', clear: page.find('.form2-clear').exists(), submit: page.find('.form2-submit').exists() }).toEqual(shown);
  });

  // The first load ends in a 401, which puts the task in its login state. On loginSuccess the
  // controller's listener then skips its own run, as the task repeats itself; two history requests
  // in all prove that only one of them reacted.
  it('shows the login state when the backend ended the session, and the history once logged in again', async () => {
    const { backend, scope } = await start(true, true);
    backend.on(HISTORY, { status: 401, body: { success: false, message: 'Please log in again.' } });
    scope.setTab('history');
    await flushPromises();
    const page = mount(Home, { props: { scope: scope as Scope<Form2HomeScope> }, global: { stubs, mocks: { t } } });
    expect(page.find('.kv-screen-state--login').text()).toContain('Please log in again.');
    backend.on(HISTORY, { body: { success: true, history: [{ timestamp: 1798700000, fields: [{ field_id: 'name', type: 'text', label: 'Name', value: 'Zoë' }] }] } });
    // Sent from the root scope, so it reaches the listener the controller put on its own scope.
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess);
    await flushPromises();
    // One load again, not one from the screen and one from the login state.
    expect(backend.seen(HISTORY)).toHaveLength(2);
    expect(page.findAll('.form2-history__entry')).toHaveLength(1);
    expect(page.find('.kv-screen-state').exists()).toBe(false);
  });
});
