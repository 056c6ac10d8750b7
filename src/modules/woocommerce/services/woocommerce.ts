// The shop plugin's service: the texts of its closing pages and the card
// payment, which sends only a card-service token. The card page's fields take
// only values within their limits: one outside them leaves the field empty.
import { $pwaRequest, checkSuccess } from '@/shell';

export const STATES = { home: 'woocommerce-home', stripe: 'woocommerce-stripe', success: 'woocommerce-success', cancel: 'woocommerce-cancel' } as const;

export interface ShopTexts {
  page_title: string;
  cancel_txt1: string;
  cancel_txt2: string;
  success_txt1: string;
  success_txt2: string;
  success_txt3: string;
}

/** The card page's model; '' is an empty field. */
export interface PluginCard {
  number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
}

const LIMITS: Record<keyof PluginCard, (digits: string) => boolean> = {
  number: (v) => v.length <= 16,
  exp_month: (v) => v.length <= 2 && Number(v) >= 1 && Number(v) <= 12,
  exp_year: (v) => v.length <= 4,
  cvc: () => true,
};

/** A field's value as kept: digits within the field's limits, otherwise empty. */
export function withinLimits(field: keyof PluginCard, value: unknown): string {
  const text = String(value ?? '').trim();
  if (text === '' || !/^\d+$/.test(text)) return '';
  return LIMITS[field](text) ? text : '';
}

/** Every field filled: the card can be sent. */
export const cardComplete = (card: PluginCard): boolean => (Object.keys(LIMITS) as (keyof PluginCard)[]).every((field) => withinLimits(field, card[field]) !== '');

let texts: { valueId: string; texts: ShopTexts } | null = null;

export const Woocommerce = {
  value_id: '' as string,
  setValueId(valueId: string | number | undefined) {
    this.value_id = String(valueId ?? '');
  },
  async texts(signal?: AbortSignal): Promise<ShopTexts> {
    if (texts?.valueId === this.value_id) return texts.texts;
    const reply = checkSuccess(await $pwaRequest.get<ShopTexts>('woocommerce/mobile_payment/find', { urlParams: { value_id: this.value_id }, signal }));
    texts = { valueId: this.value_id, texts: reply };
    return reply;
  },
  async proceed(token: string, signal?: AbortSignal): Promise<boolean> {
    const reply = await $pwaRequest.post<{ success: boolean }>('woocommerce/mobile_payment/proceed', { urlParams: { value_id: this.value_id }, data: { token }, signal });
    return reply?.success === true;
  },
};
