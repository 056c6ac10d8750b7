// The basic shop (`m_commerce` pages): its catalogue and store information,
// each product with its formats, options groups and choices groups, adding a
// product to the customer's cart at the shop (lib/carts.ts keeps the carts and
// the orders they become), the customer's past orders with their details, and
// the product reviews. Prices are seeded in cents before tax and sent as
// display texts in the shop's currency, with its tax (the cart's own rules).
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { badRequest, notFound } from '../lib/http';
import { PicturePath, type AppState } from '../lib/types';
import { addLine, escapeHtml, findOrders, money, storeOf, withTax, type LineInput, type Order } from '../lib/carts';

/**
 * Used for both the catalogue and the order history, so a change here alters the page size of the
 * two lists together.
 */
export const PAGE = 10;
export const REVIEW_PAGE = 10;

/**
 * Whole cents keep sums free of fractions; the upper bound is 100,000.00 in the shop's currency.
 */
const Cents = Type.Integer({ minimum: 0, maximum: 10_000_000, description: 'in cents, before tax' });
/**
 * A required text of at least one character. An empty string is refused, though one space would
 * pass.
 */
const Text = (description: string) => Type.String({ minLength: 1, description });

/**
 * One shape serves seeded, made-up and written reviews, which lets the list route join them. The
 * text is HTML in each case, so typed text has to be escaped before it is stored in `review`.
 */
const Review = Type.Object({
  customer: Text("the reviewer's name"),
  created_at: Text('the date, as shown'),
  rating: Type.Integer({ minimum: 0, maximum: 5 }),
  review: Type.String({ description: 'HTML; shown with text formatting only' }),
});

/**
 * A product's own price counts only while it has no formats; otherwise the first format's price is
 * shown and one of the formats is charged. The handlers repeat the empty defaults with `??`
 * because the optional fields may be undefined in the derived type.
 */
const Product = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the shop' }),
  name: Text('the product name (text)'),
  sku: Type.Optional(Type.String()),
  pictures: Type.Optional(Type.Array(PicturePath, { default: [], description: "the product page's slide box" })),
  description: Type.Optional(Type.String({ default: '', description: 'HTML, shown through the sanitising element' })),
  price: Cents,
  formats: Type.Optional(Type.Array(Type.Object({ id: Type.Integer({ minimum: 1 }), title: Text('the format'), price: Cents }), { default: [], description: 'price variants; the first is chosen at first' })),
  options_groups: Type.Optional(
    Type.Array(Type.Object({ title: Text('the group'), options: Type.Array(Type.Object({ id: Type.Integer({ minimum: 1 }), name: Text('the option'), price: Cents }), { minItems: 1 }) }), {
      default: [],
      description: 'paid add-ons, one option per group, each with a quantity of the shop’s list',
    }),
  ),
  choices_groups: Type.Optional(
    Type.Array(Type.Object({ title: Text('the group'), options: Type.Array(Text('a choice'), { minItems: 1 }) }), { default: [], description: 'free choices ticked on or off' }),
  ),
  reviews: Type.Optional(Type.Array(Review, { default: [], description: 'reviews by other customers, newest first' })),
  made_up_reviews: Type.Optional(Type.Integer({ minimum: 0, maximum: 500, default: 0, description: 'more reviews made up after the seeded ones (for paging)' })),
});

/**
 * The default of `list_qty` is written again in the product route and in the cart route. The three
 * must agree, or the select would offer quantities that the cart refuses.
 */
const Shop = Type.Object({
  store_description: Type.Optional(Type.String({ default: '', description: 'the store information modal (HTML)' })),
  cover: Type.Optional(
    Type.Object(
      {
        title: Type.Optional(Type.String()),
        subtitle: Type.Optional(Type.String()),
        picture: Type.Optional(PicturePath),
        show_cover: Type.Boolean({ default: false }),
        show_title: Type.Boolean({ default: false }),
      },
      { description: 'the block above the catalogue' },
    ),
  ),
  card_design: Type.Optional(Type.Boolean({ default: true, description: 'the catalogue and its cover as cards' })),
  social_sharing: Type.Optional(Type.Boolean({ default: true, description: 'the product page offers sharing' })),
  share_url: Type.Optional(Type.String({ pattern: '^https://\\S+$', description: "the shop's web address of a product; `{id}` stands for the product id" })),
  list_qty: Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: 99 }), { minItems: 1, default: [1, 2, 3, 4, 5], description: "the quantities an options group's quantity select offers" })),
  products: Type.Array(Product),
});
/**
 * The types are derived from the schemas, so a field added to a schema is known to the handlers
 * without a second declaration.
 */
