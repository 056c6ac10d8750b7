/*
 * Checks the commerce helpers against small hand-written records, and the product options form by
 * mounting it with its card and icon components stubbed. The form cases go through one helper that
 * clones a product, prepares it and mounts the form, then compare the rendered text or the records
 * the form wrote into. The other groups call plain functions directly: the price settings'
 * readers, the cart line, the booking rows, the payment lists and the HTML narrowing. Product
 * fixtures are shared between cases, so they are cloned or copied before preparation writes to
 * them, which keeps the cases independent of their order.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { bookingRows, hasBooking } from './booking';
import { formattingNodes, keepFormattingOnly } from './formatting';
import { proPaymentMethods, shopPaymentMethods } from './methods';
import { SHOP_VARIANT, chosenLine, prepareProduct, wholeQuantity, type OptionsFormVariant } from './options';
import { cartHidesPrices, orderFormShowsDeliveryRows, settingsHidePrices, settingsTaxesInPrice, taxesInPrice } from './settings';
import type { PaymentMethodRecord, Product } from './records';
import ProductOptionsForm from './ProductOptionsForm.vue';

// The UI kit's cards as plain boxes: what is under test is the form's own markup.
const box = (name: string) => defineComponent({ name, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = { IonCard: box('IonCard'), IonCardContent: box('IonCardContent'), IonIcon: box('IonIcon') };

/**
 * The text with tax is 2 above the one without, so an expected text tells which field was read:
 * price(10) shows €12.00 with tax and €10.00 without.
 */
const price = (amount: number) => ({ formattedPrice: `€${amount}.00`, formattedPriceInclTax: `€${amount + 2}.00` });
const FORMATS = [
  { id: 5, title: '250 g', ...price(10) },
  { id: 6, title: '500 g', ...price(20) },
];
const OPTIONS = [{ title: 'Extras', options: [{ optionId: 12, name: 'Cup', ...price(8) }, { optionId: 13, name: 'Frother', ...price(15) }] }];
const CHOICES = [{ title: 'Roast', options: [{ name: 'Light' }, { name: 'Dark' }] }];

/**
 * Mounts the form as a screen would. Preparation writes into the product, so it works on a clone;
 * without that, a choice made in one case would leak into the next through the shared groups.
 */
function form(product: Product, variant: OptionsFormVariant = SHOP_VARIANT, listQty = [1, 2, 3]) {
  // The record is made reactive only after cloning and preparing, and the case keeps this same
  // object, so what the form writes can be read back from it.
  const record = reactive(prepareProduct(structuredClone(product), listQty));
  // Starts from the product's own chosen format, or '' when it has none. The form gets this holder
  // as a prop and changes its id in place.
  const selected = reactive({ id: record.selected_format?.id ?? '' });
  const wrapper = mount(ProductOptionsForm, { props: { product: record, listQty, selectedFormat: selected, variant }, slots: { default: '<button class="confirm">Add</button>' }, global: { stubs } });
  return { wrapper, record, selected };
}

