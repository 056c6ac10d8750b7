/*
 * Tests the subscription screen at three levels: the trial and label rules as plain functions, the
 * controller's state and requests, and the page as rendered. Most cases call `open`, which
 * registers a settings reply, runs the controller on a new scope and lets its first load settle;
 * `render` then mounts the template on that same scope, so a change on either side shows on the
 * other. Replies must be registered before the action that requests them. The backend, navigation
 * and login are replaced before each test, but `Subscription` is a shared object that keeps its
 * `value_id` from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, Customer, Dialog, Nav, t, type Scope } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { SubscriptionHomeController, type SubscriptionHomeScope } from './controllers/subscriptionaddon';
import { MISSING_ADD, MISSING_LOAD, Subscription, subscribeLabel, trialDays, type SettingsData, type SettingsPayload, type SubscribedPlan } from './services/subscription';
import Home from './assets/templates/l1/home.vue';

/**
 * Method and path, the key under which a reply is registered and sent requests are looked up. Both
 * must match the paths in the subscription service.
 */
const SETTINGS = 'GET subscriptionaddon/mobile_home/get-settings-data';
const ADD = 'POST commercepro/mobile_cart/add-subscription';

/**
 * Covers the three kinds of card: a base plan with no saving, a plan with one, and the lifetime
 * plan, which has neither a saving nor a daily cost. The payloads share this array, so a test must
 * not change it.
 */
const plans = [
  { id: 1, title: 'monthly', displayTitle: 'Monthly', formattedPriceInclTax: '€11.99', costPerDay: '€0.40', extraSavings: '' },
  { id: 2, title: 'yearly', displayTitle: 'Yearly', formattedPriceInclTax: '€95.99', costPerDay: '€0.26', extraSavings: '34' },
  { id: 4, title: 'lifetime', displayTitle: 'Lifetime', formattedPriceInclTax: '€238.80', costPerDay: '', extraSavings: '' },
];
/**
 * The empty expiry date, the zero price without a formatted one and the empty access title are
 * deliberate: each should make its row or button disappear.
 */
const member: SubscribedPlan = { title: 'Lifetime', starts_on: 'Jan 15, 2025', expiring_on: '', price: 0, status: 'Expired', translated_status: 'Expired', padlockpro_title: '' };

/** A settings reply: a first-time visitor offered a trial of 7 days, unless told otherwise. */
function payload(settings: Partial<SettingsData> = {}, product: Partial<NonNullable<SettingsPayload['product']>> = {}): SettingsPayload {
  // Overrides are spread last, so they win key by key at their own level; a nested value such as
  // `selected_format` is replaced whole. The markup in the title is there for the test that shows
  // it through the sanitising element.
  return {
    success: true,
    pageTitle: '<b>Club</b> Membership<img src=x onerror="window.__xss=1">',
    settings_data: { is_trial_enable: true, trial: 7, product_id: 9001, expiry: '(cancel any time)', padlockpro_value_id: 822, description: '<p>Join <em>us</em></p>', member_message: '<p>Welcome</p>', ...settings },
    product: {
      name: 'Club Membership',
      description: '<p>All pages</p>',
      picture: [],
      is_subscribed: false,
      isFirstTimeSubscriber: true,
      selected_format: { id: 1 },
      subscription_plans: plans,
      subscribed_plan: null,
      ...product,
    },
  };
}

// The UI kit's elements as plain boxes: what is under test is the screen's own markup.
const box = (name: string, tag = 'div') => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h(tag, { class: name }, slots.default?.()) });
/**
 * A real button rather than a plain box, because the tests click it and read its disabled state.
 */
const IonButton = defineComponent({
  name: 'IonButton',
  props: { disabled: { type: Boolean, default: false } },
  // A declared prop is not part of `attrs`, so `disabled` has to be passed on by hand.
  setup: (props, { slots, attrs }) => () => h('button', { ...attrs, disabled: props.disabled }, slots.default?.()),
});
/**
 * Each box carries its component's name as its class, which is how the tests find `.IonTitle`.
 */
const stubs = {
  ...Object.fromEntries(['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonContent', 'IonList', 'IonItem', 'IonLabel', 'IonSpinner', 'KvBackButton'].map((n) => [n, box(n)])),
  IonButton,
};

let backend: FakeBackend;
/**
 * Scopes to end after the test. A screen left open would still hear login events and load its
 * settings again during a later test.
 */
