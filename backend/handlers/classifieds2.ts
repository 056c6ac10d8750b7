// The classified ads: adverts by filters, each customer's bookmarks, shop and saved searches
// (alerts), and the advert form of a shop. Seeded per page `value_id` of code `classifieds2`.
import { Type, type Static } from 'typebox';
import { badRequest, notFound } from '../lib/http';
import { isPictureData } from '../lib/pictures';
import { defineModule } from '../lib/module';
import { featurePages, NO_PAGE } from '../lib/pages';

/**
 * Adverts per answer of `mobile_list/find`. Callers page by adding to `offset`, so a client that
 * steps by another number would skip or repeat adverts.
 */
const PAGE_SIZE = 5;
/**
 * The lookahead refuses two dots in a row anywhere, so a path cannot climb out of the pictures
 * folder: `classifieds2/bike.svg` matches, `a/../b.svg` does not. A colon is not in the set
 * either, so `data:` pictures do not match; those enter through `mobile_shop/save`, which has its
 * own check.
 */
const Path = Type.String({ pattern: '^(?!.*\\.\\.)[\\w./-]+$', description: 'a picture, a path under `/images/`' });

/**
 * `shop_id` and `category_id` are plain integers to this schema. That they point at a shop and a
 * category of the same page is tested in `checkPage`.
 */
const Advert = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  shop_id: Type.Integer({ description: 'the shop that publishes it' }),
  title: Type.String(),
  description: Type.Optional(Type.String()),
  price: Type.Number({ minimum: 0 }),
  category_id: Type.Integer(),
  location: Type.String({ description: 'the town it is offered in' }),
  pictures: Type.Array(Path),
  created_at: Type.Integer({ description: 'Unix seconds' }),
});

/**
 * Used both for the query of `mobile_list/find` and for the body of a saved alert, so a change
 * here touches both. Every filter is text and its pattern also accepts the empty text. `12.5` is a
 * valid price, while `-3`, `.5` and `ten` are not.
 */
const SearchParams = Type.Object(
  {
    keywords: Type.String({ maxLength: 200, default: '' }),
    category_id: Type.String({ pattern: '^[0-9]*$', default: '' }),
    location: Type.String({ maxLength: 200, default: '' }),
    minPrice: Type.String({ pattern: '^([0-9]+(\\.[0-9]+)?)?$', default: '' }),
    maxPrice: Type.String({ pattern: '^([0-9]+(\\.[0-9]+)?)?$', default: '' }),
  },
  { description: 'a search: each filter an empty text when unset' },
);

/**
 * `customer_id` is the owner and decides who may see, change or delete the alert. Replies must
 * leave it out.
 */
const Alert = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  customer_id: Type.Integer(),
  title: Type.String(),
  counter: Type.Integer({ minimum: 0, description: 'new adverts matching it' }),
  timestamp: Type.Integer({ description: 'Unix seconds: saved or last matched' }),
  search_params: SearchParams,
  notification: Type.Boolean(),
});

/**
 * The whole state of one page. Handlers change it directly, by pushing to these arrays or by
 * putting a filtered array in their place.
 */
const Page = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  currency: Type.String({ pattern: '^[A-Z]{3}$', default: 'EUR', description: 'ISO code of the prices' }),
  categories: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() })),
  shops: Type.Array(Type.Object({ id: Type.Integer(), customer_id: Type.Integer({ description: 'the owner' }), name: Type.String() })),
  adverts: Type.Array(Advert),
  bookmarks: Type.Array(Type.Object({ customer_id: Type.Integer(), advert_id: Type.Integer() })),
  alerts: Type.Array(Alert),
});

const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Page, { description: 'classified ads by `value_id`' });
type Page = Static<typeof Page>;
type Advert = Static<typeof Advert>;
type Search = Static<typeof SearchParams>;

/**
 * Each route starts with `adPages.of`, which finds the ads of the page for the request. The
 * handlers write to the object it returns, and later requests of the same state see those writes.
 */
const adPages = featurePages<Page>('classifieds2', { absent: NO_PAGE });

/**
 * Strips leading slashes first, so `/classifieds2/bike.svg` and `classifieds2/bike.svg` both
 * become `/images/classifieds2/bike.svg` without a double slash.
 */