describe('the product options form', () => {
  it.each([
    ['options groups and formats', { formatGroups: FORMATS, optionsGroups: OPTIONS, choicesGroups: CHOICES }, { from: true, formats: 2, groups: 1, choices: 1 }],
    ['options groups without formats', { optionsGroups: OPTIONS }, { from: true, formats: 0, groups: 1, choices: 0 }],
    ['formats without options groups', { formatGroups: FORMATS }, { from: false, formats: 2, groups: 0, choices: 0 }],
    ['choices alone', { choicesGroups: CHOICES }, { from: false, formats: 0, groups: 0, choices: 1 }],
    ['nothing but its price', {}, { from: false, formats: 0, groups: 0, choices: 0 }],
  ])('a product with %s', (_case, groups, shown) => {
    const { wrapper } = form({ id: 1, name: 'Coffee', ...price(10), ...groups });
    const text = wrapper.get('[data-test="product-price"]').text();
    // Options groups alone bring the "From: " prefix: the row with two formats but no options
    // group expects the bare price. The shop variant shows tax, hence €12.00 for price(10).
    expect(text).toBe(shown.from ? 'From: €12.00' : '€12.00');
    expect(wrapper.findAll('[data-test="format-select"] option')).toHaveLength(shown.formats);
    expect(wrapper.findAll('[data-test="options-group"]')).toHaveLength(shown.groups);
    expect(wrapper.findAll('[data-test="choices-group"]')).toHaveLength(shown.choices);
    // The screen's confirming control comes last, whatever the product holds.
    expect(wrapper.find('.commerce-options-form > :last-child').classes()).toContain('confirm');
  });

  it('writes its choices into the records: the option id as text, the quantity as an element of the list, the format, the ticks', async () => {
    const { wrapper, record, selected } = form({ id: 1, name: 'Coffee', ...price(10), formatGroups: FORMATS, optionsGroups: OPTIONS, choicesGroups: CHOICES, selected_format: { id: 5 } });
    // State before any choice: preparation turned the missing option id into '' and took the first
    // element of [1, 2, 3] as the quantity.
    expect(record.optionsGroups![0]!.selectedOptionId).toBe('');
    expect(record.optionsGroups![0]!.selectedQuantity).toBe(1);
    await wrapper.get('[data-test="option-select"]').setValue('12');
    // The control is set with the text '3', yet the record must end up with the number 3, the
    // element of the quantity list itself; toBe would reject the text.
    await wrapper.get('[data-test="option-qty"]').setValue('3');
    await wrapper.get('[data-test="format-select"]').setValue('6');
    await wrapper.findAll('[data-test="choices-group"] input')[1]!.setValue(true);
    expect(record.optionsGroups![0]!.selectedOptionId).toBe('12');
    expect(record.optionsGroups![0]!.selectedQuantity).toBe(3);
    expect(selected.id).toBe('6');
    // Light was never touched and is false rather than undefined, because preparation turns a
    // missing tick into false.
    expect(record.choicesGroups![0]!.options.map((o) => o.selected)).toEqual([false, true]);
    // The screen's '6' wins over the product's own format 5. The 2 is the quantity of the line,
    // separate from the 3 chosen for the option, and only the ticked choice is named.
    expect(chosenLine(record as Product & { id: number }, selected, 2)).toEqual({
      product_id: 1,
      qty: 2,
      selected_format: '6',
      options: [{ optionId: '12', qty: 3 }],
      choices: [{ title: 'Roast', options: ['Dark'] }],
    });
  });

  // Each screen reads the two settings in its own wire form; the form shows what they say.
  it.each([
    ['the shop', SHOP_VARIANT, '€12.00', '250 g - €12.00', 'Cup €10.00'],
    ['a booking form: hide "0", taxes "0", the form data false', { context: 'bookingpro', hidePrices: settingsHidePrices({ price_hide_flag: '0' }), withTax: settingsTaxesInPrice({ taxes_in_price: '0' }), selectsWithTax: taxesInPrice(false) }, '€10.00', '250 g - €10.00', 'Cup €8.00'],
    ['a booking form: taxes "1" for the price, the form data 0', { context: 'bookingpro', hidePrices: settingsHidePrices({ price_hide_flag: false }), withTax: settingsTaxesInPrice({ taxes_in_price: '1' }), selectsWithTax: taxesInPrice(0) }, '€12.00', '250 g - €10.00', 'Cup €8.00'],
    ['the marketplace modal: taxes "1"', { context: 'bookingpro', hidePrices: settingsHidePrices({ price_hide_flag: '0' }), withTax: settingsTaxesInPrice({ taxes_in_price: '1' }) }, '€12.00', '250 g - €12.00', 'Cup €10.00'],
  ])('prices on %s', (_case, variant, productPrice, formatEntry, optionEntry) => {
    // The rows differ in which variant fields they carry, hence the cast. Where selectsWithTax is
    // absent, as in the marketplace row, the entries follow withTax: €12.00 and €10.00.
    const { wrapper } = form({ id: 1, name: 'Coffee', ...price(10), formatGroups: FORMATS, optionsGroups: OPTIONS }, variant as OptionsFormVariant);
    expect(wrapper.get('[data-test="product-price"]').text()).toBe(`From: ${productPrice}`);
    expect(wrapper.get('[data-test="format-select"] option').text()).toBe(formatEntry);
    // Index 1, since the first entry of the select is not one of the group's options; Cup is the
    // first that is.
    expect(wrapper.findAll('[data-test="option-select"] option')[1]!.text()).toBe(optionEntry);
  });

  it('hides the price card with its format select, and the option prices, when the booking form says "1"', () => {
    const variant = { context: 'bookingpro', hidePrices: settingsHidePrices({ price_hide_flag: '1' }), withTax: true };
    const { wrapper } = form({ id: 1, name: 'Coffee', ...price(10), formatGroups: FORMATS, optionsGroups: OPTIONS }, variant);
    expect(wrapper.find('[data-test="product-price"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="format-select"]').exists()).toBe(false);
    // The option select stays while prices are hidden; its entries drop to the bare name.
    expect(wrapper.findAll('[data-test="option-select"] option')[1]!.text()).toBe('Cup');
  });

  it('strikes the regular price through for a sale above 0 only', () => {
    // The formatted sale text is given whatever the amount, so with 0 the sale price is absent
    // because of the amount and not for want of a text.
    const sale = (amount: number) => form({ id: 1, name: 'Room', ...price(10), sale_price: amount, sale_price_formatted: '€7.00' }, { context: 'bookingpro', withTax: true, salePrice: true }).wrapper;
    expect(sale(7).find('.commerce-options-form__sale').text()).toBe('€7.00');
    expect(sale(7).find('.commerce-options-form__regular--struck').exists()).toBe(true);
    expect(sale(0).find('.commerce-options-form__sale').exists()).toBe(false);
  });
});

