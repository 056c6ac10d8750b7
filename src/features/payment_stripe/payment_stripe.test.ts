/*
 * Covers card payment from both ends: the block's controller, which turns a new or saved card into
 * a payment outcome, and the form that checks what was typed before handing it on. The controller
 * runs on a bare scope whose finishPayment collects outcomes in an array, so a test can tell one
 * outcome from two or none. Requests go to a fake backend that answers for the app's own routes
 * and for the card service, which lets the tests check which of them received the card.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { CARD_MESSAGES, PaymentStripeController, PaymentStripeForm, type PaymentOutcome, type PaymentStripeScope } from '@/shared/commerce';
import './payment_stripe.bundle';

const VAULTS = 'GET paymentstripe/mobile_card/vaults';
const VAULT_TOKEN = 'POST paymentstripe/mobile_card/vault-token';
const TOKENS = 'POST /card-service/v1/tokens';
/**
 * Taken from the clock so that the test card does not expire as the years pass.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;
/**
 * The shape the form emits and the card service receives: digits without spaces, month and year as
 * numbers.
 */
const CARD = { number: '4242424242424242', exp_month: 12, exp_year: NEXT_YEAR, cvc: '123' };
const SAVED = { id: 'card_1', brand: 'Visa', last4: '4242', exp_month: 1, exp_year: 2031 };

/**
 * The scope is filled before the controller runs, as the modal would do. An empty outcomes array
 * means the payment is still open.
 */
function block(options: { enableVaults?: boolean } = {}) {
  const outcomes: PaymentOutcome[] = [];
  const scope = createScope<PaymentStripeScope>();
  Object.assign(scope, { options: { value_id: 780, ...options }, finishPayment: (o: PaymentOutcome) => outcomes.push(o), closeModal: () => undefined });
  PaymentStripeController(scope, {});
  return { scope, outcomes };
}

describe('the card block', () => {
  it('opens on its row; with saved cards offered it loads them once, and the new-card form waits for "Add a card"', async () => {
    // The second record has a number as its id and neither brand nor last digits, so the service's
    // check rejects it.
    const backend = fakeBackend().on(VAULTS, { body: { success: true, vaults: [SAVED, { id: 7 }] } });
    const { scope } = block({ enableVaults: true });
    expect([scope.showPaymentForm, scope.showForm]).toEqual([false, false]);
    scope.onSelect();
    await flushPromises();
    expect(scope.showPaymentForm).toBe(true);
    // A record that is no saved card is dropped.
    expect(scope.savedCards.data).toEqual([SAVED]);
    // Selecting the row again must not load the cards again; the count below stays at one.
    scope.onSelect();
    scope.onSelect();
    await flushPromises();
    expect(backend.seen(VAULTS)).toHaveLength(1);
    scope.toggleForm();
    expect(scope.showForm).toBe(true);
  });

  it('without saved cards loads none', async () => {
    fakeBackend();
    const { scope } = block();
    scope.onSelect();
    await flushPromises();
    expect(scope.savedCards.loaded).toBe(false);
  });

  it('pays with a new card through the card service alone, once at a time', async () => {
    const backend = fakeBackend().on(TOKENS, { body: { id: 'tok_abc', last4: '4242', brand: 'Visa' } });
    const { scope, outcomes } = block();
    // Both calls start before either can finish, like a double tap. A second token request or a
    // second outcome would show up in the two checks that follow.
    await Promise.all([scope.pay({ card: CARD }), scope.pay({ card: CARD })]);
    expect(outcomes).toEqual([{ status: 'paid', token: 'tok_abc' }]);
    expect(backend.seen(TOKENS).map((r) => r.body)).toEqual([CARD]);
    // The app's backend heard nothing of the card.
    expect(backend.requests.filter((r) => !r.path.startsWith('/card-service/'))).toEqual([]);
  });

  // The difference is whether the card service answered. A 402 with a message ends the payment,
  // while a lost connection gives no outcome and sets cardError, so the customer can try again in
  // the same block.
  it('ends as failed with the card service’s message for a refused card, and keeps the block for a retry after a failure of the connection', async () => {
    fakeBackend().on(TOKENS, { status: 402, body: { error: { message: 'Your card was declined.' } } });
    const refused = block();
    await refused.scope.pay({ card: CARD });
    expect(refused.outcomes).toEqual([{ status: 'failed', message: 'Your card was declined.' }]);

    fakeBackend().on(TOKENS, { networkError: true });
    const offline = block();
    await offline.scope.pay({ card: CARD });
    expect(offline.outcomes).toEqual([]);
    expect(offline.scope.cardError).toBe('The card could not be checked. Please try again.');
  });

  it('pays with a saved card by the token the backend makes for it', async () => {
    // The service accepts a token of the form tok_ followed by word characters; a reply of another
    // form would make it throw instead of paying.
    const backend = fakeBackend().on(VAULT_TOKEN, { body: { success: true, token: 'tok_saved' } });
    const { scope, outcomes } = block({ enableVaults: true });
    await scope.pay({ saved: SAVED });
    expect(outcomes).toEqual([{ status: 'paid', token: 'tok_saved' }]);
    // What travels is the id of the saved card, not its brand or digits.
    expect(backend.seen(VAULT_TOKEN).map((r) => r.body)).toEqual([{ vault_id: 'card_1' }]);
  });
});