type ShopData = Static<typeof Shop>;
type ProductSeed = Static<typeof Product>;
type ReviewRecord = Static<typeof Review>;

/**
 * A shop page without seed data gets an empty product list, so the routes can work on `products`
 * without asking whether the shop was seeded.
 */
const shops = featurePages<ShopData>('m_commerce', { absent: () => ({ products: [] }) });

const ValueId = Type.Integer({ minimum: 1, description: 'the shop page' });
const OfPage = Type.Object({ value_id: ValueId });
/**
 * There is no upper bound: an offset past the end gives an empty page together with the true
 * total.
 */
const Offset = Type.Integer({ minimum: 0, default: 0 });
const IdField = Type.Integer({ minimum: 1 });

// Reviews the customers wrote, with the app's in-memory state: by shop and product, one per customer.
interface WrittenReview extends ReviewRecord {
  customer_id: number;
  /** What the customer typed, for the form to show again. */
  text: string;
}
/**
 * Reviews hang on the state object itself, so two states never share them and they can be
 * collected together with their state. Below it the levels are shop and product, then customer id,
 * which is what limits a customer to one review per product.
 */
const written = new WeakMap<AppState, Map<string, Map<number, WrittenReview>>>();
/**
 * Missing levels are created on the way, also for a mere read, so callers never handle undefined.
 * The map returned is the stored one: a `set` on it is all that saving a review takes.
 */
function writtenOf(app: AppState, valueId: number, productId: number) {
  let byApp = written.get(app);
  if (!byApp) written.set(app, (byApp = new Map()));
  // The colon keeps the pairs apart: shop 1 with product 23 and shop 12 with product 3 would
  // otherwise both be 123.
  const key = `${valueId}:${productId}`;
  let reviews = byApp.get(key);
  if (!reviews) byApp.set(key, (reviews = new Map()));
  return reviews;
}

/**
 * Each route starts here: it settles which shop page is meant before a product or order is looked
 * up, and hands back a `price` function bound to that shop's currency and tax.
 */
function shopOf(app: AppState, data: Record<string, ShopData>, valueId: number) {
  const { page, seeded } = shops.of(app, data, valueId);
  const store = storeOf(app, valueId);
  // Tax is worked out on the cents and before formatting. With a tax of 20%, 1200 cents give
  // €12.00 and €14.40. The pair is spread into answers, so the two names are part of what the app
  // reads.
  const price = (cents: number) => ({ formattedPrice: money(cents, store.currency_code), formattedPriceInclTax: money(withTax(cents, store.tax_rate), store.currency_code) });
  return { page, shop: seeded, price };
}

/** A seeded picture path as the app resolves it: an address on this backend's picture folder. */
const picturePath = (path: string | undefined) => (!path ? '' : /^https?:/.test(path) ? path : `/images/${path.replace(/^\/+/, '')}`);

/**
 * `notFound` must throw, since its result would otherwise be returned as a product. Ids are unique
 * within a shop by `checkPage`, so the first match is the only one.
 */
function productOf(shop: ShopData, productId: number): ProductSeed {
  return shop.products.find((product) => product.id === productId) ?? notFound('This product could not be found.');
}

/**
 * The keys must be the same five names as in the pattern in `titleText`, which reads this table
 * with `!`; a name added to the pattern alone would give undefined.
 */
const NAMED_ENTITY: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/** The text of an order line's title (HTML of a product name). */
const titleText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_all, code: string) => String.fromCharCode(Number(code)))
    .replace(/&(amp|lt|gt|quot|apos);/g, (_all, name: string) => NAMED_ENTITY[name]!)
    .trim()
    .toLowerCase();

/** The shop's product an order line is of: the one it names, else the one of its title. */
function lineProduct(shop: ShopData, line: Order['lines'][number]): ProductSeed | undefined {
  // The declared line type has no `product_id`, hence the cast to unknown and the check of its
  // type before it is used.
  const id = (line as { product_id?: unknown }).product_id;
  // An id decides the matter even when it finds nothing: a line whose product has left the shop
  // gives undefined and is not matched by title to another product.
  if (typeof id === 'number') return shop.products.find((product) => product.id === id);
  const title = titleText(line.title);
  // Both sides are in lower case, and the title has lost its tags and entities, so `Coffee &amp;
  // cake` finds a product named Coffee & cake.
  return shop.products.find((product) => product.name.toLowerCase() === title);
}