const opened: Scope<SubscriptionHomeScope>[] = [];
let go: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  backend = fakeBackend();
  // Answers true without navigating, so the controller's awaits finish and the target can be
  // checked.
  go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
  // Logged in by default; otherwise `goToCart` would turn to the login and never send the add
  // request.
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so none is destroyed twice.
  for (const scope of opened.splice(0)) scope.$destroy();
  vi.restoreAllMocks();
  // `goToCart` writes these two keys on the shared root scope, and a later test would otherwise
  // find them there.
  Object.assign($rootScope, { success_state: undefined, value_id: undefined });
});

/** A screen's scope under the root, which hears the app's events; it ends with the test. */
function screenScope() {
  const scope = $rootScope.$new<SubscriptionHomeScope>();
  opened.push(scope);
  return scope;
}

async function open(reply: SettingsPayload | (() => { status: number; body: unknown }) = payload()) {
  // A function is asked for each request, which lets a test change the answer between the first
  // load and a retry.
  backend.on(SETTINGS, typeof reply === 'function' ? reply : { body: reply });
  const scope = screenScope();
  SubscriptionHomeController(scope, { value_id: '820' });
  // The controller starts its load itself without returning a promise, so the test has to wait for
  // the pending ones to settle.
  await flushPromises();
  return scope;
}
const render = (scope: Scope<SubscriptionHomeScope>) => mount(Home, { props: { scope }, global: { stubs, mocks: { t } } });

describe('the trial rule', () => {
  // With '1' and '3' the flag counts as on and the text becomes 3 days. The '0' row matters
  // because a plain truthiness test would take that text as on. In the last row the button text
  // changes while the days stay 7: an override touches the label, not the trial.
  it.each([
    ['offered to a first-time subscriber', { is_trial_enable: true, trial: 7 }, true, 7, 'Subscribe Trial (cancel any time)'],
    ['offered as a text flag', { is_trial_enable: '1', trial: '3' }, true, 3, 'Subscribe Trial (cancel any time)'],
    ['not for a returning subscriber', { is_trial_enable: true, trial: 7 }, false, 0, 'Subscribe (cancel any time)'],
    ['not when the page offers none', { is_trial_enable: false, trial: 7 }, true, 0, 'Subscribe (cancel any time)'],
    ['not when off as a text flag', { is_trial_enable: '0', trial: 7 }, true, 0, 'Subscribe (cancel any time)'],
    ['a set button text replaces the whole label', { is_trial_enable: true, trial: 7, text_subscribe_btn: 'Join now' }, true, 7, 'Join now'],
  ])('%s', (_label, settings, firstTime, days, label) => {
    const all = { expiry: '(cancel any time)', ...settings } as SettingsData;
    expect(trialDays(all, { isFirstTimeSubscriber: firstTime })).toBe(days);
    expect(subscribeLabel(all, { isFirstTimeSubscriber: firstTime })).toBe(label);
  });

  it.each([
    ['a first-time subscriber', true, 7, ['Trial for 7 days'], 'Subscribe Trial'],
    ['one with a one-day trial', true, 1, ['Trial for 1 day'], 'Subscribe Trial'],
    ['a returning subscriber', false, 7, [], 'Subscribe'],
  ])('shows %s the badge and label, and the add request carries its days', async (_label, firstTime, trial, badge, button) => {
    // The empty expiry leaves the label without its suffix, so the button reads just "Subscribe
    // Trial" or "Subscribe".
    const scope = await open(payload({ trial, expiry: '' }, { isFirstTimeSubscriber: firstTime }));
    const page = render(scope);
    // Runs of white space are collapsed so that line breaks in the template don't affect the
    // comparison.
    expect(page.findAll('.subscription-view__trial').map((b) => b.text().replace(/\s+/g, ' '))).toEqual(badge);
    expect(page.find('.subscription-view__subscribe').text()).toBe(button);

    // The add is requested only on a tap, so registering its reply after the page is open is early
    // enough.
    backend.on(ADD, { body: { success: true } });
    await page.find('.subscription-view__subscribe').trigger('click');
    await flushPromises();
    // The returning subscriber's settings still say 7 days, yet the request must carry 0, because
    // `trialDays` checks the offer first.
    expect(backend.seen(ADD)[0]).toMatchObject({ query: { value_id: '820' }, body: { product_id: 9001, selected_format: 1, trial_days: firstTime ? trial : 0 } });
    expect(go).toHaveBeenCalledWith('commercepro-cart-view', { value_id: '820' });
    expect($rootScope).toMatchObject({ success_state: 'subscription-home', value_id: '820' });
  });
});

