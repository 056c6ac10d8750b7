// Stock inventory: the stores of an instance, its stock categories and the
// stock lines counted in each store. Staff of the feature (`staff.inventorystock`)
// read a store's lines, search them by EAN number and save a line (a new one,
// or a change of one of the store's lines). The app sends the store it counts
// in with each request; a store that is not (or no longer) the instance's
// gets no lines, and the app tells the user to choose another.
import { Type, type Static } from 'typebox';
import { badRequest, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

/**
 * Only a save answers with this; listing or searching an unknown store gives no lines instead.
 */
export const NO_STORE = 'This store could not be found. Please choose another one.';
export const NO_CATEGORY = 'Please choose one of the categories.';
export const NO_LINE = 'This stock line could not be found in the store.';

const Store = Type.Object({
  store_id: Type.Integer({ minimum: 1, description: 'unique in the instance' }),
  store_name: Type.String({ minLength: 1 }),
  address: Type.String({ default: '' }),
});

const Category = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the instance' }),
  category_name: Type.String({ minLength: 1 }),
});

/**
 * A line stores the category's id, not its name. `storeLines` looks the name up for each answer,
 * so it always follows the instance's categories.
 */
const Line = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'unique in the instance' }),
  store_id: Type.Integer({ description: 'a store of the instance' }),
  ean_number: Type.Integer({ minimum: 1, description: 'the EAN number as a whole number (leading zeros dropped)' }),
  qty: Type.Integer({ minimum: 1 }),
  category_id: Type.Integer({ description: 'a category of the instance' }),
});

/**
 * The order of `lines` carries meaning: a new line is appended, and the list for the app is this
 * order reversed.
 */
const Instance = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  welcome_message: Type.String({ default: '', description: 'HTML shown while no store is chosen' }),
  stores: Type.Array(Store, { default: [], description: 'the stores counted in; none: the administrator must add one first' }),
  categories: Type.Array(Category, { default: [] }),
  lines: Type.Array(Line, { default: [], description: 'the stock lines counted, oldest first' }),
});
type Instance = Static<typeof Instance>;
type Line = Static<typeof Line>;

/**
 * With `absent`, a page that has no seed still gets an empty instance, so the handlers read
 * `seeded` without a check. It has no stores, so a save to it ends at `NO_STORE` before anything
 * is written.
 */
const instances = featurePages<Instance>('inventorystock', { absent: () => ({ welcome_message: '', stores: [], categories: [], lines: [] }) });

/** A store's lines as the app lists them: the newest first, each with its category's name. */
function storeLines(instance: Instance, storeId: number, keep: (line: Line) => boolean = () => true) {
  // The map spares a search through the categories for each line. An id without a category gives
  // an empty name.
  const names = new Map(instance.categories.map((c) => [c.id, c.category_name]));
  // `reverse` works in place, but on the new array `filter` returns, so the stored order is kept.
  // The spread copies each line, and the added name never reaches the stored one.
  return instance.lines
    .filter((line) => line.store_id === storeId && keep(line))
    .reverse()
    .map((line) => ({ ...line, category_name: names.get(line.category_id) ?? '' }));
}

const STAFF = { staff: 'inventorystock' } as const;
/**
 * Store ids start at 1, so the default 0 matches no line and the product list comes out empty.
 */
const StoreQuery = Type.Object({ value_id: Type.Integer(), store_id: Type.Integer({ minimum: 0, default: 0, description: '0: no store chosen' }) });

