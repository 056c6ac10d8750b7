// Order by chat: a shop's catalogue (categories, their products, a product's
// description) and the order, which is recorded here and answered with the
// shop's phone number; the app then opens the chat with the shop on the
// order's text. A shop without a phone number answers the order with a text
// saying so, and the app must not take that text for a number.
//
// The messaging service's click-to-chat page has a stand-in too:
// backend/public/fixtures/whatsapporder/send/ shows the `phone` and the
// decoded `text` it was opened with.
import { Type, type Static } from 'typebox';
import { notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { PicturePath } from '../lib/types';
import { pictureUrl } from './shell';

/**
 * This text travels in the same `message` field as a phone number and with the same 200 status, so
 * nothing but its wording tells the two answers apart.
 */
export const NO_PHONE = 'This shop has no phone number yet, so it cannot take orders.';
export const NO_CATEGORY = 'This category could not be found.';
export const NO_PRODUCT = 'This product could not be found.';

/**
 * A product's id has to be unique over all categories of the shop, since `getproduct` looks it up
 * without being given a category. The schema cannot express this, so `checkPage` tests it.
 */
const Product = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the shop' }),
  name: Type.String({ minLength: 1 }),
  photo: Type.Optional({ ...PicturePath, description: 'the photo: a path under `/images/` or an http(s) address' }),
  description: Type.Optional(Type.String({ default: '', description: 'HTML; its line breaks show as breaks' })),
});

const Category = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the shop' }),
  name: Type.String({ minLength: 1, description: 'may hold "&" and "/": the app carries it in its address' }),
  photo: Type.Optional({ ...PicturePath, description: 'the photo: a path under `/images/` or an http(s) address' }),
  products: Type.Optional(Type.Array(Product, { default: [], description: 'in catalogue order; none: an empty category' })),
});

/**
 * An order holds the product's name as the request sent it, not an id, so it stays readable when
 * the catalogue changes but cannot be traced back to a catalogue entry by key.
 */
const Order = Type.Object({
  product_name: Type.String(),
  name: Type.String(),
  quantity: Type.Integer(),
  details: Type.String(),
});

/**
 * The phone pattern allows one leading plus and then 6 to 24 characters, counting spaces and
 * separators as well as digits: "+49 151 2345 6789" has 16 after its plus.
 */
const Shop = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the shop's title; the page's name by default" })),
  phone: Type.Optional(Type.String({ pattern: '^\\+?[0-9 ()./-]{6,24}$', description: "the shop's phone number, given to each order; absent: the shop takes no orders" })),
  categories: Type.Array(Category, { description: 'in catalogue order' }),
  orders: Type.Optional(Type.Array(Order, { default: [], description: 'the orders taken, oldest first (filled as orders come)' })),
});
type Shop = Static<typeof Shop>;

/**
 * The default is a function, so each call builds new arrays and no two pages without an entry can
 * share one. Such a shop has no phone, so it never records an order.
 */
const shops = featurePages<Shop>('whatsapporder', { absent: () => ({ categories: [], orders: [] }) });

/**
 * This is a plain set of properties and not a finished object schema, so that the routes below can
 * spread it and add their own parameters.
 */
const PageQuery = { value_id: Type.Integer() };

export default defineModule('whatsapporder', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Shop, { description: 'shops by `value_id`; a page without an entry has an empty catalogue' }),
  pages: shops,
  // Reports ids used twice, giving the path of the later one. `c` and `p` are positions in the
  // arrays, not ids: a repeat in the third category of shop 104 is reported at
  // `104.categories.2.id`. Categories and products have separate sets, so a category and a product
  // may both have id 4.
  checkPage(shop, valueId, { fail }) {
    const seen = new Set<number>();
    shop.categories.forEach((category, c) => {
      // The lookup has to come before the add, or each category would be taken for its own
      // duplicate.
      if (seen.has(category.id)) fail(`${valueId}.categories.${c}.id`, `${category.id} is used twice`);
      seen.add(category.id);
    });
    // The set is made outside the loop over the categories, so a product id repeated in two
    // different categories is found too, not just one repeated within a category.
    const products = new Set<number>();
    shop.categories.forEach((category, c) =>
      (category.products ?? []).forEach((product, p) => {
        if (products.has(product.id)) fail(`${valueId}.categories.${c}.products.${p}.id`, `${product.id} is used twice`);
        products.add(product.id);
      }),
    );
  },
})
  .get('mobile_view/find', { caller: 'anyone', query: Type.Object(PageQuery) }, ({ app, data, query }) => {
    const { page, seeded } = shops.of(app, data, query.value_id);
    // The page's name steps in only when the title is missing; a title seeded as an empty string
    // is kept.
    return { page_title: seeded.page_title ?? page.name };
  })
  .get('mobile_view/getcategories', { caller: 'anyone', query: Type.Object(PageQuery) }, ({ app, data, query, origin }) => {
    const { seeded } = shops.of(app, data, query.value_id);
    return seeded.categories.map((c) => ({ id: c.id, name: c.name, photo: pictureUrl(origin, c.photo) }));
  })
  .get('mobile_view/getproducts', { caller: 'anyone', query: Type.Object({ ...PageQuery, category_id: Type.Integer() }) }, ({ app, data, query, origin }) => {
    const { seeded } = shops.of(app, data, query.value_id);
    // An unknown category ends the request here, while a known one without products goes on and
    // gives an empty list.
    const category = seeded.categories.find((c) => c.id === query.category_id) ?? notFound(NO_CATEGORY);
    return (category.products ?? []).map((p) => ({ id: p.id, name: p.name, photo: pictureUrl(origin, p.photo) }));
  })
  .get('mobile_view/getproduct', { caller: 'anyone', query: Type.Object({ ...PageQuery, product_id: Type.Integer() }) }, ({ app, data, query, origin }) => {
    const { seeded } = shops.of(app, data, query.value_id);
    // The products of all categories are joined into one list and the first match wins, which is
    // unambiguous because `checkPage` keeps the ids unique in the shop.
    const product = seeded.categories.flatMap((c) => c.products ?? []).find((p) => p.id === query.product_id) ?? notFound(NO_PRODUCT);
    return { name: product.name, photo: pictureUrl(origin, product.photo), description: product.description ?? '' };
  })
  .get(
    'mobile_view/newwhatsapporder',
    {
      caller: 'anyone',
      query: Type.Object({
        ...PageQuery,
        product_name: Type.String({ minLength: 1, maxLength: 200 }),
        whatsapporder_name: Type.String({ minLength: 1, maxLength: 200 }),
        whatsapporder_number: Type.Integer({ minimum: 1, maximum: 100000 }),
        whatsapporder_details: Type.String({ maxLength: 4000, default: '' }),
      }),
    },
    ({ app, data, query }) => {
      // The phone is checked before anything is stored, so a shop without one keeps no trace of
      // the order. The quantity has already passed the schema, which allows 1 to 100000.
      const { seeded } = shops.of(app, data, query.value_id);
      // Like the real backend, a shop that cannot take orders says so in the message, with no failure status.
      if (!seeded.phone) return { message: NO_PHONE };
      // A shop seeded without `orders` gets its array with the first order. Pushing at the end
      // keeps the oldest first. The product name is stored as sent, without a look into the
      // catalogue.
      (seeded.orders ??= []).push({ product_name: query.product_name, name: query.whatsapporder_name, quantity: query.whatsapporder_number, details: query.whatsapporder_details });
      return { message: seeded.phone };
    },
  );
