/*
 * Drives the cart's controller against a fake backend and a fake clock, then mounts the cart's
 * template to check its markup. The controller tests plan the replies they need, run the timers so
 * that the cart loads, change something through the scope, and compare the requests seen with what
 * the scope holds. The backend is made anew before each test, and `start` and `render` plan the
 * load's reply on it before they create the controller. The order of requests and replies is
 * judged by `seq`, the number an update carries and its reply repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Dialog, Features, Nav, t, type Scope } from '@/shell';
import { fakeBackend, type FakeBackend, type SeenRequest } from '@/shell/testing/fake-backend';
import { CommerceProCartController, type CartScope } from './controllers/cart';
import { UPDATE_PAUSE_MS } from './services/cart-sync';
import type { ProCart } from './services/cart';
import CartView from './assets/templates/l1/cart.vue';

/**
 * Method and path together are the key under which a reply is planned and under which the requests
 * seen are read back, so both must use the same text.
 */
const FIND = 'GET commercepro/mobile_cart/find';
const UPDATE = 'POST commercepro/mobile_cart/update-tip-discount';
const QUANTITY = 'POST commercepro/mobile_cart/change-quantity';
const POINTS = 'POST commercepro/mobile_cart/use-points';

/**
 * Only the total follows the quantity: `line(1, 2)` says €24.00 and `line(2)` says €12.00. The
 * amounts are ready-made texts, as the backend sends them.
 */
const line = (id: number, qty = 1) => ({ id, name: `Line ${id}`, qty, formattedBasePrice: '€10.00', formattedBasePriceInclTax: '€12.00', formattedTotalInclTax: `€${12 * qty}.00` });

/**
 * The defaults agree with each other: €24.00 and €12.00 make the €36.00 total. With `seq` at 0 the
 * first update is number 1, and 120 is the limit for points. `extra` comes last and replaces whole
 * fields, `lines` included.
 */
function cart(extra: Partial<ProCart> = {}): ProCart {
  return {
    lines: [line(1, 2), line(2)],
    version: 1,
    seq: 0,
    discount_enabled: true,
    discount_code: '',
    discount: '',
    formattedTotal: '€36.00',
    formattedSubtotal: '€36.00',
    customer_fidelity_points: 120,
    fidelity_rate: 0.05,
    add_tip: true,
    tip: 0,
    ...extra,
  };
}

/** A reply the test lets go when it wants, so replies can come in any order. */
function held() {
  // In the order the requests arrived, so a test can answer `waiting[1]` before `waiting[0]`.
  const waiting: { request: SeenRequest; answer(body: unknown): void }[] = [];
  // The promise stays open until `answer` is called; running the timers doesn't settle it.
  const plan = (request: SeenRequest) => new Promise<{ body: unknown }>((resolve) => waiting.push({ request, answer: (body) => resolve({ body }) }));
  return { waiting, plan };
}

let backend: FakeBackend;

/**
 * The reply is planned first because the controller loads the cart by itself. The scope comes back
 * before that load is done, so a test must run the timers before it reads `scope.object.cart`.
 */
function start(first: ProCart = cart()) {
  backend.on(FIND, { body: { success: true, page_title: 'My cart', cart: first, taxes_in_price: true, show_change_quantity: true, next_step: 'commercepro-sales-payment' } });
  const scope = createScope<CartScope>();
  CommerceProCartController(scope, { value_id: '790' });
  return scope;
}

