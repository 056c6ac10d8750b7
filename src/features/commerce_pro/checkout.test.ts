/*
 * Takes the payment, confirmation, success and error controllers through a purchase, with a fake
 * backend, a mocked card modal and mocked navigation. The steps don't call one another: they share
 * the record `checkoutChoices` keeps for a `value_id`, which the tests fill and read directly. The
 * payment leaves a token there, the confirmation spends it and marks the order as placed, and the
 * closing screens read that mark or the failure. The record outlives a test, so it is reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, createScope, Features, Nav } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { PaymentMethod, type PaymentMethodRecord, type PaymentOutcome } from '@/shared/commerce';
import { checkoutChoices, returnAfterPurchase, type PaymentScreenScope, type ResultScreenScope } from '@/shared/checkout';
import { CommerceProSalesPaymentController } from './controllers/sales-payment';
import { CommerceProSalesConfirmationController, type SalesConfirmationScope } from './controllers/sales-confirmation';
import { CommerceProSalesSuccessController } from './controllers/sales-success';
import { CommerceProSalesErrorController } from './controllers/sales-error';

// Vitest lifts this above the imports, so the controllers get the mocked modal too. The rest of
// the module stays real, and `open` gives undefined until a test says what it returns.
vi.mock('@/shared/commerce', async (original) => ({ ...(await original<object>()), PaymentMethod: { open: vi.fn() } }));

const FIND = 'GET commercepro/mobile_sales_payment/find';
const CHOOSE = 'POST commercepro/mobile_sales_payment/choose';
const PLACE = 'POST commercepro/mobile_sales_confirmation/place-order';
const CONFIRMATION = 'GET commercepro/mobile_sales_confirmation/find';

/**
 * Out of order on purpose for the listing test: a reward method stands first and another last, one
 * has a label of its own in `set`, and `is_disable` comes as false, as 1 and not at all.
 */
const methods: PaymentMethodRecord[] = [
  { id: 1, code: 'reward', name: 'Reward balance', is_disable: false, formatted_total: '€15.00' },
  { id: 2, code: 'stripe', name: 'Credit card' },
  { id: 3, code: 'free', name: 'Free' },
  { id: 4, code: 'cash', name: 'Cash', is_label: true, set: { label: 'Cash on delivery' } },
  { id: 5, code: 'reward', name: 'Gift balance', is_disable: 1, formatted_total: '€2.00' },
];
const line = { id: 1, name: 'Pizza', qty: 2, formattedBasePrice: '€10.00', formattedBasePriceInclTax: '€12.00', formattedTotalInclTax: '€24.00' };

let backend: FakeBackend;
let go: ReturnType<typeof vi.spyOn>;
/**
 * The same function as in the mock above; `vi.mocked` only gives it the mock's type.
 */
const open = vi.mocked(PaymentMethod.open);

/**
 * Plans the reply and makes the scope but doesn't start the controller; each test does that
 * itself.
 */
function paymentPage(value_id = '790') {
  backend.on(FIND, { body: { success: true, page_title: 'Payment', cart: { lines: [line], paymentMethodId: null }, paymentMethods: methods } });
  const scope = createScope<PaymentScreenScope>();
  return { scope, value_id };
}

beforeEach(() => {
  backend = fakeBackend();
  go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
  // States of either shop count as registered. 'subscription-home' doesn't, and the last test
  // relies on that.
  vi.spyOn(Features, 'state').mockImplementation((name: string) => (/^(commercepro|mcommerce)-/.test(name) ? ({ state: name } as never) : undefined));
  // The mock is made once for all the tests here, so an earlier test's calls and outcome would
  // otherwise carry over.
  open.mockReset();
  // Written into the existing record, because the controllers get that same object when they ask
  // for the id.
  for (const id of ['790', '781']) Object.assign(checkoutChoices(id), { notes: '', point: null, token: null, failure: null, placed: false });
});
afterEach(() => vi.restoreAllMocks());

