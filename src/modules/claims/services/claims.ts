// The expense claims service: the instance it serves and every request of its screens, and how its
// screens write an amount.
import { $pwaRequest, checkSuccess } from '@/shell';

/**
 * findAll turns the text fields into strings but passes id and amount through as received, which
 * is why amount may be either type; formatAmount takes both.
 */
export interface Claim {
  id: number;
  title: string;
  location: string;
  start_date: string;
  end_date: string;
  currency_code: string;
  amount: number | string;
  status_name: string;
}

export interface ClaimInfo {
  title: string;
  currency_code: string;
  amount: number | string;
}

export interface ClaimItem {
  item_id: number;
  category_name: string;
  expense_date: string;
  receipts: number;
  currency_code: string;
  amount: number | string;
}

export interface Category {
  category_id: number;
  category_name: string;
}

export interface ClaimPost {
  title: string;
  location: string;
  start_date: string;
  end_date: string;
}

export interface ItemPost {
  category_id: number;
  amount: string;
  expense_date: string;
  remark: string;
  images: string[];
}

export interface ClaimsPage {
  page_title: string;
  claimsList: Claim[];
}

export interface ClaimDetails {
  claim_info: ClaimInfo;
  claimsItems: ClaimItem[];
  categories: Category[];
  allow_edit: boolean;
}

/**
 * The fields shared by the replies; a request that reads more adds its own fields to this type
 * where it is made.
 */
interface Reply {
  success?: boolean;
  message?: string;
}

/** An amount in the browser's number formatting, two decimals; a text that is no number stays as given. */
export function formatAmount(amount: unknown): string {
  // The blank test matters because Number("") is 0: without it a missing amount would read as
  // zero.
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  // "n/a" comes back as "n/a", while null or undefined gives an empty text.
  if (!Number.isFinite(value)) return typeof amount === 'string' ? amount : '';
  return value.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Keeps strings, writes numbers out (2024 becomes "2024") and turns null, booleans and objects
 * into an empty text, so the screens can rely on strings.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Anything that is not an array becomes an empty list. The element type is only a cast; the
 * elements themselves are not checked.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * One object shared by the claims screens. Its value_id is state: a screen calls setValueId before
 * its first request, and the requests read the value at the moment they are made.
 */
export const Claims = {
  value_id: '' as string,

  setValueId(valueId: string) {
    // The fallback keeps a missing id from becoming the text "undefined" in a request.
    Claims.value_id = String(valueId ?? '');
  },

  async findAll(signal?: AbortSignal): Promise<ClaimsPage> {
    const reply = checkSuccess(await $pwaRequest.get<Reply & { page_title?: string; claimsList?: unknown }>('claims/mobile_list/find-all', { urlParams: { value_id: Claims.value_id }, signal }));
    return {
      page_title: text(reply.page_title),
      claimsList: list<Claim>(reply.claimsList).map((c) => ({ ...c, title: text(c.title), location: text(c.location), start_date: text(c.start_date), end_date: text(c.end_date), status_name: text(c.status_name), currency_code: text(c.currency_code) })),
    };
  },

  async create(post: ClaimPost, signal?: AbortSignal): Promise<number> {
    const reply = checkSuccess(await $pwaRequest.post<Reply & { id?: number }>('claims/mobile_claim/create', { urlParams: { value_id: Claims.value_id }, data: { claim_post: post }, signal }));
    // The caller opens the new claim's screen with this id, so a reply without a numeric one
    // counts as a failed create, even when it holds "17" as text.
    if (typeof reply.id !== 'number') return $pwaRequest.reject('The claim could not be created.');
    return reply.id;
  },

  async find(id: string, signal?: AbortSignal): Promise<ClaimDetails> {
    const reply = checkSuccess(await $pwaRequest.get<Reply & Partial<ClaimDetails>>('claims/mobile_claim/find', { urlParams: { value_id: Claims.value_id, id }, signal }));
    // A reply without claim_info yields empty texts, so a loaded claim has an object here and its
    // fields can be read without a null test.
    const info = reply.claim_info ?? { title: '', currency_code: '', amount: '' };
    // With ?? an amount of 0 stays 0, and only null or undefined becomes an empty text. allow_edit
    // needs a literal true: 1 or "true" leaves the claim locked.
    return {
      claim_info: { title: text(info.title), currency_code: text(info.currency_code), amount: info.amount ?? '' },
      claimsItems: list<ClaimItem>(reply.claimsItems),
      categories: list<Category>(reply.categories),
      allow_edit: reply.allow_edit === true,
    };
  },

  async saveItem(claimId: string, post: ItemPost, signal?: AbortSignal): Promise<Reply> {
    // The claim id comes from the route as text and is sent as a number: "17" becomes 17. submit
    // does the same.
    return checkSuccess(await $pwaRequest.post<Reply>('claims/mobile_item/save', { urlParams: { value_id: Claims.value_id }, data: { claim_id: Number(claimId), claim_post: post }, signal }));
  },

  async deleteItem(itemId: number, signal?: AbortSignal): Promise<Reply> {
    return checkSuccess(await $pwaRequest.post<Reply>('claims/mobile_item/delete', { urlParams: { value_id: Claims.value_id }, data: { item_id: itemId }, signal }));
  },

  async submit(claimId: string, signal?: AbortSignal): Promise<Reply> {
    return checkSuccess(await $pwaRequest.post<Reply>('claims/mobile_claim/submit', { urlParams: { value_id: Claims.value_id }, data: { id: Number(claimId) }, signal }));
  },
};