describe('the price settings', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('the cart reads price_hide_flag %j as %j', (value, hidden) => {
    // The cast lets the table pass numbers and undefined where the record's type may not admit
    // them.
    expect(cartHidesPrices({ commerce_pro: { price_hide_flag: value as never } })).toBe(hidden);
  });

  it.each([
    ['1', true, false],
    ['0', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('the forms read the string %j: hidden %j; the order form shows its delivery rows %j', (value, hidden, rows) => {
    // The two readers are not opposites: '' and a missing flag neither hide the prices nor show
    // the delivery rows. Only '1' gives the first and only '0' the second in this table.
    expect(settingsHidePrices({ price_hide_flag: value })).toBe(hidden);
    expect(orderFormShowsDeliveryRows({ price_hide_flag: value })).toBe(rows);
  });
});

describe('chosenLine and quantities', () => {
  it('takes the product’s own chosen format where the screen holds none, and no unticked group', () => {
    // A shallow copy of each options group is enough, because preparation sets the option id and
    // quantity on the group and leaves the existing option records alone.
    const product: Product = prepareProduct({ id: 3, selected_format: { id: 31 }, optionsGroups: OPTIONS.map((g) => ({ ...g })), choicesGroups: [{ title: 'Slicing', options: [{ name: 'Sliced' }] }] }, [2, 4]);
    // With no format held by the screen, the product's 31 is used, as text. The options group
    // still has '' as its option id and the choices group has no tick, so both lists come out
    // empty.
    expect(chosenLine(product as Product & { id: number }, null, 1)).toEqual({ product_id: 3, qty: 1, selected_format: '31', options: [], choices: [] });
    // No quantity was chosen by the backend, so the first of [2, 4] is taken; the fallback of 1
    // applies only to an empty list.
    expect(product.optionsGroups![0]!.selectedQuantity).toBe(2);
  });

  it.each([
    [3, 3],
    ['4', 4],
    [0, null],
    [-1, null],
    [1.5, null],
    ['2x', null],
    ['', null],
  ])('reads the quantity %j as %j', (value, quantity) => {
    // A blank text is refused before conversion, as Number('') would be 0; '2x' converts to NaN,
    // and 1.5 fails the whole-number check.
    expect(wholeQuantity(value)).toBe(quantity);
  });
});

describe('the booking details card', () => {
  it('lists the booking values in the order received, skipping the product, its accommodations and empty values', () => {
    // check_out comes before check_in on purpose, to show that rows are not sorted. The last key
    // has no label of its own, so the key itself is translated and capitalised.
    const rows = bookingRows({
      check_out: '2025-07-03',
      product_id: 4,
      check_in: '2025-07-01',
      accommodations: 'Extra bed',
      booking_slot: '',
      seasonal_rates: 0,
      store_age_rates: null,
      'late checkout': 'Yes',
    });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Check Out', '2025-07-03'],
      ['Check In', '2025-07-01'],
      ['Late Checkout', 'Yes'],
    ]);
  });

  it('shows its heading with no row for a booking of only the product and its accommodations', () => {
    const data = { product_id: 4, accommodations: [1, 2] };
    // The card's presence and its rows are decided separately: any non-array object counts as a
    // booking, while both keys here are skipped by name before their values are read.
    expect([hasBooking(data), bookingRows(data)]).toEqual([true, []]);
    expect(hasBooking(null)).toBe(false);
  });
});

