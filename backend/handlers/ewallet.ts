// The wallet: each customer's balance in the app and a ledger of what came in
// and went out. A customer pays another one from the wallet through a
// checkout: the amount and the payee are checked when it is made, the balance
// when it is paid, and a checkout is paid once. What the balance lacks can be
// added by card (a card-service token) and the checkout paid in the same step.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { spendCardToken } from '../lib/card-service';
import { pictureUrl } from './shell';

/**
 * Each route fetches the page's wallet through `wallets.of` and changes that object in place: its
 * balances, ledger and checkouts are the state the routes share. Amounts are whole cents inside
 * and become decimal text only in replies. A checkout request stores an unpaid record; the later
 * requests find it by id and payer, and `pay` alone moves money between customers. Adding by card
 * first credits the payer and then goes through the same `pay`, so its checks hold for both ways
 * of paying.
 */
export const LOW_BALANCE = 'Your wallet balance is too low for this payment.';
export const PAID_ALREADY = 'This payment has already been made.';
export const SELF_PAYMENT = 'You cannot pay yourself.';
export const BAD_AMOUNT = 'Enter an amount above 0 with at most two decimals.';
export const NO_PAYEE = 'This person could not be found.';
export const CARD_REFUSED = 'The card payment could not be taken. Please try again.';

/**
 * One entry belongs to one customer, so a payment of 1250 cents makes two: -1250 for the payer and
 * 1250 for the payee.
 */
const Entry = Type.Object({
  customer_id: Type.Integer(),
  amount: Type.Number({ description: 'in cents: above 0 came in, below 0 went out' }),
  remark: Type.String(),
  created_at: Type.String(),
});
type Entry = Static<typeof Entry>;

/**
 * Payer, payee and amount are fixed when the checkout is made; `paid` is the only field changed
 * afterwards, and it goes from false to true once.
 */
const Checkout = Type.Object({ id: Type.Integer(), payer_id: Type.Integer(), payee_id: Type.Integer(), amount: Type.Integer({ description: 'cents' }), remark: Type.String(), paid: Type.Boolean() });
type Checkout = Static<typeof Checkout>;

/**
 * A key in `balances` does two jobs: it holds the balance and marks the customer as one who can be
 * paid, so a customer with nothing still needs a key with 0. Balances start at 0 or more, and the
 * check in `pay` keeps them there.
 */
const Wallet = Type.Object({
  app_name: Type.Optional(Type.String({ description: "the name the wallet goes by; the app's name by default" })),
  currency_code: Type.String({ default: 'USD' }),
  balances: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Integer({ minimum: 0 }), { description: 'balance in cents by customer id; every customer listed can be paid' }),
  ledger: Type.Optional(Type.Array(Entry, { default: [], description: 'oldest first; payments add to it' })),
  checkouts: Type.Optional(Type.Array(Checkout, { default: [], description: 'kept as customers pay (leave empty)' })),
});
type Wallet = Static<typeof Wallet>;

const wallets = featurePages<Wallet>('ewallet', { absent: 'This wallet is not set up yet.' });
/**
 * A plain map of properties, not a schema, so that routes with more query fields can spread it
 * into their own object.
 */
const PageQuery = { value_id: Type.Integer() };

/**
 * Turns cents into text with two decimals: 1250 gives "12.50" and -5 gives "-0.05".
 */
const text = (cents: number) => (cents / 100).toFixed(2);
/**
 * The keys are text, hence the conversion. A customer without a key counts as having 0.
 */
const balanceOf = (wallet: Wallet, id: number) => wallet.balances[String(id)] ?? 0;

/**
 * Matching the payer as well as the id means that someone else's checkout gets the same "not
 * found" as an id that does not exist.
 */
function checkoutOf(wallet: Wallet, customerId: number, id: number): Checkout {
  return (wallet.checkouts ?? []).find((c) => c.id === id && c.payer_id === customerId) ?? notFound('This payment could not be found.');
}

/**
 * The id must be a key of the wallet and also belong to a customer of the app. `in` tests for the
 * key, not the amount, so a balance of 0 does not shut anyone out.
 */
function payee(app: { customers: { id: number; firstname: string; image?: string }[] }, wallet: Wallet, id: number) {
  if (!(String(id) in wallet.balances)) notFound(NO_PAYEE);
  return app.customers.find((c) => c.id === id) ?? notFound(NO_PAYEE);
}

/**
 * The balance is read when the reply is built, not kept with the checkout, so asking again later
 * shows what is lacking now. With 2000 cents due and 500 in the wallet, `lacking` is 1500, the
 * reply says "15.00" and `is_low_balance` is true; with enough money `lacking` stops at 0.
 */