beforeEach(() => {
  // Must come before a controller is created, or its pauses would run on the real clock.
  vi.useFakeTimers();
  backend = fakeBackend();
  // Stands in for the registered states: a name starting with 'commercepro-' exists, and others,
  // such as 'unknown-state', give undefined.
  vi.spyOn(Features, 'state').mockImplementation((name: string) => (name.startsWith('commercepro-') ? ({ state: name } as never) : undefined));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the cart’s discount code and gratuity', () => {
  it('sends one numbered update after a pause in typing, with what was typed last', async () => {
    const replies = held();
    backend.on(UPDATE, replies.plan);
    const scope = start(cart({ seq: 41 }));
    await vi.runAllTimersAsync();
    for (const typed of ['S', 'SA', 'SAVE', 'SAVE1', 'SAVE10']) {
      scope.setField('discount_code', typed);
      // Stops 50 ms short of the pause, so each key must restart the wait. Together the five waits
      // are far longer than one pause would need if it ran from the first key.
      await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS - 50);
    }
    // A second field within the same pause: it must join the code in one request, and its text
    // '2.5' must go out as the number 2.5.
    scope.setField('tip', '2.5');
    expect(backend.seen(UPDATE)).toHaveLength(0);
    // The amounts show spinners from the first key on: they no longer hold.
    expect(scope.is_loading).toBe(true);
    await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS);
    // The count goes on from the number the backend last took.
    expect(backend.seen(UPDATE).map((r) => r.body)).toEqual([{ discount_code: 'SAVE10', tip: 2.5, seq: 42 }]);
    // Repeats number 42, the last one sent, so its amounts are accepted and the spinners end.
    replies.waiting[0]!.answer({ success: true, cart: cart({ version: 2, seq: 42, discount_code: 'SAVE10', discount: '€3.60', formattedTotal: '€34.90' }) });
    await flushPromises();
    expect([scope.object.cart?.discount, scope.object.cart?.formattedTotal, scope.is_loading]).toEqual(['€3.60', '€34.90', false]);
  });

  it('shows only the latest reply when replies come back out of order', async () => {
    const replies = held();
    backend.on(UPDATE, replies.plan);
    const scope = start();
    await vi.runAllTimersAsync();
    scope.setField('discount_code', 'SAVE1');
    await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS);
    scope.setField('discount_code', 'SAVE10');
    await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS);
    // Each change had its full pause, so there are two requests, numbered on from the first cart's
    // 0.
    expect(backend.seen(UPDATE).map((r) => (r.body as { seq: number }).seq)).toEqual([1, 2]);

    const [first, second] = replies.waiting;
    second!.answer({ success: true, cart: cart({ version: 3, seq: 2, discount_code: 'SAVE10', discount: '€3.60', formattedTotal: '€32.40' }) });
    await flushPromises();
    // The older reply arrives last. Its number 1 is behind the 2 already shown, so neither its
    // code nor its €1.00 discount may replace what is there.
    first!.answer({ success: true, cart: cart({ version: 2, seq: 1, discount_code: 'SAVE1', discount: '€1.00', formattedTotal: '€35.00' }) });
    await flushPromises();
    expect([scope.object.cart?.discount_code, scope.object.cart?.discount, scope.object.cart?.formattedTotal]).toEqual(['SAVE10', '€3.60', '€32.40']);
    expect(scope.is_loading).toBe(false);
  });

  it('drops a reply while a newer change waits, and never overwrites a field being typed in', async () => {
    const replies = held();
    backend.on(UPDATE, replies.plan);
    const scope = start();
    await vi.runAllTimersAsync();
    // Marks the field as being typed in. It stays so to the end of the test, which is why the
    // replies' capitals never reach the text.
    scope.typing('discount_code', true);
    scope.setField('discount_code', 'save10');
    await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS);
    // Typing on while the reply is under way: the reply is no longer the latest.
    scope.setField('discount_code', 'save10x');
    replies.waiting[0]!.answer({ success: true, cart: cart({ version: 2, seq: 1, discount_code: 'SAVE10', discount: '€3.60' }) });
    await flushPromises();
    // The reply was dropped whole: the discount is still the first cart's empty one, not €3.60.
    expect([scope.object.cart?.discount_code, scope.object.cart?.discount]).toEqual(['save10x', '']);

    await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS);
    // Makes a third change, so that requests 2 and 3 are both unanswered when the replies come.
    scope.setField('discount_code', 'save10');
    // The latest sent comes back while the customer still types in the field: its totals show, the text stays.
    await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS);
    replies.waiting[1]!.answer({ success: true, cart: cart({ version: 3, seq: 2, discount_code: 'SAVE10X', discount: '' }) });
    replies.waiting[2]!.answer({ success: true, cart: cart({ version: 4, seq: 3, discount_code: 'SAVE10', discount: '€3.60' }) });
    await flushPromises();
    // Reply 3 is the latest, so its discount shows, but the code stays 'save10' as typed and not
    // the reply's 'SAVE10'.
    expect([scope.object.cart?.discount_code, scope.object.cart?.discount]).toEqual(['save10', '€3.60']);
  });

  it('says a failed update and shows the backend’s cart again', async () => {
    backend.on(UPDATE, { status: 400, body: { success: false, message: 'The body tip must be >= 0.' } });
    // Resolves at once, as if the message had been closed; otherwise the controller could wait on
    // a dialog nobody answers.
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const scope = start();
    await vi.runAllTimersAsync();
    scope.setField('tip', '-3');
    // This one is the first load. The second, expected at the end, is the reload that follows the
    // failure.
    expect(backend.seen(FIND)).toHaveLength(1);
    await vi.runAllTimersAsync();
    // A negative gratuity goes out as none.
    expect(backend.seen(UPDATE)[0]!.body).toMatchObject({ tip: 0 });
    expect(alert).toHaveBeenCalledWith('Error!', 'The body tip must be >= 0.', 'OK', -1, 'commerce_pro');
    expect(backend.seen(FIND)).toHaveLength(2);
  });
});