describe('the subscription home', () => {
  it('ends the wait on a failed settings load with an error row and its retry, keeping the title bar links', async () => {
    let fail = true;
    const scope = await open(() => (fail ? { status: 500, body: { success: false, message: 'The server is resting.' } } : { status: 200, body: payload() }));
    expect(scope.is_loading).toBe(false);
    // `settings_loaded` means that a load has ended, not that it succeeded, so it is true here as
    // well.
    expect(scope.settings_loaded).toBe(true);
    const page = render(scope);
    expect(page.text()).toContain('The server is resting.');
    expect(page.find('.subscription-view__history').exists()).toBe(true);
    expect(page.find('.subscription-view__plans').exists()).toBe(false);

    // The reply function reads this variable at each request, so the retry gets the good payload
    // from the same registration.
    fail = false;
    await page.find('.kv-screen-state button').trigger('click');
    await flushPromises();
    expect(page.findAll('.subscription-plan')).toHaveLength(3);
    expect(page.text()).not.toContain('The server is resting.');
  });

  // Two ways to fail: a 200 reply whose body says no, which `checkSuccess` turns into an error,
  // and a request refused by its status. Both must end in the same alert.
  it.each([
    ['a reply whose success is false', { status: 200, body: { success: false, message: 'You already hold a subscription here.' } }, 'You already hold a subscription here.'],
    ['a refused request', { status: 409, body: { success: false, message: 'Sorry, no subscription available.' } }, 'Sorry, no subscription available.'],
  ])('alerts the message of %s under an empty title and stays with the plan chosen', async (_label, answer, message) => {
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const scope = await open();
    // Moves the choice away from the payload's plan 1, so the last check can tell a kept choice
    // from a reset one.
    scope.choosePlan(2);
    backend.on(ADD, answer);
    await scope.goToCart();
    expect(alert).toHaveBeenCalledWith('', message, 'OK', -1, undefined);
    // The failure is thrown before the navigation step, so the user stays on the page.
    expect(go).not.toHaveBeenCalled();
    expect(scope.product?.selected_format.id).toBe(2);
  });

  it('ignores taps on Subscribe while the add request runs', async () => {
    const scope = await open();
    let answer: (reply: { body: unknown }) => void = () => undefined;
    // Holds the request open by keeping its resolver in `answer`, which gives the second tap a
    // running request to meet.
    backend.on(ADD, () => new Promise((resolve) => (answer = resolve)));
    const page = render(scope);
    // Not awaited here: it can't finish until the reply is given below, so waiting would hang the
    // test. The second call is awaited because it is ignored and returns.
    const first = scope.goToCart();
    await scope.goToCart();
    // Lets the request go out and the page redraw, so that `answer` holds the real resolver and
    // the button shows as disabled.
    await flushPromises();
    expect(page.find('.subscription-view__subscribe').attributes('disabled')).toBeDefined();
    answer({ body: { success: true } });
    await first;
    expect(backend.seen(ADD)).toHaveLength(1);
  });

  it('draws two plans a row and the lifetime plan across, the chosen one filled, the base note never on the lifetime card', async () => {
    const scope = await open(payload({ text_super_saver: 'Best deal' }));
    const page = render(scope);
    const cards = () => page.findAll('.subscription-plan');
    // Monthly and yearly take half a row each, lifetime the whole row.
    expect(cards().map((c) => c.classes().find((k) => k.startsWith('col-')))).toEqual(['col-50', 'col-50', 'col-100']);
    expect(cards()[2]!.text()).toContain('Best deal');
    // The lifetime card has an empty saving, so it carries the base note that its row class hides.
    expect(cards().map((c) => c.find('.base-txt').exists())).toEqual([true, false, true]);
    // The yearly plan's raw values get their wording from the template: '€0.26' becomes a price
    // per day and '34' a percentage.
    expect([cards()[1]!.find('.subscription-plan__per-day').text(), cards()[1]!.find('.subscription-plan__note').text()]).toEqual(['€0.26/day', '34% extra savings']);

    await cards()[1]!.find('button').trigger('click');
    // The payload starts on plan 1, so the result shows both that yearly was filled and that
    // monthly was cleared.
    const chosen = cards().map((c) => c.find('button').classes().includes('badge-balanced-custom'));
    expect(chosen).toEqual([false, true, false]);
    expect(cards()[0]!.find('button').classes()).toEqual(expect.arrayContaining(['item', 'item-custom']));
    expect(cards()[1]!.find('.subscription-plan__circle').attributes('data-glyph')).toBe('f3ff');
  });

  it('shows a subscriber the plan rows that have a value, and the access button only with its label', async () => {
    const scope = await open(payload({}, { is_subscribed: true, isFirstTimeSubscriber: false, subscribed_plan: member }));
    let page = render(scope);
    const rows = () => page.findAll('[data-row]').map((r) => r.attributes('data-row'));
    // `member` has no expiry date and no price to show, so only two of the four rows remain.
    expect(rows()).toEqual(['starts', 'status']);
    expect(page.find('.subscription-subscriber__status').classes()).toContain('badge-energized-custom');
    expect(page.find('.subscription-view__unlocked').exists()).toBe(false);
    expect(page.find('.subscription-view__offer').exists()).toBe(false);
    // Polled instead of read once, so that text filled in after the mount still counts.
    await vi.waitFor(() => expect(page.find('.subscription-view__band-text').text()).toBe('Welcome'));

    // Changes the plan straight on the scope, with no new request. Since `rows` reads the `page`
    // variable at each call, it follows the second mount.
    scope.product!.subscribed_plan = { ...member, expiring_on: 'Feb 14, 2025', price: 11.99, formattedPrice: '€11.99', status: 'Active', translated_status: 'Active', padlockpro_title: 'Open' };
    page = render(scope);
    expect(rows()).toEqual(['starts', 'expiry', 'cost', 'status']);
    expect(page.find('[data-row="cost"]').text()).toBe('Cost:€11.99');
    expect(page.find('.subscription-subscriber__status').classes()).toContain('badge-balanced-custom');

    // The controller awaits this before it navigates. The target 822 is a number in the settings
    // and reaches the route as text.
    const refreshRoles = vi.fn().mockResolvedValue(null);
    $rootScope.refreshRoles = refreshRoles;
    await page.find('.subscription-view__unlocked').trigger('click');
    await flushPromises();
    expect(refreshRoles).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('loginredirect-view', { value_id: '822' });
  });

  it('shows only the note when the offer ended, the title bar links staying', async () => {
    const page = render(await open(payload({ offer_expired: true })));
    expect(page.find('.subscription-view__expired').text()).toBe('Sorry, no subscription available.');
    expect(page.findAll('.subscription-view__band, .subscription-view__offer, .subscription-view__member')).toHaveLength(0);
    expect(page.find('.subscription-view__history').exists()).toBe(true);
  });

  it('shows the backend title through the sanitising element, and uses the label overrides', async () => {
    // One label has an override and the other an empty one, which must count as unset and fall
    // back to the default text.
    const page = render(await open(payload({ text_lnk_order_history: 'My orders', text_subscription_plans: '' })));
    await vi.waitFor(() => expect(page.find('.IonTitle').text()).toBe('Club Membership'));
    // The image element itself has to be present, since reading attributes from a missing element
    // throws; only its handler must be gone.
    expect(page.find('.IonTitle img').attributes('onerror')).toBeUndefined();
    expect(page.find('.subscription-view__history').text()).toBe('My orders');
    expect(page.find('.subscription-view__plans-title').text()).toBe('Subscription Plans');
  });

  it('opens the order history only once the first load has answered', async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    // The first load is kept waiting, so the first call to `showOrderHistory` meets `is_loading`
    // and does nothing. Once answered, the same call navigates.
    backend.on(SETTINGS, () => new Promise((resolve) => (answer = resolve)));
    const scope = screenScope();
    SubscriptionHomeController(scope, { value_id: '820' });
    scope.showOrderHistory();
    expect(go).not.toHaveBeenCalled();
    answer({ body: payload() });
    await flushPromises();
    scope.showOrderHistory();
    expect(go).toHaveBeenCalledWith('commercepro-sales-history', { value_id: '820' });
  });

  it('reloads the offer for the user who logs in while it is open', async () => {
    const scope = await open(payload());
    // Registered after the first load, so only the reload caused by the login sees the returning
    // subscriber.
    backend.on(SETTINGS, { body: payload({}, { isFirstTimeSubscriber: false }) });
    $rootScope.$broadcast('auth-login-success', { id: 1141 });
    await flushPromises();
    expect(backend.seen(SETTINGS)).toHaveLength(2);
    expect(scope.is_logged_in).toBe(true);
    // False proves that the second reply was applied, since the first one offered the trial.
    expect(scope.trialOffered()).toBe(false);
  });
});

describe('the Subscription service without an instance', () => {
  // The calls are wrapped in functions so that they run inside the test, after the id has been
  // cleared, and not while the table is built.
  it.each([
    ['the settings load', () => Subscription.load_settings_data(), MISSING_LOAD],
    ['the add', () => Subscription.addSubscription(9001, 1, 7), MISSING_ADD],
  ])('rejects %s and sends nothing', async (_label, call, message) => {
    // Needed because earlier tests leave '820' in the shared service, and with that the calls
    // would send requests.
    Subscription.setValueId('');
    await expect(call()).rejects.toEqual({ message });
    // The backend is new for each test, so an empty list means that neither call got past its
    // check for an id.
    expect(backend.requests).toEqual([]);
  });
});
