// The shop plugin's closing pages: the texts of the payment-cancelled and
// order-success pages of a shop page, and the card payment, which spends a
// card-service token and answers which of the two pages follows.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { spendCardToken } from '../lib/card-service';

/**
 * The payment count sits in the same record as the texts shown to the customer, so `find` has to
 * take it out before answering.
 */
const Texts = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the pages' title; the page's name by default" })),
  cancel_txt1: Type.String(),
  cancel_txt2: Type.String({ default: '' }),
  success_txt1: Type.String(),
  success_txt2: Type.String({ default: '' }),
  success_txt3: Type.String({ default: '' }),
  payments: Type.Optional(Type.Integer({ default: 0, description: 'card payments taken (counted as they come)' })),
});
type Texts = Static<typeof Texts>;

const shops = featurePages<Texts>('woocommerce', { absent: 'This shop is not set up yet.' });
const PageQuery = { value_id: Type.Integer() };

export default defineModule('woocommerce', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Texts, { description: 'the closing pages of each shop page, by `value_id`' }),
  pages: shops,
})
  .get('mobile_payment/find', { caller: 'anyone', query: Type.Object(PageQuery) }, ({ app, data, query }) => {
    const { page, seeded } = shops.of(app, data, query.value_id);
    // Splitting off `payments` keeps the count out of the answer; a field added to the schema
    // later would be sent along unless it is split off here too.
    const { payments: _payments, ...texts } = seeded;
    // The title comes after the spread, so the resolved value is the one sent, with the page's
    // name where none is seeded.
    return { success: true, ...texts, page_title: seeded.page_title ?? page.name };
  })
  .post('mobile_payment/proceed', { caller: 'anyone', query: Type.Object(PageQuery), body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) }) }, ({ app, data, query, body, request }) => {
    // The shop is looked up before the token is spent, so a lookup that throws leaves the token
    // untouched.
    const { seeded } = shops.of(app, data, query.value_id);
    // A token that cannot be spent gives `success: false` as an ordinary answer and leaves the
    // count as it was.
    if (!spendCardToken(request, body.token)) return { success: false, message: 'The card payment could not be taken.' };
    // A shop seeded without a count starts from 0, so its first payment makes it 1.
    seeded.payments = (seeded.payments ?? 0) + 1;
    return { success: true };
  });
