/*
 * The claims screens are checked at three levels: the rule functions with plain values, the
 * claim's controller against a fake backend, and the two page templates mounted with boxes in
 * place of the UI kit's elements. The claim page gets a scope written by hand, while the list page
 * is mounted over its real controller once the reply has been handled. `fakeModal` replaces the
 * add-item modal and keeps the scope the controller passes to it, so that a test can fill in the
 * form and save as the modal would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Customer, Dialog, Modal, Picture, t, type Scope, type ShellModal } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { canSaveClaim } from './controllers/add';
import { ClaimsController, type ClaimsScope } from './controllers/home';
import { canSaveItem, ClaimsViewController, type AddItemScope, type ClaimsViewScope } from './controllers/view';
import { formatAmount } from './services/claims';
import HomeView from './templates/l1/home.vue';
import ClaimView from './templates/l1/view.vue';

afterEach(() => vi.restoreAllMocks());

describe('the claim rules', () => {
  // The second row has an end date but no start date, and the third a title of blanks only, which
  // counts as empty once trimmed. The last shows that the end date alone may be missing.
  it.each([
    [{ title: 'Trip', location: '', start_date: '', end_date: '' }, false],
    [{ title: 'Trip', location: 'Lyon', start_date: '', end_date: '2026-01-02' }, false],
    [{ title: '  ', location: 'Lyon', start_date: '2026-01-01', end_date: '' }, false],
    [{ title: 'Trip', location: 'Lyon', start_date: '2026-01-01', end_date: '' }, true],
  ])('"Next" for %j: %s', (post, enabled) => {
    expect(canSaveClaim(post)).toBe(enabled);
  });

  // Category 0 means that none is chosen. The amount has to be a number above zero: '0.01' passes
  // and '0' does not, and '12,50' with a decimal comma is refused.
  it.each([
    [0, '12.50', false],
    [2, '12.50', true],
    [2, '0', false],
    [2, '-3', false],
    [2, '', false],
    [2, 'abc', false],
    [2, '12,50', false],
    [2, '0.01', true],
  ])('"Done" and "Add Next" with category %s and amount %j: %s', (category_id, amount, enabled) => {
    expect(canSaveItem({ category_id, amount, expense_date: '', remark: '', images: [] })).toBe(enabled);
  });

  it('formats amounts with the browser number formatting, and leaves a text that is no number as it is', () => {
    // The expected text is made with the same browser formatting, so the test holds whatever the
    // language of the machine. Written out, an English one would give "1,234.50".
    expect(formatAmount(1234.5)).toBe((1234.5).toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 }));
    expect(formatAmount('42')).toBe((42).toLocaleString(undefined, { minimumFractionDigits: 2 }));
    expect(formatAmount('n/a')).toBe('n/a');
  });
});

const FIND = 'GET claims/mobile_claim/find';
const SAVE = 'POST claims/mobile_item/save';
const details = (items: unknown[] = [], allow_edit = true) => ({
  body: { success: true, claim_info: { title: 'Trip', currency_code: '$', amount: 10 }, claimsItems: items, categories: [{ category_id: 1, category_name: 'Travel' }], allow_edit },
});

/**
 * Call this before `addItem`, or the real modal is asked for. `child()` has a scope only after an
 * opening, and then gives that of the latest one.
 */
function fakeModal() {
  const modal = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) };
  let child: Scope<ClaimsViewScope & AddItemScope> | undefined;
  const opened = vi.spyOn(Modal, 'fromTemplateUrl').mockImplementation(async (_key, options) => {
    child = options?.scope as Scope<ClaimsViewScope & AddItemScope>;
    // The spread copies references to the same three mock functions into each modal, so their
    // calls add up over all openings in a test.
    return { ...modal, scope: child, isShown: () => true } as unknown as ShellModal;
  });
  return { modal, opened, child: () => child! };
}

