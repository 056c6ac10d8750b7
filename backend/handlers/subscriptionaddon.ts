// Membership plans: a subscription page offers one product in several plans
// (a number of days each, or for life), with a trial for customers who never
// held a subscription here. A plan goes into the commerce cart of the page
// (`commercepro/mobile_cart/add-subscription`, answered by `addSubscription`
// below); once that cart's order is placed, the customer holds the plan from
// the order's date. Seeded subscribers stand for earlier purchases.
//
// The prices come in the currency and with the tax of the page's store
// (`data.commercepro["<value_id>"]`, lib/carts.ts), so the cart shows the same
// amounts. Trial eligibility is decided here: the app's `trial_days` only says
// whether the customer asks for the trial it was offered.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { addLine, cartOf, escapeHtml, findOrders, money, removeLine, storeOf, withTax, type Order } from '../lib/carts';
import { PicturePath, type AppState, type SeedCustomer } from '../lib/types';
import { pictureUrl } from './shell';

export const NO_OFFER = 'Sorry, no subscription available.';
export const NO_PLAN = 'This plan is not offered here.';
export const ALREADY_SUBSCRIBED = 'You already hold a subscription here.';
export const ADDED = 'The plan was added to your cart.';
const DAY = 86_400_000;

const Plan = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the product' }),
  title: Type.String({ minLength: 1, description: "'lifetime' marks the plan for life (it needs `days` 0)" }),
  displayTitle: Type.String({ minLength: 1, description: 'the name shown' }),
  price: Type.Integer({ minimum: 0, maximum: 10_000_000, description: 'in cents, before the store’s tax' }),
  days: Type.Integer({ minimum: 0, maximum: 3650, description: 'how long the plan runs; 0: for life' }),
  padlockpro_title: Type.Optional(Type.String({ description: "label of the subscriber's button to the unlocked pages; absent: no button" })),
});

const Subscriber = Type.Object({
  customer_id: Type.Integer(),
  plan_id: Type.Integer({ description: 'a plan of the product' }),
  starts_on: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'the first day (UTC)' }),
  status: Type.Union([Type.Literal('Active'), Type.Literal('Expired'), Type.Literal('Cancelled')], { description: 'Active: holds the plan now; otherwise a past subscription' }),
});

const SubscriptionPage = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the screen's title, HTML; the page's name by default" })),
  offer_expired: Type.Optional(Type.Boolean({ description: 'nothing is offered (and nothing can be added)' })),
  description: Type.String({ description: 'HTML shown to customers without a subscription' }),
  member_message: Type.String({ description: 'HTML shown to subscribers' }),
  is_trial_enable: Type.Optional(Type.Boolean({ description: 'first-time subscribers get a trial' })),
  trial: Type.Optional(Type.Integer({ minimum: 0, maximum: 365, description: 'length of the trial in days' })),
  expiry: Type.Optional(Type.String({ description: 'shown after the default subscribe label' })),
  padlockpro_value_id: Type.Optional(Type.Integer({ description: 'the page list (code loginredirect) the plans unlock' })),
  texts: Type.Optional(Type.Record(Type.String({ pattern: '^text_[a-z_]+$' }), Type.String(), { description: 'label overrides, sent as `settings_data.text_*`' })),
  product: Type.Object({
    id: Type.Integer({ minimum: 1 }),
    name: Type.String({ minLength: 1, description: 'text' }),
    description: Type.String({ description: 'HTML' }),
    pictures: Type.Optional(Type.Array(PicturePath, { default: [], description: 'the first is shown; none: the placeholder' })),
    plans: Type.Array(Plan, { minItems: 1, description: 'in card order' }),
    selected_plan_id: Type.Optional(Type.Integer({ description: 'the plan chosen at first; the first plan by default' })),
  }),
  subscribers: Type.Optional(Type.Array(Subscriber, { default: [], description: 'earlier subscriptions (bought ones follow from the orders of the page)' })),
});
type SubscriptionPage = Static<typeof SubscriptionPage>;
type PlanSeed = Static<typeof Plan>;

const subscriptionPages = featurePages<SubscriptionPage>('subscriptionaddon', { missing: NO_OFFER, absent: NO_OFFER });

