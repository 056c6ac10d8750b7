/*
 * Runs the shop's controllers on bare scopes against a fake backend, and mounts the cover and
 * review form templates with scopes built by hand. A controller starts its first load on its own,
 * so the tests flush pending promises before they read the scope. Requests are looked up by method
 * and path, and their query and body are compared with what the screen should send. Where timing
 * matters, a test holds a reply back and releases it itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Customer, Dialog, Nav, createScope, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { McommerceProductController, type McommerceProductScope } from './controllers/product';
import { McommerceProductReviewController, type McommerceProductReviewScope } from './controllers/product-review';
import { McommerceSalesHistoryController, type McommerceSalesHistoryScope } from './controllers/history';
import type { CoverScope } from './services/mcommerce';
import Cover from './assets/templates/l1/cover.vue';
import ReviewForm from './assets/templates/l1/sales/product_review.vue';

const PRODUCT = 'GET mcommerce/mobile_product/find';
const ADD = 'POST mcommerce/mobile_cart/add';
const price = { formattedPrice: '€10.00', formattedPriceInclTax: '€12.00' };
/**
 * The format ids are numbers while selected_format carries a string, and the options group has no
 * selectedOptionId: preparing the product has to add that as an empty choice.
 */
const COFFEE = {
  id: 1,
  name: 'Coffee box',
  picture: [],
  description: '',
  ...price,
  selected_format: { id: '5' },
  formatGroups: [{ id: 5, title: '250 g', ...price }, { id: 6, title: '500 g', ...price }],
  optionsGroups: [{ title: 'Extras', options: [{ optionId: 12, name: 'Cup', ...price }] }],
  choicesGroups: [{ title: 'Roast', options: [{ name: 'Dark', selected: false }] }],
};
const productReply = { body: { success: true, page_title: 'Corner Grocery', product: COFFEE, list_qty: [1, 2, 3], social_sharing_active: true, share_url: '' } };

/**
 * Returns while the controller's first request is still open, so a caller has to flush promises
 * before it expects loaded data.
 */
function start<S extends object>(controller: (scope: Scope<S>, params: Record<string, string>) => unknown, params: Record<string, string>) {
  const scope = createScope<S>();
  void controller(scope, params);
  return scope;
}

