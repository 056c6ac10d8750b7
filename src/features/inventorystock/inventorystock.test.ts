/*
 * Drives the inventory screen's controller with its real service and real device storage, while
 * the backend, the login state, the alerts and the modals are faked. A test puts the default store
 * in storage and registers the backend's answers first, then opens the screen, since the
 * controller loads as soon as it is created. It then reads the requests sent, the scope, the
 * stored text and the modals opened. Storage and the service's form record outlive a screen, so
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, Application, Customer, DeviceScanner, Dialog, KV, Modal, ScanError, type Scope, type ShellModal } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { InventorystockController, type InventorystockScope } from './controllers/inventorystock';
import { DEFAULT_STORE_KEY, Inventorystock, type InventoryReply, type StockLine } from './services/inventorystock';
import { scanOutcome } from './services/scan';

const FINDALL = 'POST inventorystock/mobile_view/findall';
const SAVE = 'POST inventorystock/mobile_view/save-product';

const MAIN = { store_id: 12, store_name: 'Main Street', address: '12 Main Street' };
const HARBOUR = { store_id: 14, store_name: 'Harbour', address: '3 Quay Road' };
const KIOSK = { store_id: 15, store_name: 'Airport Kiosk', address: 'Terminal 2' };
/**
 * Number, quantity and category are text here on purpose: the form must turn them into whole
 * numbers when the line is edited.
 */
const LINE: StockLine = { id: 3, ean_number: '4006381333931', qty: '24', category_id: '2', category_name: 'Snacks' };

/**
 * `total_stores` follows the list's length, so the two agree unless `extra`, spread last,
 * overrides one of them.
 */
function reply(stores: (typeof MAIN)[], extra: Partial<InventoryReply> = {}): InventoryReply {
  return { page_title: 'Stock Count', products: [], total_stores: stores.length, stores, categories: [{ id: 1, category_name: 'Beverages' }, { id: 2, category_name: 'Snacks' }], welcome_message: '<p>Hi</p>', ...extra };
}

let alert: ReturnType<typeof vi.spyOn>;
let opened: string[];
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
  alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
  opened = [];
  // Records a modal's template without the common root, so
  // `features/inventorystock/assets/templates/l1/modal/add` is noted as `modal/add`. The fake
  // hands back the scope it was given and resolves at once, so no template is rendered.
  vi.spyOn(Modal, 'fromTemplateUrl').mockImplementation(async (key, options) => {
    opened.push(key.replace('features/inventorystock/assets/templates/l1/', ''));
    return { scope: options!.scope!, show: async () => undefined, hide: async () => undefined, remove: async () => undefined, isShown: () => true } as ShellModal;
  });
  // The record belongs to the service, not to the screen: without this reset a category chosen in
  // one test would still fill the form of the next. It must be a new object each time, because the
  // form's edits are written into it.
  Inventorystock.setCart({ id: '', ean_number: '', category_id: '', category_name: '', qty: '' });
});
const screens: Scope<InventorystockScope>[] = [];
afterEach(() => {
  // `splice(0)` empties the list while its screens are destroyed. A screen left alive would still
  // hear the login broadcast of a later test and send a request of its own.
  for (const screen of screens.splice(0)) screen.$destroy();
  vi.restoreAllMocks();
});

/**
 * Storage, spies and backend answers must be in place before this call. The flush lets the
 * controller's first load settle, so the scope returned already holds the reply.
 */
async function open(params = { value_id: '801' }) {
  const scope = $rootScope.$new<InventorystockScope>() as Scope<InventorystockScope>;
  screens.push(scope);
  InventorystockController(scope, params);
  await flushPromises();
  return scope;
}

/**
 * The raw text, not the parsed value: the rows with `[12]` and `null` must show that an unusable
 * default is left as it was when several stores give nothing to choose.
 */
const stored = () => localStorage.getItem(DEFAULT_STORE_KEY);