function checkoutReply(app: Parameters<typeof payee>[0] & { seed: { name: string } }, wallet: Wallet, checkout: Checkout) {
  const balance = balanceOf(wallet, checkout.payer_id);
  const lacking = Math.max(0, checkout.amount - balance);
  return {
    success: true,
    checkout_id: checkout.id,
    paid: checkout.paid,
    cart: {
      firstname: payee(app, wallet, checkout.payee_id).firstname,
      currency_code: wallet.currency_code,
      amount: text(checkout.amount),
      remark: checkout.remark,
      amount_debit_from_wallet: text(checkout.amount),
      current_balance: text(balance),
      required_more_amount: text(lacking),
    },
    is_low_balance: lacking > 0,
    application: { app_name: wallet.app_name ?? app.seed.name },
  };
}

/**
 * Both refusals come before the first change, so a refused payment leaves the wallet as it was.
 * The function has no await, so no other request can run between the balance check and the
 * booking.
 */
function pay(wallet: Wallet, checkout: Checkout) {
  if (checkout.paid) badRequest(PAID_ALREADY);
  if (balanceOf(wallet, checkout.payer_id) < checkout.amount) badRequest(LOW_BALANCE);
  const now = new Date().toISOString();
  wallet.balances[String(checkout.payer_id)] = balanceOf(wallet, checkout.payer_id) - checkout.amount;
  wallet.balances[String(checkout.payee_id)] = balanceOf(wallet, checkout.payee_id) + checkout.amount;
  // The two entries share one time and cancel out, so a payment adds nothing to the ledger's
  // total. The list is created here if the wallet was seeded without one.
  (wallet.ledger ??= []).push(
    { customer_id: checkout.payer_id, amount: -checkout.amount, remark: checkout.remark, created_at: now },
    { customer_id: checkout.payee_id, amount: checkout.amount, remark: checkout.remark, created_at: now },
  );
  checkout.paid = true;
}