describe('the product page', () => {
  it('starts at a quantity of 1 with the product’s format chosen, and adds the chosen line once at a time', async () => {
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    const confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValue(false);
    // Replaced by the resolver of the add request once that request arrives; until then the reply
    // stays open, which keeps the first line "being added" while the second call is made.
    let answer: (reply: PlannedReply) => void = () => undefined;
    const backend = fakeBackend()
      .on(PRODUCT, productReply)
      .on(ADD, () => new Promise((resolve) => (answer = resolve)));
    const scope = start<McommerceProductScope>(McommerceProductController, { value_id: '780', product_id: '1' });
    await flushPromises();
    // The option starts empty, not on the first entry, so an untouched group does not count as a
    // choice.
    expect([scope.quantity, scope.selected_format.id, scope.product!.optionsGroups![0]!.selectedOptionId]).toEqual([1, '5', '']);
    scope.product!.optionsGroups![0]!.selectedOptionId = '12';
    scope.product!.choicesGroups![0]!.options[0]!.selected = true;
    scope.selected_format.id = '6';
    scope.changeQuantity(3);
    const first = scope.addProduct();
    // The first call sets its guard before it awaits anything, so this one returns at once even
    // though no request has been answered yet.
    const second = scope.addProduct();
    await flushPromises();
    answer({ body: { success: true, message: 'Added.', cart_count: 1 } });
    await Promise.all([first, second]);
    // One entry proves that the second call sent nothing. The value_id travels in the query and
    // the line in the body; the option's own qty is 1 although the product's is 3.
    expect(backend.seen(ADD).map((r) => [r.query.value_id, r.body])).toEqual([
      ['780', { product_id: 1, qty: 3, selected_format: '6', options: [{ optionId: '12', qty: 1 }], choices: [{ title: 'Roast', options: ['Dark'] }] }],
    ]);
    // Without the cart screen in this build there is nothing to offer after adding.
    expect(scope.right_button).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  // Anything but a whole number from 1 up falls back to 1: 2.5 is neither rounded to 2 nor to 3.
  // The 4 is kept although the product's list_qty ends at 3, so the stepper is not bound to that
  // list.
  it.each([
    [0, 1],
    [-2, 1],
    [2.5, 1],
    [4, 4],
  ])('takes the quantity %j as %j', async (typed, kept) => {
    fakeBackend().on(PRODUCT, productReply);
    const scope = start<McommerceProductScope>(McommerceProductController, { value_id: '780', product_id: '1' });
    await flushPromises();
    scope.changeQuantity(typed);
    expect(scope.quantity).toBe(kept);
  });

  it('asks a visitor to log in first, and sends nothing when the login is given up', async () => {
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(false);
    // Calls only the close callback, which settles the wait in addProduct with false. A mock that
    // called none of the callbacks would leave addProduct pending forever.
    const login = vi.spyOn(Customer, 'loginModal').mockImplementation(async (_scope, _afterLogin, _afterLogout, afterClose) => void afterClose?.());
    fakeBackend().on(PRODUCT, productReply);
    const scope = start<McommerceProductScope>(McommerceProductController, { value_id: '780', product_id: '1' });
    await flushPromises();
    await scope.addProduct();
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('the review form', () => {
  const ORDER = 'GET mcommerce/mobile_sales_review/find-order';
  const OWN = 'GET mcommerce/mobile_sales_review/find-review';
  const POST = 'POST mcommerce/mobile_sales_review/post';
  // The titles hold markup and an entity on purpose, for the plain text test below; the ids 3 and
  // 8 are the only products that can be picked.
  const order = { body: { success: true, page_title: 'Review <b>780-1023</b>', order: { order_id: 9, lines: [{ title: 'Oat <i>milk</i>', product_id: 3 }, { title: 'Honey &amp; jar', product_id: 8 }] } } };

  it('fills the form with the review of the product picked last, whatever order the answers come in', async () => {
    // Keeps the resolver of each open request under its product_id, so the replies can be released
    // in the opposite order of the picks.
    const answers: Record<string, (reply: PlannedReply) => void> = {};
    fakeBackend()
      .on(ORDER, order)
      .on(OWN, (request) => new Promise((resolve) => (answers[request.query.product_id!] = resolve)));
    const scope = start<McommerceProductReviewScope>(McommerceProductReviewController, { value_id: '780', order_id: '9' });
    await flushPromises();
    scope.pickProduct('3');
    scope.pickProduct('8');
    await flushPromises();
    // Product 8 was the second pick, so its number still equals the counter and the reply fills
    // the form.
    answers['8']!({ body: { success: true, review: { rating: 2, review: 'Runny' } } });
    await flushPromises();
    // Product 3 holds pick number 1 while the counter stands at 2, so this reply must change
    // nothing.
    answers['3']!({ body: { success: true, review: { rating: 5, review: 'Creamy' } } });
    await flushPromises();
    expect(scope.review).toEqual({ product_id: 8, rating: 2, review: 'Runny' });
    // A product that is not one of the order's is no pick.
    scope.pickProduct('99');
    // 99 is in none of the order's lines, so the draft's product goes back to empty and no review
    // is requested for it.
    expect(scope.review.product_id).toBe('');
  });

  it('sends nothing without a product and a text; the rating may stay empty', async () => {
    // post() waits for the thank-you dialog before it goes back, so the mock has to resolve.
    vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const backend = fakeBackend()
      .on(ORDER, order)
      .on(OWN, { body: { success: true, review: null } })
      .on(POST, { body: { success: true, message: 'Thank you for your review.' } });
    const scope = start<McommerceProductReviewScope>(McommerceProductReviewController, { value_id: '780', order_id: '9' });
    await flushPromises();
    // First refusal: there is a text, but no product yet.
    scope.setText('Nice');
    await scope.post();
    scope.pickProduct('3');
    // The answer for the picked product overwrites the text, here with an empty one as no review
    // exists. It has to arrive before the next setText, or it would wipe what that sets.
    await flushPromises();
    // Second refusal: a product is picked, but the text is blank once trimmed.
    scope.setText('  ');
    await scope.post();
    expect(backend.seen(POST)).toEqual([]);
    scope.setText('Creamy and fresh');
    scope.clearRating();
    await scope.post();
    // The route's '9' is sent as the number 9, and a cleared rating is sent as 0 rather than left
    // out.
    expect(backend.seen(POST).map((r) => r.body)).toEqual([{ order_id: 9, product_id: 3, rating: 0, review: 'Creamy and fresh' }]);
    // Once for three calls of post(): the two refused ones stay on the form.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('lists the order’s line titles as plain text in "Pick Product"', async () => {
    const scope = createScope<McommerceProductReviewScope>();
    // No controller runs here; the load is given as already finished, so the template has an order
    // to show.
    Object.assign(scope, {
      page_title: '',
      order: order.body.order,
      review: { product_id: '', rating: 0, review: '' },
      load: { loading: false, loaded: true, error: null, needsLogin: false, data: order.body.order, run: async () => undefined, retry: async () => undefined },
      canPost: () => false,
      pickProduct: () => undefined,
    });
    const box = (name: string, tag = 'div') => defineComponent({ name, setup: (_p, { slots }) => () => h(tag, { class: name }, slots.default?.()) });
    const stubs = Object.fromEntries(['IonPage', 'IonContent', 'IonCard', 'IonCardContent', 'KvScreenHeader', 'KvScreenState', 'KvStarRating'].map((n) => [n, box(n)]));
    stubs.IonButton = box('IonButton', 'button');
    const wrapper = mount(ReviewForm, { props: { scope }, global: { stubs } });
    // The first option is not one of the order's lines and is left out.
    const entries = wrapper.findAll('[data-test="pick-product"] option').slice(1);
    // The tags are gone and the entity is decoded once; html() escapes the ampersand again, while
    // text() below shows the bare character.
    expect(entries.map((o) => o.html())).toEqual(['<option value="3">Oat milk</option>', '<option value="8">Honey &amp; jar</option>']);
    expect(entries.map((o) => o.text())).toEqual(['Oat milk', 'Honey & jar']);
  });
});

describe('the shop’s past orders', () => {
  it('pages ten at a time while more remain', async () => {
    const backend = fakeBackend().on('GET mcommerce/mobile_sales_history/find', (request) => {
      const offset = Number(request.query.offset);
      // A list of 13: offset 0 gives 10 orders and offset 10 gives min(10, 3) = 3.
      const orders = Array.from({ length: Math.min(10, 13 - offset) }, (_, i) => ({ order_id: offset + i, number: `N${offset + i}`, status: '2', status_label: 'Paid', total: '€1.00', date: 'Jun 1' }));
      return { body: { success: true, page_title: 'Corner Grocery', orders, total: 13 } };
    });
    const scope = start<McommerceSalesHistoryScope>(McommerceSalesHistoryController, { value_id: '780' });
    await flushPromises();
    expect([scope.orders.length, scope.can_load_older_posts, scope.page_title]).toEqual([10, true, 'Corner Grocery']);
    scope.loadMore();
    await flushPromises();
    // All 13 are loaded, which equals the total, so nothing older is offered.
    expect([scope.orders.length, scope.can_load_older_posts]).toEqual([13, false]);
    expect(backend.seen('GET mcommerce/mobile_sales_history/find').map((r) => r.query.offset)).toEqual(['0', '10']);
  });
});

describe('the cover block', () => {
  const current = { title: 'Corner Grocery', subtitle: 'Fresh', picture: '/images/mcommerce/cover.svg', showCover: true, showTitle: true };
  // The defaults describe a cover that shows; members are spread last, so a case names only what
  // it changes.
  const cover = (members: Partial<CoverScope>) =>
    mount(Cover, { props: { scope: { is_loading: false, current, cardDesign: false, search: { searchValue: '' }, imagePath: (p: string) => `https://backend.test${p}`, ...members } } });

  // Each row gives a title, the changed members and whether the block should be there. One
  // condition is broken at a time, so a failure points to the rule that was lost.
  it.each([
    ['shows its picture and title once the listing has loaded', {}, true],
    ['hides while the listing loads', { is_loading: true }, false],
    ['hides while a search text is typed', { search: { searchValue: 'tea' } }, false],
    ['hides without a record', { current: null }, false],
    ['hides when the record asks for neither', { current: { ...current, showCover: false, showTitle: false } }, false],
  ])('%s', (_case, members, shown) => {
    expect(cover(members).find('[data-test="cover"]').exists()).toBe(shown);
  });

  it('shows the title alone when the record asks for no picture', () => {
    // Only the picture is switched off; the last case above needs both flags off before the whole
    // block goes.
    const wrapper = cover({ current: { ...current, showCover: false } });
    expect([wrapper.find('img').exists(), wrapper.find('.mcommerce-cover__title').text()]).toEqual([false, 'Corner Grocery']);
  });
});