/** The name of a plan's cart line, which the order keeps: how a bought plan is told from the page's orders. */
const lineName = (page: SubscriptionPage, plan: PlanSeed) => `${page.product.name}: ${plan.displayTitle}`;

const dates = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' });

interface Held {
  plan: PlanSeed;
  starts: number;
  status: 'Active' | 'Expired' | 'Cancelled';
}

/** The customer's subscriptions at the page, newest first: plans bought through the cart, then the seeded ones. */
function subscriptionsOf(app: AppState, page: SubscriptionPage, valueId: number, customerId: number): Held[] {
  const bought = findOrders(app, customerId, valueId, '').flatMap((order: Order) => {
    const plan = page.product.plans.find((p) => order.lines.some((line) => line.title === escapeHtml(lineName(page, p))));
    const starts = Date.parse(`${order.date} UTC`);
    return plan && !Number.isNaN(starts) ? [{ plan, starts, status: 'Active' as const }] : [];
  });
  const seeded = (page.subscribers ?? [])
    .filter((s) => s.customer_id === customerId)
    .flatMap((s) => {
      const plan = page.product.plans.find((p) => p.id === s.plan_id);
      return plan ? [{ plan, starts: Date.parse(`${s.starts_on}T00:00:00Z`), status: s.status }] : [];
    })
    .sort((a, b) => b.starts - a.starts);
  return [...bought, ...seeded];
}

/** Who the customer is at the page: the plan held now, and whether a trial is theirs to take. */
function standing(app: AppState, page: SubscriptionPage, valueId: number, customer: SeedCustomer | null) {
  const held = customer ? subscriptionsOf(app, page, valueId, customer.id) : [];
  const current = held.find((h) => h.status === 'Active' && (h.plan.days === 0 || h.starts + h.plan.days * DAY > Date.now())) ?? null;
  // A visitor sees the offer a newcomer gets; the login decides.
  const firstTime = held.length === 0;
  return { current, firstTime, trial: page.is_trial_enable === true && firstTime ? (page.trial ?? 0) : 0 };
}

function planRecords(app: AppState, page: SubscriptionPage, valueId: number) {
  const { currency_code, tax_rate } = storeOf(app, valueId);
  const m = (cents: number) => money(cents, currency_code);
  const perDay = (plan: PlanSeed) => withTax(plan.price, tax_rate) / plan.days;
  const timed = page.product.plans.filter((p) => p.days > 0);
  // The base plan costs the most per day; the others save against it.
  const base = timed.reduce<PlanSeed | null>((most, p) => (most === null || perDay(p) > perDay(most) ? p : most), null);
  return page.product.plans.map((plan) => {
    const savings = base && plan.days > 0 && plan !== base ? Math.round((1 - perDay(plan) / perDay(base)) * 100) : 0;
    return {
      id: plan.id,
      title: plan.title,
      displayTitle: plan.displayTitle,
      formattedPriceInclTax: m(withTax(plan.price, tax_rate)),
      costPerDay: plan.days > 0 ? m(Math.round(perDay(plan))) : '',
      extraSavings: savings > 0 ? String(savings) : '',
    };
  });
}

function subscribedPlan(app: AppState, valueId: number, held: Held) {
  const { currency_code, tax_rate } = storeOf(app, valueId);
  const price = withTax(held.plan.price, tax_rate);
  return {
    title: held.plan.displayTitle,
    starts_on: dates.format(held.starts),
    expiring_on: held.plan.days > 0 ? dates.format(held.starts + held.plan.days * DAY) : '',
    price: price / 100,
    formattedPrice: money(price, currency_code),
    status: held.status,
    translated_status: held.status,
    padlockpro_title: held.plan.padlockpro_title ?? '',
  };
}

export const SubscriptionChoice = Type.Object({
  product_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]+$' })]),
  selected_format: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]+$' })], { description: 'the plan id' }),
  trial_days: Type.Optional(Type.Integer({ minimum: 0, maximum: 365, default: 0, description: 'more than 0: the customer takes the trial offered (its length is decided here)' })),
});

/**
 * Puts a plan into the customer's cart at a subscription page, in place of a
 * plan put there before (a cart holds one plan of a page). The trial is the
 * page's own, and only for a customer who never subscribed here.
 */