export default defineModule('ewallet', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Wallet, { description: 'wallets by `value_id`' }),
  pages: wallets,
  // Object keys are text while `customerIds` holds numbers, so the key is converted before the
  // lookup. The path given to `fail` points at the exact balance or ledger entry.
  checkPage(wallet, valueId, { fail, customerIds }) {
    for (const id of Object.keys(wallet.balances)) if (!customerIds.has(Number(id))) fail(`${valueId}.balances.${id}`, 'is not a customer of this app');
    (wallet.ledger ?? []).forEach((e, i) => {
      if (!customerIds.has(e.customer_id)) fail(`${valueId}.ledger.${i}.customer_id`, 'is not a customer of this app');
    });
  },
})
  .get('mobile_wallet/find', { caller: 'customer', query: Type.Object(PageQuery) }, ({ app, data, query, customer, origin }) => {
    const { page, seeded: wallet } = wallets.of(app, data, query.value_id);
    // Ledger ids are given before filtering: they are positions in the whole ledger, and since
    // entries are only appended, an entry keeps its id. `map` and `filter` make new arrays, so
    // `reverse` leaves the stored order alone; the customer then gets the newest 20 entries.
    // Payees leave out the caller and any id without a customer record.
    return {
      success: true,
      page_title: page.name,
      currency_code: wallet.currency_code,
      current_balance: text(balanceOf(wallet, customer.id)),
      ledger: (wallet.ledger ?? [])
        .map((e, i) => ({ ...e, id: i + 1 }))
        .filter((e) => e.customer_id === customer.id)
        .reverse()
        .slice(0, 20)
        .map((e) => ({ id: e.id, amount: text(e.amount), remark: e.remark, created_at: e.created_at })),
      payees: Object.keys(wallet.balances)
        .map(Number)
        .filter((id) => id !== customer.id)
        .map((id) => app.customers.find((c) => c.id === id))
        .filter((c) => c !== undefined)
        .map((c) => ({ customer_id: c.id, firstname: c.firstname, image: pictureUrl(origin, c.image ? `customer/${c.image}` : '') })),
    };
  })
  .get('mobile_pay/payee', { caller: 'customer', query: Type.Object({ ...PageQuery, customer_id: Type.Integer() }) }, ({ app, data, query, customer, origin }) => {
    const { seeded: wallet } = wallets.of(app, data, query.value_id);
    if (query.customer_id === customer.id) badRequest(SELF_PAYMENT);
    const person = payee(app, wallet, query.customer_id);
    const avatar = pictureUrl(origin, person.image ? `customer/${person.image}` : '');
    return { success: true, payee: { customer_id: person.id, firstname: person.firstname, image: avatar }, cart: { firstname: person.firstname, currency_code: wallet.currency_code }, customer_avatar: avatar };
  })
  .post(
    'mobile_pay/checkout',
    { caller: 'customer', query: Type.Object(PageQuery), body: Type.Object({ payee_id: Type.Integer(), amount: Type.Number(), remark: Type.String({ maxLength: 200, default: '' }) }) },
    ({ app, data, query, body, customer }) => {
      const { seeded: wallet } = wallets.of(app, data, query.value_id);
      // Rounding gives the whole cents to store; the next line checks how far the rounding moved
      // the amount.
      const cents = Math.round(body.amount * 100);
      // Decimal fractions are inexact in binary: 0.29 * 100 gives 28.999999999999996, which must
      // pass as 29, so a tiny difference is allowed. 1.005 is off by about 0.5 and is refused. The
      // upper limit is 100,000,000 cents, so 1,000,000.00 is still accepted. Writing `!(amount >
      // 0)` refuses NaN too.
      if (!(body.amount > 0) || Math.abs(cents - body.amount * 100) > 1e-6 || cents > 100_000_000) badRequest(BAD_AMOUNT);
      if (body.payee_id === customer.id) badRequest(SELF_PAYMENT);
      // Called only for its refusal of an unknown payee; the result is not needed here.
      payee(app, wallet, body.payee_id);
      const checkouts = (wallet.checkouts ??= []);
      // Numbering by list length gives 1, 2, 3 and so on, which stays unique only while checkouts
      // are never removed from the list.
      const checkout: Checkout = { id: checkouts.length + 1, payer_id: customer.id, payee_id: body.payee_id, amount: cents, remark: body.remark.trim(), paid: false };
      checkouts.push(checkout);
      return checkoutReply(app, wallet, checkout);
    },
  )
  .get('mobile_pay/checkout', { caller: 'customer', query: Type.Object({ ...PageQuery, checkout_id: Type.Integer() }) }, ({ app, data, query, customer }) => {
    const { seeded: wallet } = wallets.of(app, data, query.value_id);
    return checkoutReply(app, wallet, checkoutOf(wallet, customer.id, query.checkout_id));
  })
  .post('mobile_pay/pay', { caller: 'customer', query: Type.Object(PageQuery), body: Type.Object({ checkout_id: Type.Integer() }) }, ({ app, data, query, body, customer }) => {
    const { seeded: wallet } = wallets.of(app, data, query.value_id);
    const checkout = checkoutOf(wallet, customer.id, body.checkout_id);
    pay(wallet, checkout);
    return { success: true, message: 'The payment is made.', current_balance: text(balanceOf(wallet, customer.id)) };
  })
  .post(
    'mobile_pay/add-and-pay',
    { caller: 'customer', query: Type.Object(PageQuery), body: Type.Object({ checkout_id: Type.Integer(), token: Type.String({ minLength: 1, maxLength: 100 }) }) },
    ({ app, data, query, body, customer, request }) => {
      const { seeded: wallet } = wallets.of(app, data, query.value_id);
      const checkout = checkoutOf(wallet, customer.id, body.checkout_id);
      // `pay` tests this again, but here it must come before the card token is spent, or a
      // repeated request would use up a token for a payment already made.
      if (checkout.paid) badRequest(PAID_ALREADY);
      // Worked out from the balance at this moment, which may differ from the one shown when the
      // checkout was made.
      const lacking = Math.max(0, checkout.amount - balanceOf(wallet, customer.id));
      // Nothing in the wallet has changed yet, so after a refused card the checkout can be tried
      // again.
      if (!spendCardToken(request, body.token)) throw new HttpError(402, CARD_REFUSED);
      if (lacking > 0) {
        // Adding exactly what is lacking brings the balance up to the amount due, so the balance
        // check in `pay` passes and the payer ends at 0: 500 + 1500 - 2000.
        wallet.balances[String(customer.id)] = balanceOf(wallet, customer.id) + lacking;
        // The card money gets its own entry, so the ledger shows 1500 coming in before the 2000
        // going out.
        (wallet.ledger ??= []).push({ customer_id: customer.id, amount: lacking, remark: 'Added by card', created_at: new Date().toISOString() });
      }
      pay(wallet, checkout);
      return { success: true, message: 'The payment is made.', current_balance: text(balanceOf(wallet, customer.id)) };
    },
  );