describe('the payment screens', () => {
  it('list the ordinary methods first, then the reward ones with their balance, never free', async () => {
    const pro = paymentPage();
    CommerceProSalesPaymentController(pro.scope, { value_id: '790' });
    await flushPromises();
    // 'Free' is gone, and the two reward methods moved to the end in their own order. 'Cash' shows
    // its label 'Cash on delivery', and an `is_disable` of 1 counts as true, a missing one as
    // false.
    expect(pro.scope.listed().map((m) => [m.label, m.balance, m.disabled])).toEqual([
      ['Credit card', null, false],
      ['Cash on delivery', null, false],
      ['Reward balance', 'Balance - €15.00', false],
      ['Gift balance', 'Balance - €2.00', true],
    ]);
  });

  it('pay by card through the modal, once at a time, and go on to the confirmation with the token held', async () => {
    backend.on(CHOOSE, { body: { success: true, cart: { lines: [line] }, gateway: 'stripe', payment: { recap: '<p>2 items</p>', formattedAmount: '€24.00' }, next_step: 'commercepro-sales-confirmation' } });
    // Does nothing until the modal opens, when it becomes the function that settles the modal's
    // promise. Until then the first choice is still under way.
    let paid: (outcome: PaymentOutcome) => void = () => undefined;
    open.mockImplementation(() => new Promise((resolve) => (paid = resolve)));
    const { scope } = paymentPage();
    CommerceProSalesPaymentController(scope, { value_id: '790' });
    await flushPromises();
    scope.choose(methods[1]!);
    // Made while the card payment is still open, so it must be ignored: only method 2 reaches the
    // backend.
    scope.choose(methods[3]!);
    await flushPromises();
    expect(backend.seen(CHOOSE).map((r) => r.body)).toEqual([{ paymentMethodId: 2 }]);
    // The modal gets the gateway named in the reply as its one method, and the reply's payment
    // details unchanged.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ value_id: '790', methods: ['stripe'], payment: { recap: '<p>2 items</p>', formattedAmount: '€24.00' } }));
    paid({ status: 'paid', token: 'tok_abc' });
    await flushPromises();
    expect(checkoutChoices('790').token).toBe('tok_abc');
    expect(go).toHaveBeenCalledWith('commercepro-sales-confirmation', { value_id: '790' }, {});
  });

  it.each<[string, PaymentOutcome, string | null, string | null]>([
    ['a closed modal keeps the customer here with a word', { status: 'cancelled' }, 'The payment was cancelled.', null],
    ['a declined card opens the error screen with why', { status: 'failed', message: 'Your card was declined.' }, null, 'Your card was declined.'],
  ])('%s', async (_label, outcome, notice, failure) => {
    backend.on(CHOOSE, { body: { success: true, cart: { lines: [line] }, gateway: 'stripe', next_step: 'commercepro-sales-confirmation' } });
    open.mockResolvedValue(outcome);
    const { scope } = paymentPage();
    CommerceProSalesPaymentController(scope, { value_id: '790' });
    await flushPromises();
    scope.choose(methods[1]!);
    await flushPromises();
    expect(scope.notice).toBe(notice);
    expect(checkoutChoices('790').failure).toBe(failure);
    expect(checkoutChoices('790').token).toBeNull();
    // The whole list of moves is compared, so a closed modal must cause none and a declined card
    // exactly one.
    expect(go.mock.calls).toEqual(failure ? [['commercepro-sales-error', { value_id: '790' }, { removeBehind: true }]] : []);
    expect(backend.seen(PLACE)).toHaveLength(0);
  });
});

