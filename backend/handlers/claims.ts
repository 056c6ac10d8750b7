// Expense claims: a customer's claims on a page of code `claims`, their items with receipt
// pictures, and the submission that closes a claim to changes. Seeded per page `value_id`.
import { Type, type Static } from 'typebox';
import { badRequest, notFound } from '../lib/http';
import { isPictureData, NOT_A_PICTURE } from '../lib/pictures';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

/**
 * One text for a missing claim and for another customer's, so the answer doesn't tell which it
 * was.
 */
const NO_CLAIM = 'This claim could not be found.';
const CLOSED = 'This claim has been submitted and can no longer be changed.';

/**
 * Checks the shape only, so 2027-13-45 passes. The fixed width with the year first lets two dates
 * be compared as plain strings.
 */
const DateText = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', description: 'a date as year-month-day, or empty' });
/**
 * The handlers here set only draft and submitted; the other two can come in with seeded data.
 * Anything but draft blocks changes.
 */
const Status = Type.Union([Type.Literal('draft'), Type.Literal('submitted'), Type.Literal('approved'), Type.Literal('rejected')], {
  description: 'draft (may change), submitted, approved or rejected',
});

const Item = Type.Object({
  item_id: Type.Integer({ minimum: 1, description: 'the item id, unique in its page' }),
  category_id: Type.Integer({ minimum: 1, description: 'one of the page’s categories' }),
  amount: Type.Number({ exclusiveMinimum: 0, description: 'the amount in the claim’s currency' }),
  expense_date: DateText,
  remark: Type.Optional(Type.String({ description: 'the note' })),
  receipts: Type.Optional(Type.Array(Type.String(), { description: 'receipt picture addresses' })),
});

const Claim = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'the claim id, unique in its page' }),
  customer_id: Type.Integer({ description: 'the customer whose claim it is' }),
  title: Type.String({ minLength: 1 }),
  location: Type.String({ description: 'may be empty' }),
  start_date: DateText,
  end_date: DateText,
  status: Status,
  items: Type.Array(Item),
});

const Page = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the list's title; the page's name by default" })),
  currency_code: Type.String({ minLength: 1, maxLength: 3, description: 'the currency of every claim of the page ("EUR", "$")' }),
  categories: Type.Array(Type.Object({ category_id: Type.Integer({ minimum: 1 }), category_name: Type.String({ minLength: 1 }) }), { description: 'the expense categories' }),
  claims: Type.Array(Claim, { description: 'the claims of every customer' }),
});

/**
 * Object keys are strings, so page 115 is stored under "115".
 */
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Page, { description: 'claims pages by `value_id`' });

/**
 * The type shares its name with the schema constant and is derived from it, so a field changed in
 * the schema changes here too.
 */
type Page = Static<typeof Page>;
type Claim = Static<typeof Claim>;

/** A claims page without seeded data starts empty. */
const claimPages = featurePages<Page>('claims', { absent: () => ({ currency_code: '$', categories: [], claims: [] }) });

/**
 * Keyed by the status union, so a status added to the schema without a name here fails to compile.
 */
const STATUS_NAMES: Record<Claim['status'], string> = { draft: 'Draft', submitted: 'Submitted', approved: 'Approved', rejected: 'Rejected' };
const ValueId = Type.Object({ value_id: Type.Integer() });
/** A receipt: a picture as a data URL (from the camera or the picker), at most about 5 MB each. */
const Receipt = Type.String({ pattern: '^data:image/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$', maxLength: 7_000_000 });

/**
 * Computed on each read and never stored, so adding or deleting an item needs no update elsewhere.
 * Rounding to cents removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, times 100
 * rounds to 30, and the result is 0.3. A claim without items gives 0.
 */
const total = (claim: Claim) => Math.round(claim.items.reduce((sum, item) => sum + item.amount, 0) * 100) / 100;