describe('the claim view and its add-item modal', () => {
  async function open() {
    const backend = fakeBackend().on(FIND, details());
    const scope = createScope<ClaimsViewScope>();
    ClaimsViewController(scope, { value_id: '115', id: '2' });
    await flushPromises();
    return { backend, scope };
  }

  it('"Done" saves the item with its receipts, closes the modal and reloads the claim', async () => {
    const { backend, scope } = await open();
    backend.on(SAVE, { body: { success: true } });
    vi.spyOn(Picture, 'takePicture').mockResolvedValue({ image: 'data:image/png;base64,AAAA' });
    const { modal, child } = fakeModal();
    await scope.addItem();
    const item = child();
    expect(item.categories).toEqual([{ category_id: 1, category_name: 'Travel' }]);
    Object.assign(item.claim_post, { category_id: 1, amount: ' 12.50 ', remark: ' taxi ' });
    await item.addPicture();
    // The argument tells the two buttons apart: 1 is "Done", which closes the modal after a save,
    // and 2 is "Add Next", which leaves it open.
    await item.claimItemSave(1);
    // The route's id '2' goes out as the number 2, the amount ' 12.50 ' as '12.5' and the remark
    // without its outer blanks.
    expect(backend.seen(SAVE)[0]!.body).toEqual({ claim_id: 2, claim_post: { category_id: 1, amount: '12.5', expense_date: '', remark: 'taxi', images: ['data:image/png;base64,AAAA'] } });
    expect(modal.hide).toHaveBeenCalledOnce();
    // The first request came from opening the screen, the second is the reload after the save.
    expect(backend.seen(FIND)).toHaveLength(2);
  });

  it('shows one add-item modal at a time, each on an empty item', async () => {
    const { scope } = await open();
    const { modal, opened, child } = fakeModal();
    await scope.addItem();
    // Something typed into the first modal, so that the check at the end can tell a new item from
    // one carried over.
    child().claim_post.amount = '3';
    await scope.addItem();
    expect(opened).toHaveBeenCalledTimes(2);
    // The first modal was never closed by hand; opening the second has to remove it, and the
    // second itself stays.
    expect(modal.remove).toHaveBeenCalledOnce();
    expect(child().claim_post.amount).toBe('');
  });

  it('"Add Next" keeps the modal open on an empty item; a refused save keeps what was typed and shows the message', async () => {
    const { backend, scope } = await open();
    const { modal, child } = fakeModal();
    await scope.addItem();
    const item = child();
    backend.on(SAVE, { body: { success: true } });
    Object.assign(item.claim_post, { category_id: 1, amount: '5' });
    await item.claimItemSave(2);
    expect(modal.hide).not.toHaveBeenCalled();
    expect(item.claim_post).toEqual({ category_id: 0, amount: '', expense_date: '', remark: '', images: [] });

    // From here on the same save is refused, which gives the "Done" below a failure that must
    // leave both the modal and the typed amount alone.
    backend.on(SAVE, { status: 400, body: { success: false, message: 'Please choose a category.' } });
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    Object.assign(item.claim_post, { category_id: 1, amount: '7' });
    await item.claimItemSave(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Please choose a category.', 'OK', -1, 'claims');
    expect(item.claim_post.amount).toBe('7');
    expect(modal.hide).not.toHaveBeenCalled();
  });
});

// The UI kit's elements as plain boxes: what is under test is the page's own markup.
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
/**
 * Each box draws the default slot only, so content a page puts into a named slot cannot be found
 * here. A class set on a kit element lands on the box's div, where the selectors below can find
 * it.
 */
const stubs = Object.fromEntries(
  ['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonContent', 'IonCard', 'IonCardContent', 'IonButton', 'IonIcon', 'IonFab', 'IonFabButton', 'IonFooter', 'IonSpinner', 'KvBackButton', 'KvStateLink', 'KvRefresher', 'kv-page-background'].map((n) => [n, box(n)]),
);
/**
 * A load that has finished without an error, so that the page draws its content and not a loading
 * or failure state.
 */
const loaded = { loading: false, loaded: true, error: null, retry: () => undefined };

function renderView(members: Partial<ClaimsViewScope>) {
  const scope = createScope() as Scope<ClaimsViewScope>;
  // `members` is spread last and overrides these defaults. No controller runs and nothing is
  // requested, and with `String` as the formatter an amount of 5 is drawn as "5".
  Object.assign(scope, { value_id: '115', is_loading: false, is_logged_in: () => true, claim_info: { title: 'Trip', currency_code: '$', amount: 10 }, claimsItems: [], allow_edit: true, load: loaded, formatAmount: String, ...members });
  return mount(ClaimView, { props: { scope }, global: { stubs, mocks: { t } } });
}

describe('the claim view page', () => {
  const item = (item_id: number, receipts: number) => ({ item_id, category_name: 'Travel', expense_date: '2026-01-01', receipts, currency_code: '$', amount: 5 });

  // The submit button needs both an open claim and at least one item, the add button only an open
  // claim. The submitted claim has two items, so trash buttons that ignored `allow_edit` would be
  // counted.
  it.each([
    ['open, with items', { allow_edit: true, claimsItems: [item(1, 0)] }, { trash: 1, submit: true, fab: true, empty: false }],
    ['open, without items', { allow_edit: true, claimsItems: [] }, { trash: 0, submit: false, fab: true, empty: true }],
    ['submitted', { allow_edit: false, claimsItems: [item(1, 0), item(2, 1)] }, { trash: 0, submit: false, fab: false, empty: false }],
  ])('%s', (_label, members, shown) => {
    const page = renderView(members);
    expect(page.findAll('.claims-item__delete')).toHaveLength(shown.trash);
    expect(page.find('.claims-view__submit').exists()).toBe(shown.submit);
    expect(page.find('.claims-view__add').exists()).toBe(shown.fab);
    expect(page.text().includes('No item added yet, Please add and submit!')).toBe(shown.empty);
  });

  it('shows the receipts line only for an item with receipts', () => {
    const page = renderView({ claimsItems: [item(1, 0), item(2, 3)] });
    expect(page.findAll('.claims-item__receipts').map((r) => r.text())).toEqual(['3 Receipts']);
  });
});

describe('the claims list page', () => {
  const FIND_ALL = 'GET claims/mobile_list/find-all';
  const claim = { id: 1, title: 'Trip', location: '', start_date: '2026-01-01', end_date: '', currency_code: '$', amount: 3, status_name: 'Draft' };
  const listed = (claimsList: unknown[]): PlannedReply => ({ body: { success: true, page_title: 'Claims', claimsList } });

  /** The list page over its controller, for a visitor or a member, with the backend's reply to the list. */
  async function renderHome(loggedIn: boolean, reply: PlannedReply = listed([])) {
    // Set before the controller starts, because whether the list is requested at all depends on
    // the login.
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(loggedIn);
    const backend = fakeBackend().on(FIND_ALL, reply);
    const scope = createScope<ClaimsScope>();
    ClaimsController(scope, { value_id: '115' });
    // The reply is handled before the page is mounted, so the first drawing already shows the
    // final state.
    await flushPromises();
    return { backend, page: mount(HomeView, { props: { scope }, global: { stubs, mocks: { t } } }) };
  }

  it('shows a visitor only the log-in button, and asks the backend nothing', async () => {
    // The backend has a claim ready, so the missing cards come from not asking and not from an
    // empty list.
    const { backend, page } = await renderHome(false, listed([claim]));
    expect(page.find('.claims-home__login').text()).toBe('Click here to log-in');
    expect(page.find('.claims-home__add').exists()).toBe(false);
    expect(page.findAll('.claims-card')).toHaveLength(0);
    expect(backend.seen(FIND_ALL)).toEqual([]);
  });

  // An empty list counts as loaded and keeps the plus. In the failed cases the text joins the
  // message and the button's label without a gap, and an ended session offers "Log in" where
  // another failure offers "Retry".
  it.each([
    ['with claims', listed([claim]), { add: true, cards: 1, state: '' }],
    ['without claims', listed([]), { add: true, cards: 0, state: 'You have not submitted any claim yet!' }],
    ['when the list fails', { status: 500, body: { success: false, message: 'Claims are resting.' } }, { add: false, cards: 0, state: 'Claims are resting.Retry' }],
    ['when the session has ended', { status: 401, body: { success: false, message: 'Please log in first.' } }, { add: false, cards: 0, state: 'Please log in first.Log in' }],
  ])('a member %s: the plus shows only over a loaded list', async (_case, reply, shown) => {
    const { page } = await renderHome(true, reply as PlannedReply);
    // `text()` throws on an element that was not found, hence the check with `exists()` first.
    expect({ add: page.find('.claims-home__add').exists(), cards: page.findAll('.claims-card').length, state: page.find('.kv-screen-state').exists() ? page.find('.kv-screen-state').text() : '' }).toEqual(shown);
  });

  it('leaves out an empty location and the end date with its dash', async () => {
    const { page } = await renderHome(true, listed([claim, { ...claim, id: 2, location: 'Lyon', end_date: '2026-01-03' }]));
    expect(page.findAll('.claims-card__location').map((l) => l.text())).toEqual(['Lyon']);
    // The first claim has no end date and shows no dash; the second shows both dates.
    expect(page.findAll('.claims-card__dates').map((d) => d.text())).toEqual(['Jan 1, 2026', 'Jan 1, 2026 - Jan 3, 2026']);
    expect(page.find('.claims-card__amount').text()).toBe(`$${formatAmount(3)}`);
  });
});
