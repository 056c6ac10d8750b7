// The card gateway's backend side: the customers' saved cards (kept with the
// card service, known here by brand, last four digits and expiry), and a
// one-use card-service token for a saved card, which the order then spends
// like the token of a new card. A card number never reaches this module.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { notFound } from '../lib/http';
import { issueCardToken } from '../lib/card-service';

/**
 * Holds just what is needed to show a card and to name it to the card service.
 */
const SavedCard = Type.Object({
  id: Type.String({ pattern: '^card_[A-Za-z0-9]+$', description: "the saved card's id at the card service" }),
  brand: Type.String({ minLength: 1 }),
  last4: Type.String({ pattern: '^[0-9]{4}$' }),
  exp_month: Type.Integer({ minimum: 1, maximum: 12 }),
  exp_year: Type.Integer({ minimum: 2000, maximum: 2100 }),
});
type SavedCardRecord = Static<typeof SavedCard>;

/**
 * Customer ids are the keys of a record and therefore text, so lookups by a numeric id go through
 * `String`.
 */
const Seed = Type.Object({
  vaults: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Array(SavedCard), {
    default: {},
    description: 'the saved cards of each customer, by customer id',
  }),
});
type Data = Static<typeof Seed>;

const VaultBody = Type.Object({ vault_id: Type.String({ minLength: 1, maxLength: 64 }) });

/**
 * Searches only the vault of the given customer. Another customer's card id is answered just like
 * an unknown one, so the reply does not reveal that the card exists.
 */
function cardOf(data: Data, customerId: number, id: string): SavedCardRecord {
  return (data.vaults[String(customerId)] ?? []).find((card) => card.id === id) ?? notFound('This card is not one of your saved cards.');
}

export default defineModule('paymentstripe', {
  seed: Seed,
  check(data: Data, { customerIds, fail }) {
    for (const [customerId, cards] of Object.entries(data.vaults)) {
      // The key is turned back into a number because `customerIds` holds numbers; the text "1"
      // would not be found in it.
      if (!customerIds.has(Number(customerId))) fail(`vaults.${customerId}`, 'is not a customer of this app');
      // A new set for each customer, so an id counts as a repeat only within one vault.
      const ids = new Set<string>();
      cards.forEach((card, i) => {
        if (ids.has(card.id)) fail(`vaults.${customerId}.${i}.id`, `${card.id} is saved twice`);
        ids.add(card.id);
      });
    }
  },
})
  .get('mobile_card/vaults', { caller: 'customer' }, ({ data, customer }) => ({
    success: true,
    vaults: ((data as Data).vaults[String(customer.id)] ?? []).map(({ id, brand, last4, exp_month, exp_year }) => ({ id, brand, last4, exp_month, exp_year })),
  }))
  .post('mobile_card/vault-token', { caller: 'customer', body: VaultBody }, ({ data, customer, body, request }) => {
    // The lookup must come before the token is issued: it ends the request unless the card belongs
    // to the customer of the session.
    const card = cardOf(data as Data, customer.id, body.vault_id);
    const token = issueCardToken(request, card);
    return { success: true, token: token.id, last4: token.last4, brand: token.brand };
  })
  .post('mobile_card/remove', { caller: 'customer', body: VaultBody }, ({ data, customer, body }) => {
    const vaults = (data as Data).vaults;
    // Called only for its refusal. Once it returns, the customer is known to have a vault with
    // this card, which is what makes the `!` on the next line hold.
    cardOf(data as Data, customer.id, body.vault_id);
    vaults[String(customer.id)] = vaults[String(customer.id)]!.filter((card) => card.id !== body.vault_id);
    return { success: true };
  });
