/*
 * Drives the payment-method service and the modal's controller against a fake backend, in two
 * halves. The first opens real modal entries through PaymentMethod.open, ends them in different
 * ways and checks the outcome its promise gives. The second runs the controller on a bare scope,
 * with no modal, to see which gateways it lets through. The bundle import comes first in effect:
 * it registers the service and controller the tests rely on. Modal entries are shared between
 * tests, so a leftover one fails the test that left it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createScope, type Scope } from '@/shell';
import { Modal, modalEntries } from '@/shell/services/modal';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { PAYMENT_MODAL_TEMPLATE, PaymentMethod, PaymentModalController, type PaymentModalMembers, type PaymentModalScope, type PaymentOutcome } from '@/shared/commerce';
import './payment_method.bundle';

const FIND = 'GET paymentmethod/mobile_gateway/find';
/**
 * Both template paths have to name a payment feature, or the service's filter would drop these
 * gateways from the reply.
 */
const CASH = { shortName: 'cash', templateUrl: 'features/payment_cash/assets/templates/l1/payment-cash' };
const CARD = { shortName: 'stripe', templateUrl: 'features/payment_stripe/assets/templates/l1/payment-stripe' };

/** The scope of the payment modal that shows, once it shows. */
function shownModal(): Promise<Scope<PaymentModalMembers>> {
  // Opening is asynchronous, so the throw makes waitFor try again until an entry is both present
  // and shown.
  return vi.waitFor(() => {
    const entry = modalEntries.find((m) => m.key === PAYMENT_MODAL_TEMPLATE && m.shown);
    if (!entry) throw new Error('no payment modal shows');
    return entry.scope as Scope<PaymentModalMembers>;
  });
}

afterEach(async () => {
  // Nothing of a payment stays behind a test.
  await flushPromises();
  expect(modalEntries.filter((m) => m.key === PAYMENT_MODAL_TEMPLATE)).toEqual([]);
});

describe('PaymentMethod.open', () => {
  it.each<[string, (modal: Scope<PaymentModalMembers>) => void, PaymentOutcome]>([
    ['a card paid', (modal) => modal.finishPayment({ status: 'paid', token: 'tok_1' }), { status: 'paid', token: 'tok_1' }],
    ['cash chosen', (modal) => modal.finishPayment({ status: 'cash' }), { status: 'cash' }],
    ['a card refused', (modal) => modal.finishPayment({ status: 'failed', message: 'Your card was declined.' }), { status: 'failed', message: 'Your card was declined.' }],
    ['the back arrow', (modal) => modal.closeModal(), { status: 'cancelled' }],
    ['the back button or the backdrop', () => Modal.hideTop(), { status: 'cancelled' }],
  ])('resolves once with its outcome: %s', async (_case, end, outcome) => {
    // Not awaited here: the promise settles when the modal ends, which happens further down.
    const paying = PaymentMethod.open({ value_id: 780, title: 'Pay' });
    const modal = await shownModal();
    expect(modal.options).toMatchObject({ value_id: 780, title: 'Pay' });
    end(modal);
    // A second word from the modal changes nothing.
    modal.finishPayment({ status: 'paid', token: 'tok_late' });
    await expect(paying).resolves.toEqual(outcome);
  });

  it('ends the modal that shows as cancelled when another opens: one payment modal at a time', async () => {
    const first = PaymentMethod.open({ value_id: 780 });
    const firstModal = await shownModal();
    // The service ends the running payment before it reuses its slot, so the first promise settles
    // though nothing touched its modal.
    const second = PaymentMethod.open({ value_id: 790 });
    await expect(first).resolves.toEqual({ status: 'cancelled' });
    const secondModal = await shownModal();
    expect(secondModal).not.toBe(firstModal);
    expect(secondModal.options.value_id).toBe(790);
    expect(modalEntries.filter((m) => m.key === PAYMENT_MODAL_TEMPLATE)).toHaveLength(1);
    secondModal.finishPayment({ status: 'cash' });
    await expect(second).resolves.toEqual({ status: 'cash' });
  });
});

describe('PaymentModalController', () => {
  function modal(methods?: string[]) {
    const scope = createScope<PaymentModalScope>();
    // Stands in for what open() hands to the modal, and must be set before the controller runs.
    // Without a list, the methods key is absent rather than undefined.
    Object.assign(scope, { options: { value_id: 780, ...(methods ? { methods } : {}) }, finishPayment: () => undefined, closeModal: () => undefined });
    PaymentModalController(scope, {});
    return scope;
  }

  // A method is allowed when the seller has it and the caller did not leave it out. In the last
  // row the caller takes cash and the seller has stripe, so nothing is left.
  it.each([
    ['every gateway of the seller when the caller names none', undefined, [CASH, CARD], { cash: true, stripe: true, paypal: false }],
    ['the seller’s gateways the caller takes', ['stripe'], [CASH, CARD], { cash: false, stripe: true, paypal: false }],
    ['none the seller lacks, whatever the caller asks', ['cash'], [CARD], { cash: false, stripe: false, paypal: false }],
  ])('shows %s', async (_case, methods, gateways, allowed) => {
    const backend = fakeBackend().on(FIND, { body: { success: true, paymentGateways: [...gateways, { shortName: 'paypal', templateUrl: 'https://evil.example/block' }] } });
    const scope = modal(methods);
    expect(scope.isLoading).toBe(true);
    await flushPromises();
    expect(scope.isLoading).toBe(false);
    // A gateway whose block is no template of a payment feature is dropped.
    expect(scope.paymentGateways).toEqual(gateways);
    expect(Object.fromEntries(Object.keys(allowed).map((name) => [name, scope.methodIsAllowed(name)]))).toEqual(allowed);
    // One request is expected, and the number 780 arrives as text in the query.
    expect(backend.seen(FIND).map((r) => r.query.value_id)).toEqual(['780']);
  });

  it('offers a retry when the gateways cannot load', async () => {
    fakeBackend().on(FIND, { status: 404, body: { success: false, message: 'This page could not be found.' } });
    const scope = modal();
    await flushPromises();
    expect(scope.gatewaysLoad.error).toBe('This page could not be found.');
    // The caller set no limit here, yet cash is refused, because no gateway was loaded.
    expect(scope.methodIsAllowed('cash')).toBe(false);
  });
});