export default defineModule('claims', {
  seed: Seed,
  pages: claimPages,
  // Covers the references between records that the schema can't express: a claim's customer and an
  // item's category must exist. The path given to `fail` locates the entry, for example
  // `115.claims.0.items.1.category_id`.
  checkPage(page, valueId, { customerIds, fail }) {
    const categories = new Set(page.categories.map((c) => c.category_id));
    page.claims.forEach((claim, i) => {
      if (!customerIds.has(claim.customer_id)) fail(`${valueId}.claims.${i}.customer_id`, `${claim.customer_id} is not a customer of this app`);
      claim.items.forEach((item, j) => {
        if (!categories.has(item.category_id)) fail(`${valueId}.claims.${i}.items.${j}.category_id`, `${item.category_id} is not a category of this page`);
      });
    });
  },
})
  .get('mobile_list/find-all', { caller: 'customer', query: ValueId }, ({ app, data, query, customer }) => {
    // `page` supplies the fallback title, while `seeded` holds the claims that the other handlers
    // change in place.
    const { page, seeded } = claimPages.of(app, data, query.value_id);
    return {
      success: true,
      page_title: seeded.page_title ?? page.name,
      claimsList: seeded.claims
        .filter((c) => c.customer_id === customer.id)
        .map((c) => ({
          id: c.id,
          title: c.title,
          location: c.location,
          start_date: c.start_date,
          end_date: c.end_date,
          currency_code: seeded.currency_code,
          amount: total(c),
          status_name: STATUS_NAMES[c.status],
        })),
    };
  })
  .post(
    'mobile_claim/create',
    {
      caller: 'customer',
      query: ValueId,
      body: Type.Object({
        claim_post: Type.Object({
          title: Type.String({ minLength: 1, maxLength: 200 }),
          location: Type.String({ minLength: 1, maxLength: 200 }),
          start_date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
          end_date: DateText,
        }),
      }),
    },
    ({ app, data, query, body, customer }) => {
      const { seeded } = claimPages.of(app, data, query.value_id);
      const post = body.claim_post;
      // The schema's minimum length counts spaces, so a title of blanks gets this far and only the
      // trim reveals it as empty.
      if (!post.title.trim() || !post.location.trim()) badRequest('Please fill in the title and the location.');
      // An empty end date is left alone, and a claim that starts and ends on the same day is
      // accepted.
      if (post.end_date && post.end_date < post.start_date) badRequest('The end date is before the start date.');
      // Looks at the claims of all customers, because the id is unique in the page: ids 1, 2 and 3
      // give 4. The leading 0 makes an empty page start at 1, where `Math.max` without arguments
      // would return -Infinity.
      const id = Math.max(0, ...seeded.claims.map((c) => c.id)) + 1;
      // Put at the front, so the list shows the newest claim first.
      seeded.claims.unshift({ id, customer_id: customer.id, title: post.title.trim(), location: post.location.trim(), start_date: post.start_date, end_date: post.end_date, status: 'draft', items: [] });
      return { success: true, id };
    },
  )
  .get('mobile_claim/find', { caller: 'customer', query: Type.Object({ value_id: Type.Integer(), id: Type.Integer() }) }, ({ app, data, query, customer }) => {
    const { seeded } = claimPages.of(app, data, query.value_id);
    // Uses `claimOf` and not `openClaim`, so a submitted claim can still be read.
    const claim = claimOf(seeded, query.id, customer.id);
    const names = new Map(seeded.categories.map((c) => [c.category_id, c.category_name]));
    // Receipts are returned as a count, 0 when the item has none recorded, and not as pictures.
    // `allow_edit` applies the same draft test as `openClaim`, so the two must change together.
    return {
      success: true,
      claim_info: { title: claim.title, currency_code: seeded.currency_code, amount: total(claim) },
      claimsItems: claim.items.map((item) => ({
        item_id: item.item_id,
        category_name: names.get(item.category_id) ?? '',
        expense_date: item.expense_date,
        receipts: item.receipts?.length ?? 0,
        currency_code: seeded.currency_code,
        amount: item.amount,
      })),
      categories: seeded.categories,
      allow_edit: claim.status === 'draft',
    };
  })
  .post(
    'mobile_item/save',
    {
      caller: 'customer',
      query: ValueId,
      body: Type.Object({
        claim_id: Type.Integer(),
        claim_post: Type.Object({
          category_id: Type.Integer(),
          amount: Type.String({ pattern: '^\\d+(\\.\\d+)?$', maxLength: 20 }),
          expense_date: DateText,
          remark: Type.String({ maxLength: 2000 }),
          images: Type.Array(Receipt, { maxItems: 10 }),
        }),
      }),
    },
    ({ app, data, query, body, customer }) => {
      const { seeded } = claimPages.of(app, data, query.value_id);
      // Comes before the item's own checks, so a closed claim is refused whatever the item
      // contains.
      const claim = openClaim(seeded, body.claim_id, customer.id);
      const post = body.claim_post;
      // The valid categories differ by page, so the body schema can't check them. A page without
      // categories accepts no item.
      if (!seeded.categories.some((c) => c.category_id === post.category_id)) badRequest('Please choose a category.');
      // The body pattern admits digits with an optional decimal part, so this can't become NaN or
      // negative; "0" and "0.00" still fit and are stopped by the next check.
      const amount = Number(post.amount);
      if (!(amount > 0)) badRequest('The amount must be more than 0.');
      // An empty list passes, so an item may be saved without a receipt.
      if (!post.images.every(isPictureData)) badRequest(`A receipt ${NOT_A_PICTURE}`);
      // Counts across all claims of the page and not just this one, because deletion receives an
      // item id alone and must find a single match.
      const item_id = Math.max(0, ...seeded.claims.flatMap((c) => c.items.map((i) => i.item_id))) + 1;
      claim.items.push({ item_id, category_id: post.category_id, amount, expense_date: post.expense_date, remark: post.remark, receipts: post.images });
      return { success: true, message: 'The item has been added.' };
    },
  )
  .post('mobile_item/delete', { caller: 'customer', query: ValueId, body: Type.Object({ item_id: Type.Integer() }) }, ({ app, data, query, body, customer }) => {
    const { seeded } = claimPages.of(app, data, query.value_id);
    // The request names no claim, so the claim is found through its item. Someone else's item gets
    // the same answer as one that doesn't exist.
    const claim = seeded.claims.find((c) => c.customer_id === customer.id && c.items.some((i) => i.item_id === body.item_id)) ?? notFound('This item could not be found.');
    // Repeats the test of `openClaim`, which can't be used here because it looks a claim up by its
    // id.
    if (claim.status !== 'draft') badRequest(CLOSED);
    claim.items = claim.items.filter((i) => i.item_id !== body.item_id);
    return { success: true, message: 'The item has been deleted.' };
  })
  .post('mobile_claim/submit', { caller: 'customer', query: ValueId, body: Type.Object({ id: Type.Integer() }) }, ({ app, data, query, body, customer }) => {
    const { seeded } = claimPages.of(app, data, query.value_id);
    // A second submission stops here, since the claim is no longer a draft.
    const claim = openClaim(seeded, body.id, customer.id);
    if (claim.items.length === 0) badRequest('Please add an item before you submit the claim.');
    // This assignment is what closes the claim: saving, deleting and submitting each test for
    // draft, and no handler here sets a claim back to it.
    claim.status = 'submitted';
    return { success: true, message: 'The claim has been submitted.' };
  });

/** A claim of the caller; another customer's claim is not found, as one that does not exist. */
function claimOf(page: Page, id: number, customerId: number): Claim {
  // Id and owner are tested together, and callers use the result without a check because
  // `notFound` stands in for a missing claim.
  return page.claims.find((c) => c.id === id && c.customer_id === customerId) ?? notFound(NO_CLAIM);
}

/**
 * The lookup for handlers that change a claim. Ownership is settled before status, so a customer
 * asking for another's submitted claim hears that it wasn't found, not that it is closed.
 */
function openClaim(page: Page, id: number, customerId: number): Claim {
  const claim = claimOf(page, id, customerId);
  if (claim.status !== 'draft') badRequest(CLOSED);
  return claim;
}