const picture = (path: string) => `/images/${path.replace(/^\/+/, '')}`;

/** An advert as the screens read it, for one caller. */
function shown(ads: Page, advert: Advert, customerId: number | null) {
  // May find nothing; the reply then has `shop: null` and `is_owner: false` instead of failing.
  const shop = ads.shops.find((s) => s.id === advert.shop_id);
  // The shop owner's customer id is not sent, only the `is_owner` flag worked out from it. A
  // visitor, with `customerId` null, gets false for both flags. Uploaded pictures are already
  // complete `data:` texts and must not get the `/images/` prefix.
  return {
    id: advert.id,
    title: advert.title,
    description: advert.description ?? '',
    price: advert.price,
    category: ads.categories.find((c) => c.id === advert.category_id)?.title ?? '',
    location: advert.location,
    pictures: advert.pictures.map((p) => (p.startsWith('data:') ? p : picture(p))),
    created_at: advert.created_at,
    shop: shop ? { id: shop.id, name: shop.name } : null,
    is_bookmarked: customerId !== null && ads.bookmarks.some((b) => b.customer_id === customerId && b.advert_id === advert.id),
    is_owner: customerId !== null && shop?.customer_id === customerId,
  };
}

/**
 * All filters must hold together, and an unset one lets every advert pass, so an empty search
 * matches everything.
 */
function matches(advert: Advert, search: Search): boolean {
  // Blank text splits into empty strings, which `filter(Boolean)` drops. With no words left,
  // `every` is true and the keyword filter has no effect.
  const words = search.keywords.toLowerCase().split(/\s+/).filter(Boolean);
  // Words are looked for as parts of the text, so `bike` also finds `bikes`, and one word may come
  // from the title and another from the description.
  const text = `${advert.title} ${advert.description ?? ''}`.toLowerCase();
  if (!words.every((w) => text.includes(w))) return false;
  if (search.category_id !== '' && advert.category_id !== Number(search.category_id)) return false;
  if (search.location.trim() !== '' && !advert.location.toLowerCase().includes(search.location.trim().toLowerCase())) return false;
  // Both bounds are inclusive: 20 to 300 keeps adverts at exactly 20 and 300. The test for empty
  // text matters because `Number('')` is 0, and an unset `maxPrice` would otherwise drop every
  // advert that costs anything.
  if (search.minPrice !== '' && advert.price < Number(search.minPrice)) return false;
  if (search.maxPrice !== '' && advert.price > Number(search.maxPrice)) return false;
  return true;
}

/**
 * Times are whole seconds, so two adverts can tie. The difference is then 0 and `||` falls through
 * to the higher id, which keeps paging stable.
 */
const newest = (a: Advert, b: Advert) => b.created_at - a.created_at || b.id - a.id;
const ValueId = { value_id: Type.Integer() };

/**
 * `value` is the starting value of the field and an array only for pictures. `options` is filled
 * for the select.
 */
interface FormField {
  field_id: string;
  type: string;
  label: string;
  is_required?: boolean;
  value: string | string[];
  options?: { value: string; label: string }[];
}

/** The fields of the advert form, in the second form model. */
function advertForm(ads: Page): FormField[][] {
  // The outer array holds the sections of the screen, the inner ones their fields. It is built on
  // each call because the category options belong to the page. `mobile_shop/save` reads the same
  // list to know which ids and required fields to accept, so a field added here must be handled
  // there too.
  return [
    [
      { field_id: 'title', type: 'text', label: 'Title', is_required: true, value: '' },
      { field_id: 'category_id', type: 'select', label: 'Category', is_required: true, value: '', options: ads.categories.map((c) => ({ value: String(c.id), label: c.title })) },
      { field_id: 'price', type: 'number', label: 'Price', is_required: true, value: '' },
      { field_id: 'location', type: 'text', label: 'Town', is_required: true, value: '' },
    ],
    [
      { field_id: 'description', type: 'textarea', label: 'Description', value: '' },
      { field_id: 'pictures', type: 'image', label: 'Add a picture', value: [] },
    ],
  ];
}

