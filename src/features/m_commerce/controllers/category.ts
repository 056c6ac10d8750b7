// The shop's catalogue: the cover block, the products page by page (a search
// by name starts the list again), the store information, and the way to the
// cart and to the customer's past orders.
import { modalSlot, Nav, pagedList, scrollHandle, type Controller, type ModalSlot, type PagedList, type ScrollHandle } from '@/shell';
import { Mcommerce, STATES, STORE_INFO_TEMPLATE, type CatalogueProduct, type CoverRecord } from '../services/mcommerce';
import { imagePath } from '../services/pictures';
import type { StoreInfoMembers } from './store-info-modal';

/**
 * `products` and `is_loading` are readonly here because the paged list fills them through
 * `expose`; the controller never assigns them.
 */
export interface McommerceCategoryScope {
  page_title: string;
  value_id: string;
  current: CoverRecord | null;
  cardDesign: boolean;
  store: { description: string };
  search: { searchValue: string };
  readonly products: CatalogueProduct[];
  readonly is_loading: boolean;
  list: PagedList<CatalogueProduct>;
  scroll: ScrollHandle;
  /** The cart state is there to enter. */
  hasCart: boolean;
  imagePath(path: string): string;
  searchChanged(text: string): void;
  openProduct(product: CatalogueProduct): void;
  openStoreInfo(): void;
  goToCart(): void;
  showOrderHistory(): void;
}

/** How long typing must pause before the catalogue is asked again. */
export const SEARCH_PAUSE_MS = 300;

/**
 * The value id is set on the service first, as the catalogue and state lookups below go through
 * it. The blank defaults let the template render before a first page arrives.
 */
export const McommerceCategoryController: Controller<McommerceCategoryScope> = (scope, params) => {
  Mcommerce.setValueId(params.value_id);
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.current = null;
  scope.cardDesign = true;
  scope.store = { description: '' };
  scope.search = { searchValue: '' };
  // Read once when the screen is built; a cart state appearing later would not change it.
  scope.hasCart = Mcommerce.hasState(STATES.cart);
  scope.imagePath = imagePath;
  scope.scroll = scrollHandle();
  scope.list = pagedList(scope, {
    // The search text is read at each load, so a reload needs no argument to pick up what was
    // typed.
    load: (offset, signal) => Mcommerce.catalogue(offset, scope.search.searchValue.trim(), signal),
    onPage(page) {
      // The cast reaches the fields the catalogue reply carries besides the list's own. Each page
      // that arrives overwrites the title, cover, card design and store.
      const { page_title, current, cardDesign, store } = page as Awaited<ReturnType<typeof Mcommerce.catalogue>>;
      scope.page_title = page_title;
      scope.current = current;
      scope.cardDesign = cardDesign;
      scope.store = store;
    },
    expose: { items: 'products', loading: 'is_loading' },
    scroll: scope.scroll,
  });

  // Cancels the latest scheduled reload; null until something is typed.
  let cancelPause: (() => void) | null = null;
  scope.searchChanged = (text) => {
    scope.search.searchValue = text;
    cancelPause?.();
    // Each change restarts the wait: keystrokes at 0, 100 and 200 ms give a single reload at about
    // 500 ms, with the last text.
    cancelPause = scope.$timeout(() => void scope.list.reload({ clear: true }), SEARCH_PAUSE_MS);
  };

  scope.openProduct = (product) => void Nav.go(STATES.product, { value_id: scope.value_id, product_id: product.id });

  const storeInfo: ModalSlot<StoreInfoMembers> = modalSlot<StoreInfoMembers>(scope, { template: STORE_INFO_TEMPLATE, animation: 'slide-in-up' });
  // `scope.store` is read at opening, so the modal gets the store of the latest page, or the empty
  // description before any page.
  scope.openStoreInfo = () => void storeInfo.open({ store: scope.store });

  scope.goToCart = () => {
    // Without a cart state the call does nothing.
    if (scope.hasCart) void Nav.go(STATES.cart, { value_id: scope.value_id });
  };
  scope.showOrderHistory = () => void Nav.go(STATES.history, { value_id: scope.value_id });
};