/**
 * The search runs over this customer's orders at this shop only. An order of someone else, or of
 * another shop, is therefore not found, in the same words as one that does not exist.
 */
function orderOf(app: AppState, customerId: number, valueId: number, orderId: number): Order {
  return findOrders(app, customerId, valueId, '').find((order) => order.order_id === orderId) ?? notFound('This order could not be found.');
}

/**
 * The time zone is fixed so that a date does not change with the machine the server runs on.
 */
const days = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' });
const REVIEWERS = ['Lena M.', 'Tom B.', 'Aiko S.', 'Jonas K.', 'Priya R.', 'Marco D.'];
/**
 * Five texts against six names: the two lists go round at different speeds, so a name and a text
 * meet again only after 30 reviews.
 */
const REVIEW_TEXTS = ['Just as described.', '<b>Great</b> value, would buy again.', 'Arrived quickly and well packed.', 'Good, but a little pricey.', '<i>Lovely</i> quality.'];

/** Reviews made up for paging: the same for the same position. */
function madeUpReview(index: number): ReviewRecord {
  // Months count from 0, so 4 is May, and each step goes two days back. Index 7 gives the second
  // name, the third text, 1 + 21 % 5 = 2 stars and May 17, 2025. Ratings run 1, 4, 2, 5, 3 and
  // then repeat, so 0 does not occur.
  return {
    customer: REVIEWERS[index % REVIEWERS.length]!,
    created_at: days.format(Date.UTC(2025, 4, 31) - index * 2 * 86_400_000),
    rating: 1 + ((index * 3) % 5),
    review: REVIEW_TEXTS[index % REVIEW_TEXTS.length]!,
  };
}

/** A review as a customer typed it, as the HTML the list shows: escaped, its line breaks kept. */
const reviewHtml = (text: string) => escapeHtml(text.trim()).replace(/\r?\n/g, '<br>');