describe('the cart’s points and quantities', () => {
  it('sends the points at once when ticked, then the number after a pause, within the points held', async () => {
    // The version is worked out from the request's number: 1 gives 3 and 2 gives 4, both above the
    // first cart's 1, so each reply carries a newer cart than the one before.
    backend.on(POINTS, (request) => ({ body: { success: true, cart: cart({ version: 2 + (request.body as { seq: number }).seq, estimated_fidelity_discount: '<b>€2.00</b>' }) } }));
    const scope = start();
    await vi.runAllTimersAsync();
    scope.useFidelityChange(true);
    // Checked without moving the clock, which shows that ticking doesn't wait for the pause. It
    // offers all 120 points held.
    expect(backend.seen(POINTS).map((r) => r.body)).toEqual([{ use_points: true, nb_points_used: 120, seq: 1 }]);
    scope.setField('nb_points_used', '4');
    scope.setField('nb_points_used', '40');
    // More than the 120 held, so the request that follows is cut to 120. The 4 and the 40 are
    // never sent, as they fall within the same pause.
    scope.setField('nb_points_used', '400');
    await vi.runAllTimersAsync();
    expect(backend.seen(POINTS).map((r) => r.body)).toEqual([
      { use_points: true, nb_points_used: 120, seq: 1 },
      { use_points: true, nb_points_used: 120, seq: 2 },
    ]);
    // Leaving the field puts the number really used back into it: the typed '400' becomes '120'.
    scope.typing('nb_points_used', false);
    expect(scope.typed.nb_points_used).toBe('120');
  });

  it('sends one quantity request per line at a time, the last choice after the one under way', async () => {
    const replies = held();
    backend.on(QUANTITY, replies.plan);
    const scope = start();
    await vi.runAllTimersAsync();
    const first = scope.object.cart!.lines[0]!;
    // Goes out at once. While it is unanswered, 4 and then 5 wait, and 5 takes the place of 4.
    scope.changeQuantity(3, { line: first });
    scope.changeQuantity(4, { line: first });
    scope.changeQuantity(5, { line: first });
    // Not a whole number from 1: nothing is sent, nothing changes.
    scope.changeQuantity(0, { line: first });
    scope.changeQuantity(2.5, { line: first });
    expect(backend.seen(QUANTITY).map((r) => r.body)).toEqual([{ line_id: 1, qty: 3 }]);
    // The line shows the last choice before any reply has come.
    expect(scope.object.cart!.lines[0]!.qty).toBe(5);

    replies.waiting[0]!.answer({ success: true, cart: cart({ version: 2, lines: [line(1, 3), line(2)] }) });
    await flushPromises();
    // The reply for 3 does not bring the 3 back: 5 is on its way.
    expect(scope.object.cart!.lines[0]!.qty).toBe(5);
    // The first reply releases the waiting choice; the 4 was replaced and is never sent.
    expect(backend.seen(QUANTITY).map((r) => r.body)).toEqual([
      { line_id: 1, qty: 3 },
      { line_id: 1, qty: 5 },
    ]);
    replies.waiting[1]!.answer({ success: true, cart: cart({ version: 3, lines: [line(1, 5), line(2)], formattedTotal: '€72.00' }) });
    await flushPromises();
    // Nothing waits any more, so this time the reply's quantity and total are taken and the
    // loading ends.
    expect([scope.object.cart!.lines[0]!.qty, scope.object.cart!.formattedTotal, scope.is_loading]).toEqual([5, '€72.00', false]);
  });

  it('goes on to the next step only once what waits has been sent, with the notes', async () => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    backend.on(UPDATE, { body: { success: true, cart: cart({ version: 2, seq: 1, discount_code: 'SAVE10' }) } });
    const scope = start();
    await vi.runAllTimersAsync();
    // Still within its pause when the button is pressed, so the update has yet to be sent.
    scope.setField('discount_code', 'SAVE10');
    scope.setNotes('Ring twice');
    void scope.right_button!.action();
    // A second press while the first is still at work must add neither an update nor a move.
    void scope.right_button!.action();
    await vi.runAllTimersAsync();
    expect(backend.seen(UPDATE)).toHaveLength(1);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('commercepro-sales-payment', { value_id: '790' }, { removeBehind: false });
  });

  it('goes straight on when the store skips the cart, and only into a registered step', async () => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    // No button is pressed: the move comes from loading the cart. It asks for `removeBehind:
    // true`, where the button asks for false.
    start(cart({ skip_cart_page: true }));
    await vi.runAllTimersAsync();
    expect(go).toHaveBeenCalledWith('commercepro-sales-payment', { value_id: '790' }, { removeBehind: true });

    // Forgets the first controller's move, so that the last check sees only what the second one
    // does.
    go.mockClear();
    backend.on(FIND, { body: { success: true, cart: cart(), next_step: 'unknown-state' } });
    const scope = createScope<CartScope>();
    CommerceProCartController(scope, { value_id: '790' });
    await vi.runAllTimersAsync();
    // With no registered state to go to there is no button, rather than one that leads nowhere.
    expect(scope.right_button).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

// The UI kit's elements as plain boxes: what is under test is the screen's own markup.
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
/**
 * Each box renders just its default slot, so content in a named slot won't be found. Attributes
 * fall through to the div, so classes and ids can still be searched for.
 */
const stubs = Object.fromEntries(
  ['IonPage', 'IonContent', 'IonCard', 'IonCardHeader', 'IonCardTitle', 'IonCardContent', 'IonItem', 'IonLabel', 'IonInput', 'IonCheckbox', 'IonSpinner', 'KvScreenState', 'CheckoutHeader', 'KvHtml'].map((n) => [n, box(n)]),
);
stubs['kv-page-background'] = box('kv-page-background');

/**
 * Mounts only after the cart has loaded, so the first markup already has its lines.
 */
async function render(shown: ProCart, loading = false) {
  backend.on(FIND, { body: { success: true, cart: shown, taxes_in_price: true, show_change_quantity: true, next_step: 'commercepro-sales-payment' } });
  const scope = createScope<CartScope>() as Scope<CartScope>;
  CommerceProCartController(scope, { value_id: '790' });
  await vi.runAllTimersAsync();
  // The clock isn't moved after this change, so its update never leaves and the scope is still
  // loading when the page is mounted.
  if (loading) scope.setField('tip', '1');
  return mount(CartView, { props: { scope }, global: { stubs, mocks: { t } } });
}

/**
 * Has every part the template can show for a line. The quantity is 2, hence €12.00 in the title
 * but €24.00 as the total.
 */
const fullLine = {
  ...line(1, 2),
  product: { picture: { url: '/images/p.svg' }, sku: 'PZ-1' },
  format: [{ title: 'Large' }],
  options: [{ qty: 1, name: 'Cheese', formattedPriceInclTax: '€1.20' }],
  choices: [{ title: 'Crust', options: ['Thin', 'Well done'] }],
};

describe('the cart screen', () => {
  it('shows a line with its format, options, choices, code and total', async () => {
    const page = await render(cart({ lines: [fullLine] }));
    const card = page.find('.commercepro-line');
    expect(card.find('.commercepro-line__title').text()).toBe('Line 1 - €12.00');
    expect(card.find('.commercepro-line__format').text()).toBe('Format: Large');
    expect(card.find('.commercepro-line__option').text()).toBe('1 x Cheese : €1.20');
    expect(card.findAll('.commercepro-line__choice-option').map((o) => o.text())).toEqual(['Thin', 'Well done']);
    expect(card.find('.commercepro-line__sku').text()).toBe('SKU: PZ-1');
    expect(card.find('.commercepro-line__total').text()).toBe('Total: €24.00');
    // The product gives a path alone; the page must put the backend's address in front of it.
    expect(card.find('.commercepro-line__picture').attributes('src')).toBe('https://backend.test/images/p.svg');
  });

  it('with prices hidden shows names and options without amounts, no totals, and still the booking and notes', async () => {
    const page = await render(cart({ lines: [fullLine], commerce_pro: { price_hide_flag: 1 }, booking_data: { check_in: 'Jul 4' } }));
    expect(page.find('.commercepro-line__title').text()).toBe('Line 1');
    // The colon stays although the price after it is gone.
    expect(page.find('.commercepro-line__option').text()).toBe('1 x Cheese :');
    expect(page.find('.commercepro-line__total').exists()).toBe(false);
    expect(page.find('.commercepro-totals').exists()).toBe(false);
    expect(page.find('.commerce-booking-details').exists()).toBe(true);
    expect(page.find('#notes').exists()).toBe(true);
  });

  it('puts spinners in place of the amounts while a change is under way', async () => {
    // The delivery and tax values are given so that those rows exist; the default cart has
    // neither.
    const quiet = await render(cart({ deliveryCost: 3.5, formattedDeliveryTTC: '€3.50', totalTax: 6 }));
    expect(quiet.findAll('.commercepro-amount__spinner')).toHaveLength(0);
    expect(quiet.find('[data-row="total"]').text()).toBe('Total€36.00');
    const busy = await render(cart({ deliveryCost: 3.5, formattedDeliveryTTC: '€3.50', totalTax: 6 }), true);
    // Delivery fees, subtotal, tax and total; the subtotal without tax has none.
    expect(busy.findAll('.commercepro-amount__spinner')).toHaveLength(4);
    // The way back to the shop is hidden while a change is under way.
    expect(busy.find('.commercepro-continue').exists()).toBe(false);
  });

  // The last two columns are the expectations. A skipped empty cart must show neither the message
  // nor the way back, though an empty cart otherwise shows both.
  it.each([
    { label: 'an empty cart says so and leads back to the shop', shown: cart({ lines: [] }), empty: true, continues: true },
    { label: 'a cart with lines leads back to the shop', shown: cart(), empty: false, continues: true },
    { label: 'a skipped empty cart shows nothing', shown: cart({ lines: [], skip_cart_page: true }), empty: false, continues: false },
  ])('$label', async ({ shown, empty, continues }) => {
    const page = await render(shown);
    expect(page.text().includes('My cart is empty')).toBe(empty);
    expect(page.find('.commercepro-continue').exists()).toBe(continues);
  });
});
