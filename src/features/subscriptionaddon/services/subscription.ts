// The subscription service: the instance it serves, its settings load and the
// add of a plan to the commerce cart (a request of the cart's own backend
// module), and the screen's rules on the trial and the labels.
import { $pwaRequest, $translate, flag, type RequestOptions } from '@/shell';

/** The translation context of the screen's texts. */
export const CONTEXT = 'subscription_addon';

export const MISSING_LOAD = '[SubscriptionAddon::load_settings_data] missing value_id.';
export const MISSING_ADD = '[Subscription::addProduct] missing value_id.';

export type Id = number | string;

/** The label overrides of the back office (a non-empty one replaces the default text). */
export type TextKey =
  | 'text_lnk_order_history'
  | 'text_subscribed_plan_title'
  | 'text_lbl_starts'
  | 'text_lbl_expiry'
  | 'text_lbl_costs'
  | 'text_lbl_status'
  | 'text_subscription_plans'
  | 'text_super_saver'
  | 'text_base_plan_title'
  | 'text_extra_savings'
  | 'text_subscribe_btn';

export type SettingsData = {
  offer_expired?: unknown;
  /** HTML, for users without a subscription. */
  description?: string;
  /** HTML, for subscribers. */
  member_message?: string;
  is_trial_enable?: unknown;
  trial?: number | string;
  product_id?: Id;
  expiry?: string;
  padlockpro_value_id?: Id | null;
} & { [key in TextKey]?: string };

export interface SubscriptionPlan {
  id: Id;
  /** "lifetime" marks the plan for life. */
  title: string;
  displayTitle: string;
  formattedPriceInclTax: string;
  costPerDay: string;
  /** Per cent; empty on the base plan. */
  extraSavings: string;
}

export interface SubscribedPlan {
  title: string;
  starts_on: string;
  expiring_on: string;
  price: number;
  /** The price as a display text, when the backend sends one. */
  formattedPrice?: string;
  status: string;
  translated_status: string;
  padlockpro_title: string;
}

export interface SubscriptionProduct {
  name: string;
  /** HTML. */
  description: string;
  picture: { url: string }[];
  is_subscribed: unknown;
  isFirstTimeSubscriber: unknown;
  selected_format: { id: Id | null };
  subscription_plans: SubscriptionPlan[];
  subscribed_plan: SubscribedPlan | null;
}

export interface SettingsPayload {
  success?: unknown;
  message?: string;
  /** HTML. */
  pageTitle?: string;
  settings_data?: SettingsData;
  product?: SubscriptionProduct;
}

export interface AddReply {
  success?: unknown;
  message?: string;
}

const FRESH: Pick<RequestOptions, 'cache' | 'refresh'> = { cache: false, refresh: true };

export const Subscription = {
  value_id: '' as string,
  /** The `settings_data` of the last successful load; an empty list before one. */
  settings: [] as SettingsData | never[],

  setValueId(valueId: Id | null | undefined) {
    Subscription.value_id = valueId === null || valueId === undefined ? '' : String(valueId);
  },

  load_settings_data(signal?: AbortSignal): Promise<SettingsPayload> {
    if (!Subscription.value_id) return $pwaRequest.reject(MISSING_LOAD);
    return $pwaRequest.get<SettingsPayload>('subscriptionaddon/mobile_home/get-settings-data', { urlParams: { value_id: Subscription.value_id }, ...FRESH, signal });
  },

  addSubscription(product_id: Id | undefined, selected_plan_id: Id | null | undefined, trial_days = 0, signal?: AbortSignal): Promise<AddReply> {
    if (!Subscription.value_id) return $pwaRequest.reject(MISSING_ADD);
    return $pwaRequest.post<AddReply>('commercepro/mobile_cart/add-subscription', {
      urlParams: { value_id: Subscription.value_id },
      data: { product_id, selected_format: selected_plan_id, trial_days: trial_days || 0 },
      ...FRESH,
      signal,
    });
  },
};

/** The trial is offered, and asked for, only when the page offers one and the user never subscribed. */
export function trialOffered(settings: SettingsData, product: Pick<SubscriptionProduct, 'isFirstTimeSubscriber'> | null): boolean {
  return flag(settings.is_trial_enable) && flag(product?.isFirstTimeSubscriber);
}

/** The days of trial the add request carries: the page's `trial` when it is offered, else 0. */
export function trialDays(settings: SettingsData, product: Pick<SubscriptionProduct, 'isFirstTimeSubscriber'> | null): number {
  if (!trialOffered(settings, product)) return 0;
  const days = Number(settings.trial);
  return Number.isInteger(days) && days > 0 ? days : 0;
}

/** A back-office override when it is set, else the default text translated. */
export function overrideOr(settings: SettingsData, key: TextKey, fallback: string): string {
  const own = settings[key];
  return typeof own === 'string' && own !== '' ? own : $translate.instant(fallback, CONTEXT);
}

/** The subscribe button's label: the whole override, or the default for the trial or not followed by `expiry`. */
export function subscribeLabel(settings: SettingsData, product: Pick<SubscriptionProduct, 'isFirstTimeSubscriber'> | null): string {
  const own = settings.text_subscribe_btn;
  if (typeof own === 'string' && own !== '') return own;
  const label = $translate.instant(trialOffered(settings, product) ? 'Subscribe Trial' : 'Subscribe', CONTEXT);
  const expiry = typeof settings.expiry === 'string' ? settings.expiry.trim() : '';
  return expiry ? `${label} ${expiry}` : label;
}

export const isLifetime = (plan: Pick<SubscriptionPlan, 'title'>) => plan.title === 'lifetime';