export function addSubscription(app: AppState, customer: SeedCustomer, valueId: number, choice: Static<typeof SubscriptionChoice>) {
  const { seeded: page } = subscriptionPages.of(app, (app.data.subscriptionaddon ?? {}) as Record<string, SubscriptionPage>, valueId);
  if (page.offer_expired) throw new HttpError(409, NO_OFFER);
  const plan = page.product.plans.find((p) => p.id === Number(choice.selected_format));
  if (Number(choice.product_id) !== page.product.id || !plan) badRequest(NO_PLAN);
  const { current, trial } = standing(app, page, valueId, customer);
  if (current) throw new HttpError(409, ALREADY_SUBSCRIBED);
  const trial_days = (choice.trial_days ?? 0) > 0 ? trial : 0;
  const cart = cartOf(app, customer.id, valueId);
  for (const line of cart.lines.filter((l) => l.product_id === page.product.id)) removeLine(cart, line.id);
  const picture = page.product.pictures?.[0];
  const added = addLine(app, customer, valueId, {
    product_id: page.product.id,
    name: lineName(page, plan),
    price: plan.price,
    qty: 1,
    ...(picture ? { picture } : {}),
    ...(trial_days > 0 ? { format: `${trial_days} ${trial_days === 1 ? 'day' : 'days'} free trial` } : {}),
  });
  return { success: true, message: ADDED, trial_days, ...added };
}

export default defineModule('subscriptionaddon', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), SubscriptionPage, { description: 'subscription pages by `value_id`' }),
  pages: subscriptionPages,
  checkPage(page, valueId, { seed, customerIds, fail }) {
    const ids = new Set<number>();
    page.product.plans.forEach((plan, i) => {
      if (ids.has(plan.id)) fail(`${valueId}.product.plans.${i}.id`, `${plan.id} is used twice`);
      ids.add(plan.id);
      if ((plan.title === 'lifetime') !== (plan.days === 0)) fail(`${valueId}.product.plans.${i}`, "the lifetime plan, and only it, has days 0");
    });
    if (page.product.selected_plan_id !== undefined && !ids.has(page.product.selected_plan_id)) fail(`${valueId}.product.selected_plan_id`, 'is not a plan of the product');
    (page.subscribers ?? []).forEach((s, i) => {
      if (!customerIds.has(s.customer_id)) fail(`${valueId}.subscribers.${i}.customer_id`, `${s.customer_id} is not a customer of this app`);
      if (!ids.has(s.plan_id)) fail(`${valueId}.subscribers.${i}.plan_id`, 'is not a plan of the product');
    });
    if (page.padlockpro_value_id !== undefined && !seed.pages.some((p) => p.value_id === page.padlockpro_value_id && p.code === 'loginredirect')) {
      fail(`${valueId}.padlockpro_value_id`, `${page.padlockpro_value_id} is not a page of code loginredirect in this app`);
    }
  },
}).get('mobile_home/get-settings-data', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query, customer, origin }) => {
  const { page: seedPage, seeded: page } = subscriptionPages.of(app, data, query.value_id);
  const { current, firstTime } = standing(app, page, query.value_id, customer);
  const plans = planRecords(app, page, query.value_id);
  return {
    success: true,
    pageTitle: page.page_title ?? escapeHtml(seedPage.name),
    settings_data: {
      offer_expired: page.offer_expired ?? false,
      description: page.description,
      member_message: page.member_message,
      is_trial_enable: page.is_trial_enable ?? false,
      trial: page.trial ?? 0,
      product_id: page.product.id,
      expiry: page.expiry ?? '',
      padlockpro_value_id: page.padlockpro_value_id ?? null,
      ...page.texts,
    },
    product: {
      name: page.product.name,
      description: page.product.description,
      picture: (page.product.pictures ?? []).map((path) => ({ url: pictureUrl(origin, path) })),
      is_subscribed: current !== null,
      isFirstTimeSubscriber: firstTime,
      selected_format: { id: page.product.selected_plan_id ?? plans[0]!.id },
      subscription_plans: plans,
      subscribed_plan: current ? subscribedPlan(app, query.value_id, current) : null,
    },
  };
});