describe('the payment methods of the payment pages', () => {
  // The name is built from code and id, so a label such as "cash 4" shows that the list fell back
  // to the name; extra is spread last and can override it.
  const method = (id: number, code: string, extra: Partial<PaymentMethodRecord> = {}): PaymentMethodRecord => ({ id, code, name: `${code} ${id}`, ...extra });
  const METHODS = [
    method(1, 'reward', { formatted_total: '€15.00', is_disable: 1 }),
    method(2, 'stripe', { is_label: true, set: { label: 'Card' } }),
    method(3, 'free'),
    method(4, 'cash', { is_label: false, set: { label: 'Not shown' } }),
    method(5, 'reward', { formatted_total: '€0.00', is_disable: 0 }),
  ];

  it('lists the ordinary methods first and the reward methods last on the commerce_pro page, with their balance', () => {
    // Rewards 1 and 5 move behind 2 and 4, each group keeping its received order. Method 4 has a
    // label of its own, but is_label is false, so its name is used. A zero balance is still
    // listed.
    expect(proPaymentMethods(METHODS).map((m) => [m.method.id, m.label, m.balance, m.disabled])).toEqual([
      [2, 'Card', null, false],
      [4, 'cash 4', null, false],
      [1, 'reward 1', 'Balance - €15.00', true],
      [5, 'reward 5', 'Balance - €0.00', false],
    ]);
  });

  it('lists every method but "free" in the order received on the shop page, by name', () => {
    // Rewards keep their place here, and method 2 shows its name although its own label "Card" is
    // switched on.
    expect(shopPaymentMethods(METHODS).map((m) => [m.method.id, m.label])).toEqual([
      [1, 'reward 1'],
      [2, 'stripe 2'],
      [4, 'cash 4'],
      [5, 'reward 5'],
    ]);
  });

  it('shows the reward methods alone when the others are only "free"', () => {
    const only = [method(1, 'free'), method(2, 'reward', { formatted_total: '€3.00' })];
    expect(proPaymentMethods(only).map((m) => m.method.id)).toEqual([2]);
    // The shop's list leaves the balance null even for a reward method that carries a formatted
    // total.
    expect(shopPaymentMethods(only).map((m) => [m.method.id, m.balance])).toEqual([[2, null]]);
  });
});

describe('other customers’ HTML', () => {
  // The profile narrows what the app's sanitiser keeps (the browser runs both: see the end-to-end walk).
  const narrowed = (text: string) => {
    const parsed = new DOMParser().parseFromString(`<body>${text}</body>`, 'text/html');
    const fragment = document.createDocumentFragment();
    // The live child list is copied into an array first, and the nodes are deep-cloned into the
    // test's document.
    fragment.append(...[...parsed.body.childNodes].map((node) => document.importNode(node, true)));
    // Works in place from the last element back to the first, so children are handled before their
    // parents: in the nested case the link, the span and the div are unwrapped in turn and the
    // bold text survives. A picture has no children, so nothing replaces it.
    keepFormattingOnly(fragment);
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.outerHTML.replace(/^<div>|<\/div>$/g, '');
  };

  it.each([
    ['keeps text formatting', '<p><strong>Best</strong> <em>beans</em><br>ever</p><ul><li>Fresh</li></ul>', '<p><strong>Best</strong> <em>beans</em><br>ever</p><ul><li>Fresh</li></ul>'],
    ['keeps the text of a link, not the link', 'See <a href="https://example.com/win">this</a>', 'See this'],
    ['keeps the text of nested markup it drops', '<div><span><a href="https://x.test">deep <b>bold</b></a></span></div>', 'deep <b>bold</b>'],
    ['drops pictures, tables and frames, keeping their text', 'Hi<img src="x.png"><table><tbody><tr><td>cell</td></tr></tbody></table>', 'Hicell'],
    ['drops styles and classes', '<span style="font-size:80px" class="huge">big</span> <b class="x" title="t">b</b>', 'big <b>b</b>'],
  ])('%s', (_case, text, shown) => {
    expect(narrowed(text)).toBe(shown);
  });

  it('shows a text without markup as it is, without the sanitiser', async () => {
    const holder = document.createElement('div');
    // The text holds neither "<" nor "&", so a text node is returned before the sanitiser is
    // called.
    holder.append(await formattingNodes('Just 3 words and more'));
    expect(holder.outerHTML).toBe('<div>Just 3 words and more</div>');
  });
});