describe('the new-card form', () => {
  const stubs = { IonSpinner: defineComponent({ setup: () => () => h('span') }) };
  const fill = async (wrapper: ReturnType<typeof mount>, card: Record<string, string>) => {
    // Keys are the suffixes of the data-test names, so month fills card-month. A field missing
    // from the record stays untouched.
    for (const [field, value] of Object.entries(card)) await wrapper.get(`[data-test="card-${field}"]`).setValue(value);
  };

  it('hands on a checked card once and empties itself at once; no field offers autocompletion', async () => {
    const wrapper = mount(PaymentStripeForm, { global: { stubs } });
    expect(wrapper.findAll('input, select').map((field) => field.attributes('autocomplete'))).toEqual(['off', 'off', 'off', 'off']);
    await fill(wrapper, { number: '4242 4242 4242 4242', month: '12', year: String(NEXT_YEAR), cvc: '123' });
    await wrapper.get('form').trigger('submit');
    // One event with one argument: the spaces are gone from the number, and the month typed as
    // '12' has become 12.
    expect(wrapper.emitted('pay')).toEqual([[CARD]]);
    expect(wrapper.findAll('input, select').map((field) => (field.element as HTMLInputElement).value)).toEqual(['', '', '', '']);
  });

  // Every row has a single fault, so exactly one message is expected. The third leaves the month
  // out altogether, as when nobody picks one.
  it.each([
    ['no number', { number: '', month: '12', year: String(NEXT_YEAR), cvc: '123' }, CARD_MESSAGES.number],
    ['a short number', { number: '4242 4242', month: '12', year: String(NEXT_YEAR), cvc: '123' }, CARD_MESSAGES.numberDigits],
    ['no month', { number: '4242424242424242', year: String(NEXT_YEAR), cvc: '123' }, CARD_MESSAGES.month],
    ['a two-digit code', { number: '4242424242424242', month: '12', year: String(NEXT_YEAR), cvc: '12' }, CARD_MESSAGES.cvcDigits],
  ])('keeps %s back with its message', async (_case, card, message) => {
    const wrapper = mount(PaymentStripeForm, { global: { stubs } });
    await fill(wrapper, card);
    await wrapper.get('form').trigger('submit');
    expect(wrapper.emitted('pay')).toBeUndefined();
    expect(wrapper.findAll('.payment-stripe-form__problem').map((p) => p.text())).toEqual([message]);
  });
});
