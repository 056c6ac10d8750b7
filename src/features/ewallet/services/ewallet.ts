// The wallet's service `Ewallet`: the balance and ledger of the customer,
// the payee, and a payment's checkout, paid from the wallet or with what is
// missing added by card (a card-service token) in the same step.
import { $pwaRequest, checkSuccess, config, pictureSrc } from '@/shell';

/**
 * Builds the wallet's requests and holds the value id they share. A screen calls `setValueId`
 * first; `get` and `post` then add that id to the url parameters and pass the reply through
 * `checkSuccess`. A payment goes from `payee` to `startCheckout`, whose checkout id is what
 * `checkout` and then `pay` or `addAndPay` work on.
 */
export const CONTEXT = 'ewallet';
export const TEMPLATES = 'features/ewallet/assets/templates/l1/';

export const STATES = {
  home: 'ewallet-home',
  amount: 'ewallet-pay-amount',
  checkout: 'ewallet-pay-checkout',
  transfer: 'ewallet-transfer',
  transferPlc: 'ewallet-transfer-plc',
  payContact: 'ewallet-paycontact',
} as const;

export interface Payee {
  customer_id: number;
  firstname: string;
  image: string;
}

/** The wallet payment record the pay screens bind. */
export interface WalletCart {
  firstname: string;
  currency_code: string;
  /**
   * Null until something is typed; `payableAmount` takes text and numbers alike.
   */
  amount: number | string | null;
  remark: string;
  amount_debit_from_wallet?: string;
  current_balance?: string;
  required_more_amount?: string;
}

export interface CheckoutReply {
  checkout_id: number;
  paid: boolean;
  cart: WalletCart;
  is_low_balance: boolean;
  application: { app_name: string };
}

export interface WalletHome {
  page_title: string;
  currency_code: string;
  current_balance: string;
  ledger: { id: number; amount: string; remark: string; created_at: string }[];
  payees: Payee[];
}

export const walletPicture = (path: string | undefined | null): string => pictureSrc(path ?? '', config.IMAGE_URL);

/** An amount as typed: above 0 with at most two decimals, else null. */
export function payableAmount(typed: unknown): number | null {
  // Only the first comma becomes a point: "12,5" turns into "12.5", while "1.234,50" turns into
  // "1.234.50" and fails the pattern below.
  const text = String(typed ?? '').trim().replace(',', '.');
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const amount = Number(text);
  // Zero gets through the pattern, as "0.00" does, and is turned away here; a minus sign has
  // already failed.
  return amount > 0 ? amount : null;
}

export const Ewallet = {
  value_id: '' as string,
  setValueId(valueId: string | number | undefined) {
    // A missing id becomes an empty string, not the text "undefined".
    this.value_id = String(valueId ?? '');
  },
  get<T>(path: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
    // The id is read at the moment of the call, so a later `setValueId` does not change a request
    // already sent. `params` is spread last and would win over the shared `value_id`.
    return $pwaRequest.get<T>(`ewallet/${path}`, { urlParams: { value_id: this.value_id, ...params }, signal }).then(checkSuccess);
  },
  post<T>(path: string, data: object, signal?: AbortSignal): Promise<T> {
    return $pwaRequest.post<T>(`ewallet/${path}`, { urlParams: { value_id: this.value_id }, data, signal }).then(checkSuccess);
  },
  // These arrow functions name `Ewallet` because they have no `this` of their own, unlike `get`
  // and `post`, which must be called on the object.
  home: (signal?: AbortSignal) => Ewallet.get<WalletHome>('mobile_wallet/find', {}, signal),
  payee: (customerId: string, signal?: AbortSignal) =>
    Ewallet.get<{ payee: Payee; cart: Pick<WalletCart, 'firstname' | 'currency_code'>; customer_avatar: string }>('mobile_pay/payee', { customer_id: customerId }, signal),
  startCheckout: (payeeId: number, amount: number, remark: string, signal?: AbortSignal) => Ewallet.post<CheckoutReply>('mobile_pay/checkout', { payee_id: payeeId, amount, remark }, signal),
  // Same path as `startCheckout`, but a GET with the checkout's id, so it can be loaded from the
  // route parameter alone.
  checkout: (checkoutId: string, signal?: AbortSignal) => Ewallet.get<CheckoutReply>('mobile_pay/checkout', { checkout_id: checkoutId }, signal),
  pay: (checkoutId: number, signal?: AbortSignal) => Ewallet.post<{ message: string; current_balance: string }>('mobile_pay/pay', { checkout_id: checkoutId }, signal),
  addAndPay: (checkoutId: number, token: string, signal?: AbortSignal) =>
    Ewallet.post<{ message: string; current_balance: string }>('mobile_pay/add-and-pay', { checkout_id: checkoutId, token }, signal),
};