/**
 * Limits one sent value: 5,000 characters of text, or up to six entries of 7,000,000 characters,
 * long enough for pictures sent as `data:` text. Booleans and null pass here, but the save handler
 * reads them as empty.
 */
const FormValue = Type.Union([Type.Boolean(), Type.Null(), Type.String({ maxLength: 5000 }), Type.Array(Type.String({ maxLength: 7_000_000 }), { maxItems: 6 })]);

export default defineModule('classifieds2', {
  seed: Seed,
  pages: adPages,
  // Covers what the schema cannot express, namely ids that refer to other records. Each failure
  // names its place, such as `121.adverts.0.shop_id` for the first advert of page 121.
  checkPage(ads, valueId, { customerIds, fail }) {
    ads.adverts.forEach((a, i) => {
      if (!ads.shops.some((s) => s.id === a.shop_id)) fail(`${valueId}.adverts.${i}.shop_id`, `${a.shop_id} is not a shop of this page`);
      if (!ads.categories.some((c) => c.id === a.category_id)) fail(`${valueId}.adverts.${i}.category_id`, `${a.category_id} is not a category of this page`);
    });
    // `||` calls `fail` only when the test before it is false.
    ads.shops.forEach((s, i) => customerIds.has(s.customer_id) || fail(`${valueId}.shops.${i}.customer_id`, `${s.customer_id} is not a customer of this app`));
    ads.bookmarks.forEach((b, i) => ads.adverts.some((a) => a.id === b.advert_id) || fail(`${valueId}.bookmarks.${i}.advert_id`, `${b.advert_id} is not an advert of this page`));
  },
})
  .get(
    'mobile_list/find',
    {
      caller: 'anyone',
      query: Type.Object({ ...ValueId, offset: Type.Integer({ minimum: 0, default: 0 }), ...SearchParams.properties }),
    },
    ({ app, data, query, customer }) => {
      const { page, seeded: ads } = adPages.of(app, data, query.value_id);
      // `filter` returns a new array, so `sort` does not reorder the stored adverts. `matches`
      // reads only the filters and ignores the `value_id` and `offset` that the query also holds.
      const found = ads.adverts.filter((a) => matches(a, query)).sort(newest);
      // `total` counts all matches, not the page sent, so the client can tell when to stop: with 8
      // matches and offset 5 it gets 3 adverts. An offset past the end gives an empty collection,
      // not an error.
      return {
        success: true,
        page_title: ads.page_title ?? page.name,
        currency: ads.currency,
        categories: ads.categories,
        collection: found.slice(query.offset, query.offset + PAGE_SIZE).map((a) => shown(ads, a, customer?.id ?? null)),
        total: found.length,
      };
    },
  )
  .get('mobile_bookmark/find-all', { caller: 'customer', query: Type.Object(ValueId) }, ({ app, data, query, customer }) => {
    const { seeded: ads } = adPages.of(app, data, query.value_id);
    const ids = ads.bookmarks.filter((b) => b.customer_id === customer.id).map((b) => b.advert_id);
    // Goes through the adverts rather than the bookmarks, so the order is by advert date and a
    // bookmark without an advert yields nothing.
    return { success: true, collection: ads.adverts.filter((a) => ids.includes(a.id)).sort(newest).map((a) => shown(ads, a, customer.id)) };
  })
  .post(
    'mobile_bookmark/toggle',
    { caller: 'customer', query: Type.Object(ValueId), body: Type.Object({ advert_id: Type.Integer(), bookmarked: Type.Boolean() }) },
    ({ app, data, query, body, customer }) => {
      const { seeded: ads } = adPages.of(app, data, query.value_id);
      if (!ads.adverts.some((a) => a.id === body.advert_id)) notFound('This advert is no longer online.');
      // Any earlier bookmark is removed first, whatever the request. Sending `bookmarked: true`
      // twice therefore leaves one entry, and sending false for an advert that was not marked does
      // no harm.
      ads.bookmarks = ads.bookmarks.filter((b) => !(b.customer_id === customer.id && b.advert_id === body.advert_id));
      if (body.bookmarked) ads.bookmarks.push({ customer_id: customer.id, advert_id: body.advert_id });
      return { success: true, bookmarked: body.bookmarked };
    },
  )
  .get('mobile_shop/find', { caller: 'customer', query: Type.Object(ValueId) }, ({ app, data, query, customer }) => {
    const { seeded: ads } = adPages.of(app, data, query.value_id);
    // A customer without a shop is not an error: the reply has `shop: null` and no adverts. The
    // shop is created on the first save.
    const shop = ads.shops.find((s) => s.customer_id === customer.id) ?? null;
    const adverts = shop ? ads.adverts.filter((a) => a.shop_id === shop.id).sort(newest) : [];
    return { success: true, shop: shop && { id: shop.id, name: shop.name }, collection: adverts.map((a) => shown(ads, a, customer.id)) };
  })
  .get('mobile_shop/form', { caller: 'customer', query: Type.Object(ValueId) }, ({ app, data, query }) => {
    const { seeded: ads } = adPages.of(app, data, query.value_id);
    return { success: true, sections: advertForm(ads) };
  })
  .post(
    'mobile_shop/save',
    {
      caller: 'customer',
      query: Type.Object(ValueId),
      body: Type.Object({ fields: Type.Array(Type.Object({ field_id: Type.String({ maxLength: 100 }), value: FormValue }), { maxItems: 20 }) }),
    },
    ({ app, data, query, body, customer }) => {
      const { seeded: ads } = adPages.of(app, data, query.value_id);
      const fields = advertForm(ads).flat();
      // When a field is sent twice, the last value wins: prices `40` and then `50` give 50.
      const sent = new Map(body.fields.map((f) => [f.field_id, f.value]));
      for (const id of sent.keys()) if (!fields.some((f) => f.field_id === id)) badRequest(`${id} is not a field of this form.`);
      // Gives trimmed text, or an empty text for a field that is missing, null, boolean or a list,
      // so the checks below need to handle strings only.
      const textOf = (id: string) => {
        const value = sent.get(id);
        return typeof value === 'string' ? value.trim() : '';
      };
      // Has to run before the price is converted, because `Number('')` is 0 and a missing price
      // would otherwise pass as free of charge.
      for (const field of fields) if (field.is_required && textOf(field.field_id) === '') badRequest(`Please fill in: ${field.label}`);
      const price = Number(textOf('price'));
      // `free` and `4,50` become NaN and are refused, as are negative and infinite values. Zero is
      // accepted.
      if (!Number.isFinite(price) || price < 0) badRequest('Price: this value is not valid.');
      // Ids are compared as text, so the value must be exactly what the form's options offer: `2`
      // matches category 2, `02` does not. `badRequest` does not return, which is why `category`
      // is known to exist below.
      const category = ads.categories.find((c) => String(c.id) === textOf('category_id')) ?? badRequest('Category: this value is not valid.');
      // Missing and null both mean no pictures. A single text instead of a list is refused by the
      // next check.
      const pictures = sent.get('pictures') ?? [];
      if (!Array.isArray(pictures) || !pictures.every(isPictureData)) badRequest('Add a picture: this value is not valid.');
      let shop = ads.shops.find((s) => s.customer_id === customer.id);
      if (!shop) {
        // The customer's first advert opens the shop. This comes after all the checks, so a
        // refused form does not leave an empty shop behind. The id is the highest one plus 1, and
        // the 0 covers a page without shops, where `Math.max()` alone would give -Infinity.
        shop = { id: Math.max(0, ...ads.shops.map((s) => s.id)) + 1, customer_id: customer.id, name: `${customer.firstname}'s shop` };
        ads.shops.push(shop);
      }
      // The id is again the highest plus 1: with ids 3 and 7 the next is 8. `created_at` is cut
      // from milliseconds to the whole seconds that `newest` compares.
      const advert: Advert = {
        id: Math.max(0, ...ads.adverts.map((a) => a.id)) + 1,
        shop_id: shop.id,
        title: textOf('title'),
        description: textOf('description'),
        price,
        category_id: category.id,
        location: textOf('location'),
        pictures,
        created_at: Math.floor(Date.now() / 1000),
      };
      ads.adverts.push(advert);
      return { success: true, message: 'Your advert is online.', advert: shown(ads, advert, customer.id) };
    },
  )
  .post(
    'mobile_shop/delete',
    { caller: 'customer', query: Type.Object(ValueId), body: Type.Object({ advert_id: Type.Integer() }) },
    ({ app, data, query, body, customer }) => {
      const { seeded: ads } = adPages.of(app, data, query.value_id);
      const advert = ads.adverts.find((a) => a.id === body.advert_id) ?? notFound('This advert is no longer online.');
      const shop = ads.shops.find((s) => s.id === advert.shop_id);
      // An advert of somebody else gets the same answer as one that does not exist. An advert
      // whose shop is not found ends here too, since undefined never equals the customer's id.
      if (shop?.customer_id !== customer.id) notFound('This advert is no longer online.');
      ads.adverts = ads.adverts.filter((a) => a.id !== advert.id);
      // Bookmarks of all customers go with the advert. If the highest id is deleted, the next
      // advert saved gets that id again, and bookmarks left behind would then attach to it.
      ads.bookmarks = ads.bookmarks.filter((b) => b.advert_id !== advert.id);
      return { success: true };
    },
  )
  .get('mobile_alert/find-all', { caller: 'customer', query: Type.Object(ValueId) }, ({ app, data, query, customer }) => {
    const { seeded: ads } = adPages.of(app, data, query.value_id);
    const mine = ads.alerts.filter((a) => a.customer_id === customer.id).sort((a, b) => b.timestamp - a.timestamp);
    // Takes `customer_id` out of each alert by destructuring; the stored alerts keep it.
    return { success: true, collection: mine.map(({ customer_id: _owner, ...alert }) => alert) };
  })
  .post(
    'mobile_alert/save',
    { caller: 'customer', query: Type.Object(ValueId), body: Type.Object({ title: Type.String({ minLength: 1, maxLength: 200 }), search_params: SearchParams }) },
    ({ app, data, query, body, customer }) => {
      const { seeded: ads } = adPages.of(app, data, query.value_id);
      const search = body.search_params;
      // A search with nothing set would match every advert. The trim matters for `keywords` and
      // `location`, which may be only blanks.
      if (!Object.values(search).some((v) => v.trim() !== '')) badRequest('Set at least one search criterion first.');
      // A title of blanks passes the schema's minimum length, is trimmed to nothing and becomes
      // `My search`.
      const alert = {
        id: Math.max(0, ...ads.alerts.map((a) => a.id)) + 1,
        customer_id: customer.id,
        title: body.title.trim() || 'My search',
        counter: 0,
        timestamp: Math.floor(Date.now() / 1000),
        search_params: search,
        notification: true,
      };
      ads.alerts.push(alert);
      // The stored alert keeps its owner; the reply is a copy without it.
      const { customer_id: _owner, ...reply } = alert;
      return { success: true, message: 'Your alert is saved.', alert: reply };
    },
  )
  .post(
    'mobile_alert/toggle-notification',
    { caller: 'customer', query: Type.Object(ValueId), body: Type.Object({ alert_id: Type.Integer(), notification: Type.Boolean() }) },
    ({ app, data, query, body, customer }) => {
      const { seeded: ads } = adPages.of(app, data, query.value_id);
      // Id and owner are tested together, so another customer's alert is simply not found. The
      // match is the stored object itself, and setting its flag on the next line is the whole
      // update.
      const alert = ads.alerts.find((a) => a.id === body.alert_id && a.customer_id === customer.id) ?? notFound('This alert no longer exists.');
      alert.notification = body.notification;
      return { success: true, notification: alert.notification };
    },
  )
  .post(
    'mobile_alert/delete',
    { caller: 'customer', query: Type.Object(ValueId), body: Type.Object({ alert_id: Type.Integer() }) },
    ({ app, data, query, body, customer }) => {
      const { seeded: ads } = adPages.of(app, data, query.value_id);
      if (!ads.alerts.some((a) => a.id === body.alert_id && a.customer_id === customer.id)) notFound('This alert no longer exists.');
      // Filters by id alone, as the line above has established the owner. This relies on alert ids
      // being unique across all customers of the page.
      ads.alerts = ads.alerts.filter((a) => a.id !== body.alert_id);
      return { success: true };
    },
  );
