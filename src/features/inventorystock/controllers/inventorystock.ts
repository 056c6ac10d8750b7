// The stock inventory's one screen: the store counted in (chosen once and
// kept on the device), its recent stock lines with their edit links, a new
// line by the add button or by scanning an EAN code, and the three modals
// (store picker, category picker, product form). Staff must be logged in;
// a login or logout anywhere reloads the screen.
import {
  $translate,
  Application,
  Customer,
  DeviceScanner,
  Dialog,
  KV,
  modalSlot,
  screenAction,
  screenTask,
  type Controller,
  type ScreenAction,
  type ScreenTask,
} from '@/shell';
import {
  CONTEXT,
  Inventorystock,
  rowsOf,
  storeIdOf,
  TEMPLATE_ROOT,
  wholeNumber,
  type InventoryReply,
  type InventoryStore,
  type StockCategory,
  type StockForm,
  type StockLine,
  type StoredStore,
} from '../services/inventorystock';
import { decideStore } from '../services/store-decision';
import { scanOutcome } from '../services/scan';

export interface InventorystockScope {
  value_id: string;
  is_logged_in: boolean;
  is_store_available: boolean;
  /** An inventory load is under way. */
  readonly is_loading: boolean;
  is_submitting: boolean;
  is_searching: boolean;
  page_title: string;
  default_store: StoredStore;
  products: StockLine[];
  searchText: string;
  /** The last inventory reply. */
  payout: InventoryReply | null;
  stores: InventoryStore[];
  categories: StockCategory[];
  /** The product form's record (the service's). */
  cart: StockForm;
  load: ScreenTask<void>;
  loadContent(): void;
  login(): void;
  changeStore(): void;
  closeChangeStore(): void;
  setDefaultStore(store: InventoryStore): void;
  openProductModal(ean_number?: number | ''): void;
  openEditProductModal(line: StockLine): void;
  closeAddProduct(): void;
  saveProduct: ScreenAction<[], void>;
  /** The form may be saved: EAN number, category and quantity given, and a store chosen. */
  canSave(): boolean;
  /** Writes a number field of the form as typed: a whole number, or '' for nothing usable. */
  setWhole(field: 'ean_number' | 'qty', value: unknown): void;
  openCategoryModal(): void;
  closeCategoryModal(): void;
  selectCategory(category: StockCategory): void;
  /** The categories of the last reply one of whose fields holds the text, whatever the case. */
  matchingCategories(text: string): StockCategory[];
  searchProduct: ScreenAction<[], void>;
  showScanCamera(): Promise<void>;
  forTranslate(text: string): string;
  /** The reply has no store at all. */
  noStores(): boolean;
  /** The reply has several stores (the store row shows with "Change"). */
  severalStores(): boolean;
}

/** The members of the category picker's scope besides the screen's. */
export interface CategoryPickerMembers {
  category_search: string;
  searchCategories(text: string): void;
}

export const NO_DEFAULT_STORE = 'Please choose a store first.';

const modal = (name: string) => ({ template: `${TEMPLATE_ROOT}modal/${name}`, animation: 'slide-in-up' });