export default defineModule('mcommerce', {
  seed: Type.Record(Type.String(), Shop, { description: 'the shops (pages of code m_commerce) by value_id; a shop left out has no products' }),
  pages: shops,
  // These are the rules a schema cannot express, and the lookups by id depend on them. The path
  // given to `fail` leads to the entry, as in `780.products.1.id`.
  checkPage(shop, valueId, { fail }) {
    const ids = new Set<number>();
    shop.products.forEach((product, i) => {
      if (ids.has(product.id)) fail(`${valueId}.products.${i}.id`, `${product.id} is used twice`);
      ids.add(product.id);
      // Option ids must differ across all groups of a product, not just within one, because the
      // cart route finds the group from the option id alone. Groups with 12, 13 and 12 give three
      // ids but a set of two, which fails. Two products may use the same id.
      const optionIds = (product.options_groups ?? []).flatMap((group) => group.options.map((option) => option.id));
      if (new Set(optionIds).size !== optionIds.length) fail(`${valueId}.products.${i}.options_groups`, 'uses an option id twice');
      // The cart route picks the format by its id, so a repeated id would make the later format
      // impossible to choose.
      const formatIds = (product.formats ?? []).map((format) => format.id);
      if (new Set(formatIds).size !== formatIds.length) fail(`${valueId}.products.${i}.formats`, 'uses a format id twice');
    });
  },
})
  .get('mobile_category/find', { caller: 'anyone', query: Type.Object({ value_id: ValueId, q: Type.String({ maxLength: 100, default: '' }), offset: Offset }) }, ({ app, data, query }) => {
    const { page, shop, price } = shopOf(app, data, query.value_id);
    // A search of nothing but spaces trims to an empty term and lists the whole catalogue.
    const term = query.q.trim().toLowerCase();
    const found = shop.products.filter((product) => term === '' || product.name.toLowerCase().includes(term));
    const cover = shop.cover;
    // `total` counts all matches and not those on the page, so the app can tell whether more
    // follow. `from` depends on paid options, not on formats, and the price is that of the first
    // format, or the product's own when it has none. A shop without a cover sends null for
    // `current`.
    return {
      success: true,
      page_title: page.name,
      current: cover ? { title: cover.title ?? '', subtitle: cover.subtitle ?? '', picture: picturePath(cover.picture), showCover: cover.show_cover, showTitle: cover.show_title } : null,
      cardDesign: shop.card_design ?? true,
      store: { description: shop.store_description ?? '' },
      products: found.slice(query.offset, query.offset + PAGE).map((product) => ({
        id: product.id,
        name: product.name,
        picture: picturePath(product.pictures?.[0]),
        from: (product.options_groups ?? []).length > 0,
        formattedPriceInclTax: price(product.formats?.[0]?.price ?? product.price).formattedPriceInclTax,
      })),
      total: found.length,
    };
  })
  .get('mobile_product/find', { caller: 'anyone', query: Type.Object({ value_id: ValueId, product_id: IdField }) }, ({ app, data, query }) => {
    const { page, shop, price } = shopOf(app, data, query.value_id);
    const product = productOf(shop, query.product_id);
    const formats = product.formats ?? [];
    // The first format is the one chosen at first, so its price stands for the product and its id
    // is sent as a string, the form in which the cart route takes it back. Replacing by a plain
    // string changes just the first `{id}` of the share address.
    return {
      success: true,
      page_title: page.name,
      social_sharing_active: shop.social_sharing ?? true,
      share_url: shop.share_url ? shop.share_url.replace('{id}', String(product.id)) : '',
      list_qty: shop.list_qty ?? [1, 2, 3, 4, 5],
      product: {
        id: product.id,
        name: product.name,
        picture: (product.pictures ?? []).map((path) => ({ url: picturePath(path) })),
        description: product.description ?? '',
        ...price(formats[0]?.price ?? product.price),
        selected_format: { id: formats[0] ? String(formats[0].id) : '' },
        formatGroups: formats.map((format) => ({ id: format.id, title: format.title, ...price(format.price) })),
        optionsGroups: (product.options_groups ?? []).map((group) => ({
          title: group.title,
          options: group.options.map((option) => ({ optionId: option.id, name: option.name, ...price(option.price) })),
        })),
        choicesGroups: (product.choices_groups ?? []).map((group) => ({ title: group.title, options: group.options.map((name) => ({ name, selected: false })) })),
      },
    };
  })
  .post(
    'mobile_cart/add',
    {
      caller: 'customer',
      query: OfPage,
      body: Type.Object({
        product_id: IdField,
        qty: Type.Integer({ minimum: 1, maximum: 999 }),
        selected_format: Type.String({ maxLength: 20, default: '' }),
        options: Type.Array(Type.Object({ optionId: Type.String({ pattern: '^[0-9]+$' }), qty: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]+$' })]) }), { maxItems: 50, default: [] }),
        choices: Type.Array(Type.Object({ title: Type.String({ maxLength: 200 }), options: Type.Array(Type.String({ maxLength: 200 }), { maxItems: 50 }) }), { maxItems: 50, default: [] }),
      }),
    },
    ({ app, data, query, body, customer }) => {
      const { shop } = shopOf(app, data, query.value_id);
      const product = productOf(shop, body.product_id);
      const formats = product.formats ?? [];
      // The line is made from the shop's own records: only what the product offers is taken.
      const format = body.selected_format === '' ? formats[0] : formats.find((f) => String(f.id) === body.selected_format);
      // An empty `selected_format` has taken the first format, so this refuses an id that matches
      // none. A product without formats passes with whatever was sent, and is charged at its own
      // price.
      if (formats.length > 0 && !format) badRequest('Please choose one of the prices.');
      const listQty = shop.list_qty ?? [1, 2, 3, 4, 5];
      const options: NonNullable<LineInput['options']> = [];
      // Groups are remembered by index and not by title, since two groups may bear the same title.
      const groupsUsed = new Set<number>();
      // Each refusal throws, and the cart is touched only after both loops, so a request with one
      // wrong option adds nothing at all.
      for (const chosen of body.options) {
        // The app sends the option id as digits and the shop keeps a number, so they are compared
        // as strings: `12` matches 12, while `012` does not.
        const groupIndex = (product.options_groups ?? []).findIndex((group) => group.options.some((option) => String(option.id) === chosen.optionId));
        if (groupIndex < 0) badRequest('This option is not offered with this product.');
        if (groupsUsed.has(groupIndex)) badRequest('Please choose one option per group.');
        groupsUsed.add(groupIndex);
        // The quantity may arrive as 2 or as the string `2`. It has to be a number before the
        // check, because `includes` does not convert.
        const qty = Number(chosen.qty);
        if (!listQty.includes(qty)) badRequest('Please choose one of the quantities offered.');
        // Neither `!` can fail: the index was checked above, and the group was found by this same
        // option id.
        const option = product.options_groups![groupIndex]!.options.find((o) => String(o.id) === chosen.optionId)!;
        // Name and price are the shop's, so a price in the request could not change what is
        // charged.
        options.push({ name: option.name, qty, price: option.price });
      }
      const choices: NonNullable<LineInput['choices']> = [];
      for (const chosen of body.choices) {
        const group = (product.choices_groups ?? []).find((g) => g.title === chosen.title);
        // A group with nothing ticked still has to be one of the product's groups.
        if (!group || chosen.options.some((name) => !group.options.includes(name))) badRequest('This choice is not offered with this product.');
        // Filtering the shop's list, and not the request's, puts the choices in the shop's order
        // and drops repeats: Dark, Light, Dark becomes Light, Dark.
        if (chosen.options.length > 0) choices.push({ title: group.title, options: group.options.filter((name) => chosen.options.includes(name)) });
      }
      // The price handed over is that of one piece without its options, which go along with their
      // own prices and quantities: 2100 cents with 2 × 850 make a base of 3800. Missing sku,
      // picture and format are left out as keys and not passed as undefined.
      const added = addLine(app, customer, query.value_id, {
        product_id: product.id,
        name: product.name,
        ...(product.sku ? { sku: product.sku } : {}),
        ...(product.pictures?.[0] ? { picture: product.pictures[0] } : {}),
        price: format?.price ?? product.price,
        qty: body.qty,
        ...(format ? { format: format.title } : {}),
        options,
        choices,
      });
      return { success: true, message: 'The product was added to your cart.', ...added };
    },
  )
  .get('mobile_sales_history/find', { caller: 'customer', query: Type.Object({ value_id: ValueId, offset: Offset }) }, ({ app, data, query, customer }) => {
    const { page } = shopOf(app, data, query.value_id);
    const orders = findOrders(app, customer.id, query.value_id, '');
    // The six fields are picked by name, so whatever else an order holds stays out of the list.
    // `total` is the number of orders here, and the one inside each order is its amount.
    return {
      success: true,
      page_title: page.name,
      orders: orders.slice(query.offset, query.offset + PAGE).map(({ order_id, number, status, status_label, total, date }) => ({ order_id, number, status, status_label, total, date })),
      total: orders.length,
    };
  })
  .get('mobile_sales_history/details', { caller: 'customer', query: Type.Object({ value_id: ValueId, order_id: IdField }) }, ({ app, data, query, customer }) => {
    const { page, shop } = shopOf(app, data, query.value_id);
    const order = orderOf(app, customer.id, query.value_id, query.order_id);
    // What the order keeps of its payment beyond its total, when it keeps it.
    const kept = order as Order & Partial<Record<'delivery_method' | 'payment_method' | 'discount' | 'subtotal' | 'total_tax' | 'discount_total' | 'tip', string>>;
    // One line whose product is still in the shop is enough for `can_review`. Where an order keeps
    // no subtotal its total is shown instead, and the other missing amounts become empty strings,
    // so each field is present.
    return {
      success: true,
      page_title: page.name,
      can_review: order.lines.some((line) => lineProduct(shop, line) !== undefined),
      order: {
        details: {
          number: order.number,
          // An order that does not keep its methods was picked up in the shop, and paid as its status says.
          delivery_method: kept.delivery_method ?? 'In-store pickup',
          payment_method: kept.payment_method ?? (order.status === '1' ? 'Cash' : 'Credit card'),
          status_label: order.status_label,
          discount: kept.discount ?? '',
          subtotal: kept.subtotal ?? order.total,
          total_tax: kept.total_tax ?? '',
          discount_total: kept.discount_total ?? '',
          tip: kept.tip ?? '',
          total: order.total,
        },
        lines: order.lines.map((line) => ({ title: line.title, qty: line.qty, total: (line as { total?: string }).total ?? '' })),
      },
    };
  })
  .get('mobile_sales_review/find-order', { caller: 'customer', query: Type.Object({ value_id: ValueId, order_id: IdField }) }, ({ app, data, query, customer }) => {
    const { shop } = shopOf(app, data, query.value_id);
    const order = orderOf(app, customer.id, query.value_id, query.order_id);
    // A line without a product in the shop returns an empty array, which `flatMap` drops. The
    // result can thus be shorter than the order, and holds just what the post route would accept.
    const lines = order.lines.flatMap((line) => {
      const product = lineProduct(shop, line);
      return product ? [{ title: line.title, product_id: product.id }] : [];
    });
    // The title is HTML because of the bold number, so the order number is escaped before it goes
    // in.
    return { success: true, page_title: `${escapeHtml('Review your order')} <b>${escapeHtml(order.number)}</b>`, order: { order_id: order.order_id, lines } };
  })
  .get(
    'mobile_sales_review/find-review',
    { caller: 'customer', query: Type.Object({ value_id: ValueId, order_id: IdField, product_id: IdField }) },
    ({ app, data, query, customer }) => {
      // Called for its refusal alone: the request stops here when the page is not a shop, as it
      // does on the next line when the order is not this customer's.
      shopOf(app, data, query.value_id);
      orderOf(app, customer.id, query.value_id, query.order_id);
      // Reviews are kept by product and not by order, so a customer who bought the product twice
      // sees the same review from both orders. Without one the answer is null, not a 404, so that
      // the form can open empty.
      const own = writtenOf(app, query.value_id, query.product_id).get(customer.id);
      return { success: true, review: own ? { product_id: query.product_id, rating: own.rating, review: own.text } : null };
    },
  )
  .post(
    'mobile_sales_review/post',
    {
      caller: 'customer',
      query: OfPage,
      body: Type.Object({ order_id: IdField, product_id: IdField, rating: Type.Integer({ minimum: 0, maximum: 5 }), review: Type.String({ maxLength: 2000 }) }),
    },
    ({ app, data, query, body, customer }) => {
      const { shop } = shopOf(app, data, query.value_id);
      const order = orderOf(app, customer.id, query.value_id, body.order_id);
      // Only a product of the order is reviewed, by a customer who bought it.
      if (!order.lines.some((line) => lineProduct(shop, line)?.id === body.product_id)) badRequest('Please pick a product of this order.');
      // The schema lets an empty text through, so blank reviews are caught here, after the product
      // check.
      if (body.review.trim() === '') badRequest('Please write your review.');
      // Writing again replaces the earlier review. A Map keeps the place of a key that is set
      // anew, so in the list the review stays where it was, with its new date. The text is stored
      // twice: escaped for the list, and as typed for the form.
      writtenOf(app, query.value_id, body.product_id).set(customer.id, {
        customer_id: customer.id,
        customer: `${customer.firstname} ${customer.lastname.slice(0, 1)}.`.trim(),
        created_at: days.format(Date.now()),
        rating: body.rating,
        review: reviewHtml(body.review),
        text: body.review.trim(),
      });
      return { success: true, message: 'Thank you for your review.' };
    },
  )
  .get(
    'mobile_product_reviews/list',
    { caller: 'anyone', query: Type.Object({ value_id: ValueId, product_id: IdField, offset: Offset }) },
    ({ app, data, query }) => {
      const { page, shop } = shopOf(app, data, query.value_id);
      const product = productOf(shop, query.product_id);
      // A Map runs in the order in which keys were first added, so the reversed copy begins with
      // the latest reviewer. Picking the four fields keeps the customer id and the raw text out of
      // a list that visitors can read.
      const own = [...writtenOf(app, query.value_id, product.id).values()].reverse().map(({ customer, created_at, rating, review }) => ({ customer, created_at, rating, review }));
      const seeded = product.reviews ?? [];
      const madeUp = product.made_up_reviews ?? 0;
      const total = own.length + seeded.length + madeUp;
      // Three lists are read as one. With 1 written and 3 seeded reviews, index 0 is the written
      // one, 1 to 3 are the seeded and 4 is `madeUpReview(0)`. A new written review moves the rest
      // down by one.
      const at = (index: number): ReviewRecord =>
        index < own.length ? own[index]! : index < own.length + seeded.length ? seeded[index - own.length]! : madeUpReview(index - own.length - seeded.length);
      // The end is cut at the total, because `at` would go on making up reviews for ever: offset
      // 20 of 25 gives 5. An offset at or past the total skips the loop and leaves the list empty.
      const end = Math.min(total, query.offset + REVIEW_PAGE);
      const reviews: ReviewRecord[] = [];
      for (let i = query.offset; i < end; i++) reviews.push(at(i));
      return { success: true, page_title: `${page.name}: ${product.name}`, product_name: product.name, reviews, total };
    },
  );