describe('the store the screen counts in', () => {
  const NONE = null;
  // The store asked for comes from storage before the reply, the other results from the reply
  // afterwards. With Harbour (14) stored and only 12 and 15 returned, the request still asks for
  // 14; then no match is found, `{}` is written over the default and the user is told.
  it.each([
    // stores, what is stored, the store asked for, available, the default shown, what is stored after, the store said to be gone
    ['no store', [], NONE, '0', false, {}, NONE, null],
    ['no store, a default kept', [], JSON.stringify(MAIN), '12', false, MAIN, JSON.stringify(MAIN), null],
    ['one store, none chosen', [MAIN], NONE, '0', true, MAIN, JSON.stringify(MAIN), null],
    ['one store, a corrupt default', [MAIN], '{"store_id": 12', '0', true, MAIN, JSON.stringify(MAIN), null],
    ['one store, a default of no store (after a removal)', [MAIN], '{}', '0', true, MAIN, JSON.stringify(MAIN), null],
    ['three stores, none chosen', [MAIN, HARBOUR, KIOSK], NONE, '0', false, {}, NONE, null],
    ['three stores, a list stored', [MAIN, HARBOUR, KIOSK], '[12]', '0', false, {}, '[12]', null],
    ['three stores, the text "null" stored', [MAIN, HARBOUR, KIOSK], 'null', '0', false, {}, 'null', null],
    ['three stores, one chosen', [MAIN, HARBOUR, KIOSK], JSON.stringify(HARBOUR), '14', true, HARBOUR, JSON.stringify(HARBOUR), null],
    ['three stores, the chosen one removed', [MAIN, KIOSK], JSON.stringify(HARBOUR), '14', false, {}, '{}', 'Harbour'],
    // Store 1 is no part of store 12.
    ['one store 12, store 1 chosen', [MAIN], JSON.stringify({ store_id: 1, store_name: 'Old Town' }), '1', false, {}, '{}', 'Old Town'],
  ])('%s', async (_label, stores, before, asked, available, shown, after, gone) => {
    // null leaves the key absent, which differs from the row that stores the text "null".
    if (before !== null) localStorage.setItem(DEFAULT_STORE_KEY, before);
    const backend = fakeBackend().on(FINDALL, { body: reply(stores) });
    const scope = await open();
    // Comparing the whole list also proves that one opening sends a single request, even when the
    // reply makes the screen write a new default.
    expect(backend.seen(FINDALL).map((r) => r.query)).toEqual([{ value_id: '801', store_id: asked }]);
    expect([scope.is_store_available, scope.default_store, stored()]).toEqual([available, shown, after]);
    if (gone) expect(alert).toHaveBeenCalledWith('Error', `${gone} is not available, Please change the default store.`, 'OK', -1, 'inventorystock');
    else expect(alert).not.toHaveBeenCalled();
  });

  it('asks a visitor for nothing, and loads once the login comes', async () => {
    vi.mocked(Customer.isLoggedIn).mockReturnValue(false);
    const backend = fakeBackend().on(FINDALL, { body: reply([MAIN]) });
    const scope = await open();
    expect([backend.requests, scope.is_logged_in]).toEqual([[], false]);
    // The login state has to change before the broadcast, because the handler asks `Customer`
    // again and loads nothing for a visitor.
    vi.mocked(Customer.isLoggedIn).mockReturnValue(true);
    $rootScope.$broadcast(KV.EVENTS.AUTH.loginSuccess, { id: 1100 });
    await flushPromises();
    expect([backend.seen(FINDALL).length, scope.is_logged_in, scope.is_store_available]).toEqual([1, true, true]);
  });

  it('stores the store picked, loads its lines and closes the picker', async () => {
    // Lines come back for store 14 alone, so seeing `LINE` proves the second load read the new
    // default, which must be stored before that load starts.
    const backend = fakeBackend().on(FINDALL, (request) => ({ body: reply([MAIN, HARBOUR, KIOSK], { products: request.query.store_id === '14' ? [LINE] : [] }) }));
    const scope = await open();
    scope.changeStore();
    scope.setDefaultStore(HARBOUR);
    await flushPromises();
    expect(opened).toEqual(['modal/store']);
    expect([JSON.parse(stored()!), scope.is_store_available, scope.products]).toEqual([HARBOUR, true, [LINE]]);
    // The requests' paths begin with "/": joined to the backend's address, they make no "//".
    expect(backend.requests.map((r) => [r.path, r.query.store_id])).toEqual([
      ['inventorystock/mobile_view/findall', '0'],
      ['inventorystock/mobile_view/findall', '14'],
    ]);
  });
});