describe('the confirmation', () => {
  // `cart` is merged into the reply's cart, after the lines. A `skip_order_review_page` given here
  // therefore sits in the cart, while the reply's own flag stays false.
  function confirmation(cart: Record<string, unknown>) {
    backend.on(CONFIRMATION, { body: { success: true, page_title: 'Confirm', cart: { lines: [line], ...cart }, confirmation_message: 'Thanks', is_product_pic_hide: 0, skip_order_review_page: false } });
    const scope = createScope<SalesConfirmationScope>();
    CommerceProSalesConfirmationController(scope, { value_id: '790' });
    return scope;
  }

  it('places the order once with what the steps chose, and the token goes once', async () => {
    // Fills the record as the earlier steps would have left it.
    Object.assign(checkoutChoices('790'), { notes: 'Ring twice', point: { lat: 48.86, lng: 2.35 }, token: 'tok_1' });
    let release: (value: { body: unknown }) => void = () => undefined;
    // Holds the reply back, so that the second press meets an order still being placed.
    backend.on(PLACE, () => new Promise((resolve) => (release = resolve)));
    const scope = confirmation({});
    await flushPromises();
    void scope.right_button!.action();
    void scope.right_button!.action();
    await flushPromises();
    // The point goes out as separate `lat` and `lng`, and the token under the name
    // `payment_token`.
    expect(backend.seen(PLACE).map((r) => r.body)).toEqual([{ notes: 'Ring twice', lat: 48.86, lng: 2.35, payment_token: 'tok_1' }]);
    // Already cleared while the reply is pending, so the token can't go out with another order
    // even if this one fails.
    expect(checkoutChoices('790').token).toBeNull();
    release({ body: { success: true, order_id: 5001, next_step: 'commercepro-sales-success' } });
    await flushPromises();
    expect(go).toHaveBeenCalledWith('commercepro-sales-success', { value_id: '790' }, { removeBehind: true });
    // The notes and the point are cleared only once the order is accepted, and `placed` is what
    // lets the success screen give its thanks.
    expect(checkoutChoices('790')).toMatchObject({ notes: '', point: null, placed: true });
  });

  it('opens the error screen, never success, when the backend refuses the order', async () => {
    backend.on(PLACE, { status: 400, body: { success: false, message: 'Your cart is empty.' } });
    const scope = confirmation({});
    await flushPromises();
    await scope.placeOrder();
    // Comparing all the moves also proves that the success screen was never opened.
    expect(go.mock.calls).toEqual([['commercepro-sales-error', { value_id: '790' }, { removeBehind: true }]]);
    expect(checkoutChoices('790')).toMatchObject({ failure: 'Your cart is empty.', placed: false });
  });

  it('places the order by itself when the store skips the confirmation', async () => {
    backend.on(PLACE, { body: { success: true, order_id: 7, next_step: 'commercepro-sales-success' } });
    const scope = confirmation({ skip_order_review_page: true });
    await flushPromises();
    expect(scope.skipped()).toBe(true);
    // No button was pressed and `placeOrder` wasn't called: loading the confirmation sent the
    // order, and only once.
    expect(backend.seen(PLACE)).toHaveLength(1);
  });
});

describe('the closing screens', () => {
  it('thank for an order placed on this visit only, and go back to the payment after an error', () => {
    checkoutChoices('790').placed = true;
    const first = createScope<ResultScreenScope>();
    CommerceProSalesSuccessController(first, { value_id: '790' });
    const again = createScope<ResultScreenScope>();
    CommerceProSalesSuccessController(again, { value_id: '790' });
    // The first screen uses up the mark, so opening the screen again for the same instance gives
    // no thanks.
    expect([first.showMessage, again.showMessage]).toEqual([true, false]);

    checkoutChoices('790').failure = 'Your card was declined.';
    const error = createScope<ResultScreenScope>();
    CommerceProSalesErrorController(error, { value_id: '790' });
    expect(error.failure).toBe('Your card was declined.');
    // The error screen's button leads to the payment, not the cart, so another method can be
    // tried.
    void error.right_button!.action();
    expect(go).toHaveBeenCalledWith('commercepro-sales-payment', { value_id: '790' }, { removeBehind: true });
  });

  it.each<[string, Record<string, unknown>, [string, Record<string, unknown>?]]>([
    ['the state the seller named for this instance', { success_state: 'commercepro-sales-history', value_id: '790' }, ['commercepro-sales-history', { value_id: '790' }]],
    ['not a state named for another instance', { success_state: 'commercepro-sales-history', value_id: '12' }, ['home']],
    ['not a state that is not registered', { success_state: 'subscription-home', value_id: '790' }, ['home']],
  ])('after a purchase go to %s', async (_label, root, call) => {
    Object.assign($rootScope, root);
    await returnAfterPurchase('790');
    // The named state is used only if its `value_id` is '790' and it is registered: '12' fails the
    // first condition, 'subscription-home' the second. 'home' is called without parameters, hence
    // the single-item list.
    expect(go.mock.calls[0]).toEqual(call);
    // The root scope is shared beyond this test, so the state named here is taken away again.
    Object.assign($rootScope, { success_state: undefined, value_id: undefined });
  });
});
