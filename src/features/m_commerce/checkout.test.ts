/*
 * Runs the shop's payment controller against a fake backend and checks what it lists and where it
 * navigates. Before each test the payment methods are served, navigation is replaced by a spy and
 * the checkout choices of value id 781 are put back to blank. The second test then answers the
 * choose and place-order calls and follows one order that succeeds and one that is refused, on the
 * same scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createScope, Features, Nav } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import { PaymentMethod, type PaymentMethodRecord } from '@/shared/commerce';
import { checkoutChoices, type PaymentScreenScope } from '@/shared/checkout';
import { McommerceSalesPaymentController } from './controllers/checkout-payment';

// Vitest hoists this above the imports, so the controller gets the mocked payment modal too; the
// module's other exports stay real.
vi.mock('@/shared/commerce', async (original) => ({ ...(await original<object>()), PaymentMethod: { open: vi.fn() } }));

const FIND = 'GET commercepro/mobile_sales_payment/find';
const CHOOSE = 'POST commercepro/mobile_sales_payment/choose';
const PLACE = 'POST commercepro/mobile_sales_confirmation/place-order';

const methods: PaymentMethodRecord[] = [
  { id: 1, code: 'reward', name: 'Reward balance', is_disable: true, formatted_total: '€15.00' },
  { id: 2, code: 'stripe', name: 'Credit card' },
  { id: 3, code: 'free', name: 'Free' },
  { id: 4, code: 'cash', name: 'Cash', is_label: true, set: { label: 'Cash on delivery' } },
];
const line = { id: 1, name: 'Pizza', qty: 2, formattedBasePrice: '€10.00', formattedBasePriceInclTax: '€12.00', formattedTotalInclTax: '€24.00' };

let backend: FakeBackend;
let go: ReturnType<typeof vi.spyOn>;
const open = vi.mocked(PaymentMethod.open);

beforeEach(() => {
  backend = fakeBackend();
  backend.on(FIND, { body: { success: true, page_title: 'Pay', cart: { lines: [line] }, paymentMethods: methods } });
  go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
  // Only names starting with "mcommerce-" resolve to a state, so a step outside the shop counts as
  // absent.
  vi.spyOn(Features, 'state').mockImplementation((name: string) => (name.startsWith('mcommerce-') ? ({ state: name } as never) : undefined));
  // The mock is created once for the module, so its calls and its resolved value must be dropped
  // between tests.
  open.mockReset();
  // Written into the record kept for this id, which the last assertion reads back through the same
  // call.
  Object.assign(checkoutChoices('781'), { notes: '', point: null, token: null, failure: null, placed: false });
});
afterEach(() => vi.restoreAllMocks());

describe('the shop’s payment screen', () => {
  // Four methods go in and three come out. The reward method keeps no balance and is not disabled
  // despite its `formatted_total` and `is_disable`, and cash shows its `name`, not the label in
  // `set`.
  it('lists every method but free, by its own name, the reward one as any other', async () => {
    const scope = createScope<PaymentScreenScope>();
    McommerceSalesPaymentController(scope, { value_id: '781' });
    await flushPromises();
    expect(scope.listed().map((m) => [m.label, m.balance, m.disabled])).toEqual([
      ['Reward balance', null, false],
      ['Credit card', null, false],
      ['Cash', null, false],
    ]);
  });

  it('places the order right after the payment, and opens success only on the backend’s word', async () => {
    backend.on(CHOOSE, { body: { success: true, cart: { lines: [line] }, gateway: 'stripe', next_step: null } });
    open.mockResolvedValue({ status: 'paid', token: 'tok_shop' });
    let answer: { status: number; body: unknown } = { status: 200, body: { success: true, order_id: 9, next_step: 'mcommerce-sales-success' } };
    // The handler reads `answer` at each request, so reassigning it below changes the reply to the
    // second order.
    backend.on(PLACE, () => answer);
    const scope = createScope<PaymentScreenScope>();
    McommerceSalesPaymentController(scope, { value_id: '781' });
    await flushPromises();
    scope.choose(methods[1]!);
    await flushPromises();
    expect(backend.seen(PLACE)[0]!.body).toEqual({ notes: '', payment_token: 'tok_shop' });
    expect(go).toHaveBeenLastCalledWith('mcommerce-sales-success', { value_id: '781' }, { removeBehind: true });

    // The refusal's message has to travel from the reply, through the controller's catch, into
    // `failure`.
    answer = { status: 402, body: { success: false, message: 'The card payment could not be completed. No order was placed.' } };
    scope.choose(methods[1]!);
    await flushPromises();
    expect(go).toHaveBeenLastCalledWith('mcommerce-sales-error', { value_id: '781' }, { removeBehind: true });
    expect(checkoutChoices('781').failure).toBe('The card payment could not be completed. No order was placed.');
  });
});