export const InventorystockController: Controller<InventorystockScope> = (scope, params) => {
  Inventorystock.setValueId(params.value_id);
  scope.value_id = Inventorystock.value_id;
  scope.is_logged_in = Customer.isLoggedIn();
  scope.is_store_available = false;
  scope.is_submitting = false;
  scope.is_searching = false;
  scope.page_title = '';
  scope.default_store = {};
  scope.products = [];
  scope.searchText = '';
  scope.payout = null;
  scope.stores = [];
  scope.categories = [];
  scope.cart = Inventorystock.getCart();

  const storeModal = modalSlot(scope, modal('store'));
  const categoryModal = modalSlot<CategoryPickerMembers>(scope, modal('category'));
  const formModal = modalSlot(scope, modal('add'));
  const translated = (text: string) => $translate.instant(text, CONTEXT);
  scope.forTranslate = translated;

  // A newer load supersedes an older one, whose reply is then dropped.
  scope.load = screenTask(
    scope,
    async (signal) => {
      const stored = Inventorystock.getDefaultStore();
      const reply = (await Inventorystock.findAll(storeIdOf(stored), signal)) ?? {};
      scope.page_title = String(reply.page_title ?? '');
      scope.payout = reply;
      scope.products = rowsOf(reply.products);
      scope.stores = rowsOf(reply.stores);
      scope.categories = rowsOf(reply.categories);
      const decision = decideStore(reply, stored, scope.is_store_available);
      if (decision.write) Inventorystock.setDefaultStore(decision.write);
      scope.default_store = decision.store;
      scope.is_store_available = decision.available;
      if (decision.missing) {
        const message = `${decision.missing.store_name ?? ''} ${translated('is not available, Please change the default store.')}`;
        void Dialog.alert('Error', message, 'OK', -1, CONTEXT);
      }
    },
    { immediate: false, expose: { loading: 'is_loading' } },
  );

  scope.loadContent = () => {
    if (!Customer.isLoggedIn()) return;
    void scope.load.run();
  };
  scope.login = () => void Customer.loginModal(scope);
  for (const event of [KV.EVENTS.AUTH.loginSuccess, KV.EVENTS.AUTH.logoutSuccess]) {
    scope.$on(event, () => {
      scope.loadContent();
      scope.is_logged_in = Customer.isLoggedIn();
    });
  }

  scope.noStores = () => scope.payout !== null && (Number(scope.payout.total_stores) || 0) === 0;
  scope.severalStores = () => (Number(scope.payout?.total_stores) || 0) > 1;

  scope.changeStore = () => void storeModal.open({});
  scope.closeChangeStore = () => void storeModal.close();
  scope.setDefaultStore = (store) => {
    Inventorystock.setDefaultStore(store);
    scope.loadContent();
    void storeModal.close();
  };

  // The form's record is the service's: it outlives the screen, so a new line keeps the last line's category.
  const editCart = (changes: Partial<StockForm>) => {
    scope.cart = Inventorystock.setCart(Object.assign(Inventorystock.getCart(), changes)).getCart();
  };
  scope.openProductModal = (ean_number = '') => {
    editCart({ ean_number: wholeNumber(ean_number), qty: '', id: '' });
    void formModal.open({});
  };
  scope.openEditProductModal = (line) => {
    editCart({
      ean_number: wholeNumber(line.ean_number),
      qty: wholeNumber(line.qty),
      id: wholeNumber(line.id),
      category_id: wholeNumber(line.category_id),
      category_name: String(line.category_name ?? ''),
    });
    void formModal.open({});
  };
  scope.closeAddProduct = () => void formModal.close();
  scope.setWhole = (field, value) => editCart({ [field]: wholeNumber(value) });
  scope.canSave = () => {
    const { qty, category_id, ean_number } = scope.cart;
    return Number(qty) > 0 && Number(category_id) > 0 && Number(ean_number) > 0 && storeIdOf(Inventorystock.getDefaultStore()) !== 0;
  };

  scope.saveProduct = screenAction(
    scope,
    async () => {
      const store = Inventorystock.getDefaultStore();
      // Never a line for no store: storage may have been cleared while the form was open.
      if (storeIdOf(store) === 0) throw { message: translated(NO_DEFAULT_STORE) };
      const cart = scope.cart;
      cart.store_name = String(store?.store_name ?? '');
      cart.store_id = store!.store_id!;
      const reply = await Inventorystock.saveProduct({ ...cart }, scope.$signal);
      scope.products = rowsOf(reply?.products);
      void formModal.close();
    },
    { context: CONTEXT, errorTitle: 'Error', busy: (on) => (scope.is_submitting = on) },
  );

  scope.openCategoryModal = () =>
    void categoryModal.open({
      category_search: '',
      searchCategories(text) {
        if (categoryModal.scope) categoryModal.scope.category_search = text;
      },
    });
  scope.closeCategoryModal = () => void categoryModal.close();
  scope.selectCategory = (category) => {
    editCart({ category_id: wholeNumber(category.id), category_name: String(category.category_name ?? '') });
    void categoryModal.close();
  };
  scope.matchingCategories = (text) => {
    const wanted = String(text ?? '').trim().toLowerCase();
    if (wanted === '') return scope.categories;
    return scope.categories.filter((category) => Object.values(category).some((value) => String(value ?? '').toLowerCase().includes(wanted)));
  };

  scope.searchProduct = screenAction(
    scope,
    async () => {
      const reply = await Inventorystock.searchProduct(storeIdOf(Inventorystock.getDefaultStore()), scope.searchText, scope.$signal);
      scope.products = rowsOf(reply?.products);
    },
    { context: CONTEXT, errorTitle: 'Error', busy: (on) => (scope.is_searching = on) },
  );

  scope.showScanCamera = async () => {
    if (Application.is_preview) {
      await Dialog.alert('Info', 'This will open the code scan camera on your device', 'Ok', -1, CONTEXT);
      return;
    }
    let outcome;
    try {
      outcome = scanOutcome(await DeviceScanner.scan({ scope, context: CONTEXT }));
    } catch (failed) {
      console.warn('the scanner failed', failed);
      outcome = scanOutcome({ failed });
    }
    if (scope.$destroyed) return;
    if (outcome.kind === 'form') {
      const { ean_number } = outcome;
      scope.$timeout(() => scope.openProductModal(ean_number), 0);
    } else await Dialog.alert(outcome.title, outcome.message, 'OK', -1, outcome.context);
  };

  scope.loadContent();
};
