// The stock inventory's service `Inventorystock`: the instance's `value_id`,
// the product form's record (`cart`, kept as long as the app runs, so that a
// new line takes the category of the last one), the three requests, and the
// default store, kept on the device under "default_store".
import { reactive } from 'vue';
import { $pwaRequest, $translate, checkSuccess, localStore } from '@/shell';

export const CONTEXT = 'inventorystock';
export const TEMPLATE_ROOT = 'features/inventorystock/assets/templates/l1/';
export const DEFAULT_STORE_KEY = 'default_store';

export interface InventoryStore {
  store_id: number | string;
  store_name: string;
  address?: string;
}

export interface StockCategory {
  id: number | string;
  category_name: string;
}

export interface StockLine {
  id: number | string;
  ean_number: number | string;
  qty: number | string;
  category_id: number | string;
  category_name: string;
}

export interface InventoryReply {
  page_title?: string;
  products?: StockLine[];
  total_stores?: number | string;
  stores?: InventoryStore[];
  categories?: StockCategory[];
  /** HTML, sanitised when shown. */
  welcome_message?: string;
}

export interface LinesReply {
  products?: StockLine[];
}

/** The product form's record: whole numbers, or '' while not given. */
export interface StockForm {
  id: number | '';
  ean_number: number | '';
  category_id: number | '';
  category_name: string;
  qty: number | '';
  store_id?: number | string;
  store_name?: string;
}

/** What a stored default store may be: a record (one without `store_id` counts as none). */
export type StoredStore = Partial<InventoryStore>;

export const NO_PAGE = 'This page could not be found.';

const VIEW = '/inventorystock/mobile_view';
const fresh = { cache: false, refresh: true } as const;

function post<T>(action: string, urlParams: Record<string, unknown>, data: unknown, signal?: AbortSignal): Promise<T> {
  if (Inventorystock.value_id === '') return $pwaRequest.reject($translate.instant(NO_PAGE));
  return $pwaRequest.post<T>(`${VIEW}/${action}`, { urlParams: { value_id: Inventorystock.value_id, ...urlParams }, data, signal, ...fresh }).then(checkSuccess);
}

export const Inventorystock = {
  value_id: '',
  cart: reactive<StockForm>({ id: '', ean_number: '', category_id: '', category_name: '', qty: '' }) as StockForm,

  setValueId(valueId: unknown) {
    Inventorystock.value_id = valueId === undefined || valueId === null ? '' : String(valueId);
  },
  getValueId(): string {
    return Inventorystock.value_id;
  },

  findAll(storeId: number | string, signal?: AbortSignal): Promise<InventoryReply> {
    return post<InventoryReply>('findall', { store_id: storeId }, {}, signal);
  },
  searchProduct(storeId: number | string, searchText: string, signal?: AbortSignal): Promise<LinesReply> {
    return post<LinesReply>('search-product', { store_id: storeId, q: searchText }, {}, signal);
  },
  saveProduct(param: StockForm, signal?: AbortSignal): Promise<LinesReply> {
    return post<LinesReply>('save-product', {}, param, signal);
  },

  setCart(cart: StockForm) {
    Inventorystock.cart = reactive(cart) as StockForm;
    return Inventorystock;
  },
  getCart(): StockForm {
    return Inventorystock.cart;
  },

  setDefaultStore(store: StoredStore | Record<string, never>) {
    localStore.setJSON(DEFAULT_STORE_KEY, store);
  },
  /** The stored default store; nothing when none was stored or what is stored is not a record. */
  getDefaultStore(): StoredStore | undefined {
    const stored = localStore.getJSON<unknown>(DEFAULT_STORE_KEY);
    return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as StoredStore) : undefined;
  },
};

/** The rows of a reply's list field; none when the field is not a list. */
export function rowsOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The store id of a stored default store, or 0 when there is none (absent, or a record without an id). */
export function storeIdOf(store: StoredStore | undefined): number | string {
  const id = store?.store_id;
  return id === undefined || id === null || id === '' || id === 0 || id === '0' ? 0 : id;
}

/** A whole number read from a text or number as the form keeps it: leading zeros dropped; '' when there is none. */
export function wholeNumber(value: unknown): number | '' {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return '';
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : '';
}
