// The commerce cart service `CommerceProCart`: the cart of the seller page it
// serves and the requests that change it, each answered with the whole cart.
// Every cart carries the backend's `version` (raised by each change) and the
// number `seq` of the last discount, gratuity or points update it took.
import { $pwaRequest, checkSuccess } from '@/shell';
import type { CartRecord } from '@/shared/commerce';

export const CONTEXT = 'commerce_pro';

export const STATES = {
  cart: 'commercepro-cart-view',
  payment: 'commercepro-sales-payment',
  confirmation: 'commercepro-sales-confirmation',
  success: 'commercepro-sales-success',
  error: 'commercepro-sales-error',
  deliveryMap: 'commercepro-sales-deliverymap',
  history: 'commercepro-sales-history',
} as const;

export interface ProCart extends CartRecord {
  version?: number;
  seq?: number;
  use_points?: boolean;
  nb_points_used?: number;
}

export interface CartPage {
  page_title: string;
  cart: ProCart;
  taxes_in_price: unknown;
  show_change_quantity: unknown;
  /** The state of the step after the cart. */
  next_step: string | null;
}

interface Reply {
  success?: boolean;
  message?: string;
  page_title?: unknown;
  cart?: unknown;
  taxes_in_price?: unknown;
  show_change_quantity?: unknown;
  next_step?: unknown;
}

/** A cart as the screens bind it: `lines` always a list. */
export function cartRecord(value: unknown): ProCart {
  const cart = (value && typeof value === 'object' ? value : {}) as ProCart;
  return { ...cart, lines: Array.isArray(cart.lines) ? cart.lines : [] };
}

const missing = (what: string) => $pwaRequest.reject(`[CommerceProCart::${what}] missing value_id.`);

async function change(path: string, data: Record<string, unknown>, signal?: AbortSignal): Promise<ProCart> {
  if (!CommerceProCart.value_id) return missing(path);
  const reply = checkSuccess(await $pwaRequest.post<Reply>(`commercepro/mobile_cart/${path}`, { urlParams: { value_id: CommerceProCart.value_id }, data, signal }));
  return cartRecord(reply.cart);
}

export const CommerceProCart = {
  value_id: '',

  setValueId(valueId: string | number | undefined) {
    CommerceProCart.value_id = String(valueId ?? '');
  },

  async find(signal?: AbortSignal): Promise<CartPage> {
    if (!CommerceProCart.value_id) return missing('find');
    const reply = checkSuccess(await $pwaRequest.get<Reply>('commercepro/mobile_cart/find', { urlParams: { value_id: CommerceProCart.value_id }, signal }));
    return {
      page_title: typeof reply.page_title === 'string' ? reply.page_title : '',
      cart: cartRecord(reply.cart),
      taxes_in_price: reply.taxes_in_price,
      show_change_quantity: reply.show_change_quantity,
      next_step: typeof reply.next_step === 'string' && reply.next_step !== '' ? reply.next_step : null,
    };
  },

  removeLine: (lineId: string | number, signal?: AbortSignal) => change('remove-line', { line_id: Number(lineId) }, signal),
  changeQuantity: (lineId: string | number, qty: number, signal?: AbortSignal) => change('change-quantity', { line_id: Number(lineId), qty }, signal),
  updateTipAndDiscount: (update: { discount_code: string; tip: number; seq: number }, signal?: AbortSignal) => change('update-tip-discount', update, signal),
  usePoints: (update: { use_points: boolean; nb_points_used: number; seq: number }, signal?: AbortSignal) => change('use-points', update, signal),
};
