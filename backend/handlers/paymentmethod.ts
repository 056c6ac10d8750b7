// The payment-method service: which gateways a seller takes, in the order the
// payment-method modal shows their blocks. A seller (any selling page of the
// app) takes cash and card unless the seed names its own list.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { notFound } from '../lib/http';

const GATEWAYS = {
  cash: { shortName: 'cash', templateUrl: 'features/payment_cash/assets/templates/l1/payment-cash' },
  stripe: { shortName: 'stripe', templateUrl: 'features/payment_stripe/assets/templates/l1/payment-stripe' },
} as const;
type GatewayName = keyof typeof GATEWAYS;
const DEFAULT_GATEWAYS: GatewayName[] = ['cash', 'stripe'];

const Seed = Type.Record(
  Type.String(),
  Type.Array(Type.Union([Type.Literal('cash'), Type.Literal('stripe')]), { uniqueItems: true, description: 'the gateways in the order their blocks show' }),
  { description: 'the gateways of a selling page, by its value_id (a page without an entry takes cash, then card)' },
);

export default defineModule('paymentmethod', {
  seed: Seed,
  check(data: Static<typeof Seed>, { seed, fail }) {
    for (const valueId of Object.keys(data)) if (!seed.pages.some((page) => page.value_id === Number(valueId))) fail(valueId, 'is not a page of this app');
  },
}).get(
  'mobile_gateway/find',
  { caller: 'anyone', query: Type.Object({ value_id: Type.Integer({ minimum: 1 }) }) },
  ({ app, data, query }) => {
    if (!app.seed.pages.some((page) => page.value_id === query.value_id)) notFound('This page could not be found.');
    const names = (data as Static<typeof Seed>)[String(query.value_id)] ?? DEFAULT_GATEWAYS;
    return { success: true, paymentGateways: names.map((name) => GATEWAYS[name]) };
  },
);