export default defineModule('inventorystock', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Instance, { description: 'stock inventories by `value_id`' }),
  pages: instances,
  // Checks the links the schema cannot see: unique ids, and lines that point to a store and a
  // category of the same instance.
  checkPage(instance, valueId, { fail }) {
    const stores = new Set(instance.stores.map((s) => s.store_id));
    const categories = new Set(instance.categories.map((c) => c.id));
    // A set drops repeats, so a smaller size means a double: ids 1, 2, 2 give size 2 against
    // length 3.
    if (stores.size !== instance.stores.length) fail(`${valueId}.stores`, 'a store_id is used twice');
    if (categories.size !== instance.categories.length) fail(`${valueId}.categories`, 'a category id is used twice');
    instance.lines.forEach((line, i) => {
      if (!stores.has(line.store_id)) fail(`${valueId}.lines.${i}.store_id`, `${line.store_id} is no store of the instance`);
      if (!categories.has(line.category_id)) fail(`${valueId}.lines.${i}.category_id`, `${line.category_id} is no category of the instance`);
    });
    // Line ids must be unique across all stores, not just within one, because a new id is counted
    // over all lines.
    if (new Set(instance.lines.map((l) => l.id)).size !== instance.lines.length) fail(`${valueId}.lines`, 'a line id is used twice');
  },
})
  .post('mobile_view/findall', { caller: STAFF, query: StoreQuery }, ({ app, data, query }) => {
    // An unknown store is not an error here: `products` is empty, and the stores are sent along to
    // choose from.
    const { page, seeded } = instances.of(app, data, query.value_id);
    return {
      success: true,
      page_title: seeded.page_title ?? page.name,
      products: storeLines(seeded, query.store_id),
      total_stores: seeded.stores.length,
      stores: seeded.stores,
      categories: seeded.categories,
      welcome_message: seeded.welcome_message,
    };
  })
  .post('mobile_view/search-product', { caller: STAFF, query: Type.Object({ ...StoreQuery.properties, q: Type.String({ maxLength: 40, default: '' }) }) }, ({ app, data, query }) => {
    const { seeded } = instances.of(app, data, query.value_id);
    const wanted = query.q.trim();
    // Compares the digits as text, so "963" finds 5963001. An empty search keeps every line of the
    // store, since each string includes the empty one.
    return { success: true, products: storeLines(seeded, query.store_id, (line) => String(line.ean_number).includes(wanted)) };
  })
  .post(
    'mobile_view/save-product',
    {
      caller: STAFF,
      query: Type.Object({ value_id: Type.Integer() }),
      body: Type.Object({
        id: Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('')], { description: "'' for a new line" }),
        ean_number: Type.Integer({ minimum: 1, maximum: 9999999999999 }),
        category_id: Type.Integer({ minimum: 1 }),
        category_name: Type.String({ maxLength: 200 }),
        qty: Type.Integer({ minimum: 1, maximum: 1000000 }),
        store_id: Type.Integer({ minimum: 1 }),
        store_name: Type.String({ maxLength: 200 }),
      }),
    },
    ({ app, data, query, body }) => {
      const { seeded } = instances.of(app, data, query.value_id);
      // The store and category checks stand before both branches, so a refused save changes
      // nothing.
      if (!seeded.stores.some((s) => s.store_id === body.store_id)) notFound(NO_STORE);
      // The category is the instance's own; its name is never taken from the app.
      if (!seeded.categories.some((c) => c.id === body.category_id)) badRequest(NO_CATEGORY);
      // `store_id` is left out on purpose of these values: a change can therefore never move a
      // line to another store.
      const values = { ean_number: body.ean_number, qty: body.qty, category_id: body.category_id };
      if (body.id === '') {
        // One above the highest id in the instance; the first line of an empty instance gets 1.
        const id = seeded.lines.reduce((max, line) => Math.max(max, line.id), 0) + 1;
        seeded.lines.push({ id, store_id: body.store_id, ...values });
      } else {
        const line = seeded.lines.find((l) => l.id === body.id && l.store_id === body.store_id) ?? notFound(NO_LINE);
        // Writes into the stored line itself, so its id, store and place in the order stay as they
        // were.
        Object.assign(line, values);
      }
      // Built after the write, so the answer already holds the saved line.
      return { success: true, products: storeLines(seeded, body.store_id) };
    },
  );