describe('the product form', () => {
  // Main Street is stored before the screen opens, so the first load finds it available. The save
  // answer puts `id: 9` last, over the empty id a new line sends.
  async function withStore(lines: StockLine[] = []) {
    localStorage.setItem(DEFAULT_STORE_KEY, JSON.stringify(MAIN));
    const backend = fakeBackend()
      .on(FINDALL, { body: reply([MAIN, HARBOUR], { products: lines }) })
      .on(SAVE, (request) => ({ body: { success: true, products: [{ ...LINE, ...(request.body as object), id: 9 }] } }));
    return { backend, scope: await open() };
  }

  it('edits a line with its numbers as whole numbers, and a new line keeps its category but not its number and quantity', async () => {
    const { scope } = await withStore([LINE]);
    scope.openEditProductModal(LINE);
    expect({ ...scope.cart }).toEqual({ id: 3, ean_number: 4006381333931, qty: 24, category_id: 2, category_name: 'Snacks' });
    scope.openProductModal();
    // Opening for a new line merges empty values for id, number and quantity into the record and
    // leaves the category fields alone.
    expect({ ...scope.cart }).toEqual({ id: '', ean_number: '', qty: '', category_id: 2, category_name: 'Snacks' });
    scope.openProductModal(5901234123457);
    expect(scope.cart.ean_number).toBe(5901234123457);
    expect(opened).toEqual(['modal/add', 'modal/add', 'modal/add']);
  });

  it('saves to the default store, and only with a number, a category, a quantity and a store', async () => {
    const { scope, backend } = await withStore();
    scope.openProductModal(96385074);
    expect(scope.canSave()).toBe(false);
    scope.openCategoryModal();
    scope.selectCategory({ id: 1, category_name: 'Beverages' });
    // "0" is a valid whole number and is kept as 0, but saving needs a quantity above 0.
    scope.setWhole('qty', '0');
    expect(scope.canSave()).toBe(false);
    scope.setWhole('qty', '6');
    expect(scope.canSave()).toBe(true);
    // Storage cleared while the form is open: no line for no store.
    localStorage.removeItem(DEFAULT_STORE_KEY);
    // The check reads storage afresh, not the store shown on the scope, so clearing it takes
    // effect at once.
    expect(scope.canSave()).toBe(false);
    await scope.saveProduct();
    expect(backend.seen(SAVE)).toEqual([]);
    expect(alert).toHaveBeenCalledWith('Error', 'Please choose a store first.', 'OK', -1, 'inventorystock');

    localStorage.setItem(DEFAULT_STORE_KEY, JSON.stringify(MAIN));
    // The refused save left the record untouched, so the same form goes through once a store is
    // back; its id and name are added at this point.
    await scope.saveProduct();
    expect(backend.seen(SAVE).map((r) => [r.query, r.body])).toEqual([
      [{ value_id: '801' }, { id: '', ean_number: 96385074, category_id: 1, category_name: 'Beverages', qty: 6, store_id: 12, store_name: 'Main Street' }],
    ]);
    expect(scope.products.map((line) => line.id)).toEqual([9]);
    expect(scope.is_submitting).toBe(false);
  });

  it('keeps the form and its values when the save fails', async () => {
    const { scope, backend } = await withStore();
    // Registered after the answer from `withStore`, this one has to take its place for the same
    // request.
    backend.on(SAVE, { status: 400, body: { success: false, message: 'Please choose one of the categories.' } });
    scope.openEditProductModal(LINE);
    await scope.saveProduct();
    expect(alert).toHaveBeenCalledWith('Error', 'Please choose one of the categories.', 'OK', -1, 'inventorystock');
    expect([scope.cart.id, scope.cart.qty, scope.is_submitting]).toEqual([3, 24, false]);
  });

  it('finds categories by any of their fields, whatever the case', async () => {
    const { scope } = await withStore();
    expect(scope.matchingCategories('').length).toBe(2);
    expect(scope.matchingCategories('SNA').map((c) => c.id)).toEqual([2]);
    // Ids are searched too, as text: "1" matches id 1 and nothing in the other category.
    expect(scope.matchingCategories('1').map((c) => c.id)).toEqual([1]);
  });
});

describe('scanning', () => {
  // The order of the checks decides: a failure first, then cancelled or blank, then the format,
  // and last the number. A blank EAN-13 scan is therefore unreadable, not invalid, and
  // `0012345678905` becomes 12345678905.
  it.each([
    ['an EAN-13 code with leading zeros', { text: '0012345678905', format: 'EAN_13', cancelled: false }, { kind: 'form', ean_number: 12345678905 }],
    ['an EAN-8 code', { text: '96385074', format: 'EAN_8', cancelled: false }, { kind: 'form', ean_number: 96385074 }],
    ['a QR code', { text: 'https://shop.example.com', format: 'QR_CODE', cancelled: false }, { kind: 'alert', title: 'Error', message: 'Invalid code.' }],
    ['a closed scanner', { text: '', format: '', cancelled: true }, { kind: 'alert', title: 'Error', message: 'Unreadable QRCode, sorry', context: 'inventorystock' }],
    ['an empty code', { text: '  ', format: 'EAN_13', cancelled: false }, { kind: 'alert', title: 'Error', message: 'Unreadable QRCode, sorry', context: 'inventorystock' }],
    ['a scanner failure', { failed: new ScanError('denied') }, { kind: 'alert', title: 'Error', message: 'An error occurred while reading the code.' }],
  ])('%s', (_label, scan, outcome) => {
    expect(scanOutcome(scan)).toEqual(outcome);
  });

  it('opens the form with the code scanned on the next tick, and in the web preview only tells what the bar does', async () => {
    localStorage.setItem(DEFAULT_STORE_KEY, JSON.stringify(MAIN));
    fakeBackend().on(FINDALL, { body: reply([MAIN]) });
    const scope = await open();
    const scan = vi.spyOn(DeviceScanner, 'scan').mockResolvedValue({ text: '0012345678905', format: 'EAN_13', cancelled: false });
    const preview = vi.spyOn(Application, 'is_preview', 'get').mockReturnValue(false);
    await scope.showScanCamera();
    // The form is opened through a zero-delay timeout, so nothing is open yet when the scan's
    // promise resolves; the timer awaited next is queued behind it.
    expect(opened).toEqual([]);
    await new Promise((done) => setTimeout(done, 0));
    expect([opened, scope.cart.ean_number]).toEqual([['modal/add'], 12345678905]);

    preview.mockReturnValue(true);
    await scope.showScanCamera();
    // Still one call, from the first scan: the preview returns before it reaches the scanner.
    expect(scan).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Info', 'This will open the code scan camera on your device', 'Ok', -1, 'inventorystock');
  });
});
