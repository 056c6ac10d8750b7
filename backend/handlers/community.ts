// The matchmaking community: each member's profile, filled section by section
// over the profile model the app ships (its `static_profile_fields`), the search
// of profiles by the "I'm looking for" criteria, favourites, groups and the
// one-to-one chat between members (lib/social-chat.ts) on the same pages.
//
// - A section is stored only whole and only when its required fields are
//   filled; each value is checked by its field's type: option ids of the
//   field, a real past day for a birthday, plain text of limited length,
//   a picture of limited size.
// - A range criterion is kept inside its bounds with min <= max.
// - The search compares by each criterion's `match_type`: `range` (the age
//   from "DOB", height, weight), `exact` (gender) and `like` (ethnicity).
import { Type, type Static } from 'typebox';
import { badRequest, HttpError } from '../lib/http';
import { defineModule, type SeedCheckContext } from '../lib/module';
import { featurePages } from '../lib/pages';
import { isPictureData, NOT_A_PICTURE } from '../lib/pictures';
import { chatSeedFields, chatUnread, mountChat } from '../lib/social-chat';
import type { AppState, SeedCustomer } from '../lib/types';
import profileModel from '../../src/features/community/assets/data/static_profile_fields.json';
import { personFields, plainText } from './messaging';

/** The largest profile picture, in characters of its data URL (about 1 MB of picture). */
export const MAX_PROFILE_PICTURE = 1_400_000;
/** The longest text a text field keeps. */
export const MAX_PROFILE_TEXT = 2000;
/** Results per search. */
export const SEARCH_LIMIT = 50;

/**
 * A field as the model file describes it. `default_value` holds the bounds of a range as text,
 * which `clampRange` turns into numbers. `matches` spells out its comparisons by field id, so a
 * criterion added to the model needs its own line there.
 */
interface ModelField {
  id: string;
  type: string;
  name: string;
  options: { id: string; name: string }[];
  default_value: { min: string; max: string } | null;
  isRequired: boolean;
  match_type?: string;
}
interface ModelSection {
  id: string;
  name: string;
  fields: ModelField[];
}
/**
 * The order of this list is the order in which the profile is filled: `openSection` returns the
 * first open one and saving a section names the one after it.
 */
export const SECTIONS = (profileModel as { sections: ModelSection[] }).sections;
/** The section whose fields are the search criteria. */
export const SEARCH_SECTION = '20';

type Values = Record<string, unknown>;

/**
 * Seeded values go into the state as written, without passing through `storedValue`. That is why
 * the readers further down still check the type of what they find.
 */
const Profile = Type.Object({
  customer_id: Type.Integer({ description: 'a customer of the app' }),
  values: Type.Record(Type.String(), Type.Unknown(), { description: 'form data by field id, as the app sends it' }),
});

const CommunityPage = Type.Object({
  page_title: Type.Optional(Type.String()),
  label_settings: Type.Optional(Type.Record(Type.String(), Type.String(), { description: 'text overrides (`lang_tab_match`, `lang_save`, ...)' })),
  enable_find_match: Type.Optional(Type.Boolean()),
  enable_favourite: Type.Optional(Type.Boolean()),
  enable_task_module: Type.Optional(Type.Boolean()),
  task_value_id: Type.Optional(Type.Integer({ description: 'the task page the Tasks tab opens (shown only with `enable_task_module`)' })),
  profiles: Type.Optional(Type.Array(Profile, { description: 'profiles written out' })),
  generated_profiles: Type.Optional(
    Type.Array(Type.Integer(), {
      description: 'customers whose whole profile is made up when the state starts, from their id (age, gender, height, weight, ethnicity, passions and criteria spread across the ranges)',
    }),
  ),
  favourites: Type.Optional(Type.Array(Type.Object({ customer_id: Type.Integer(), favourite_id: Type.Integer() }))),
  groups: Type.Optional(
    Type.Array(Type.Object({ id: Type.Integer({ minimum: 1 }), name: Type.String(), description: Type.String(), is_open: Type.Boolean(), members_count: Type.Integer({ minimum: 0 }) }), {
      description: 'the groups of the page',
    }),
  ),
  ...chatSeedFields,
});
type Community = Static<typeof CommunityPage>;

/**
 * A page without a seed entry gets an empty object, so the code below has to give each setting its
 * own fallback.
 */
const pages = featurePages<Community>('community', { absent: () => ({}) });

/**
 * The position in this list is the option id of the ethnicity criterion: `matches` turns '3' into
 * 'Italian' by index. Reordering the list would make searches look for the wrong name.
 */
const ETHNICITIES = ['Indian', 'American', 'Canadian', 'Italian', 'Spanish', 'British'];
const PASSIONS = ['Reading', 'Travelling', 'Shopping', 'Cooking', 'Yoga', 'Acting'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The made-up profile of a customer: the same for the same id. */
export function generatedProfile(customer: SeedCustomer): Values {
  // Everything is derived from the id. For id 5 the age is 19 + 35 % 46 = 54, so the birthday is
  // 1972-06-06, the height 4 + 2 = 6 and the weight 110 + 65 = 175.
  const n = customer.id;
  const age = 19 + ((n * 7) % 46);
  // Days stop at 27, so each month has them. '63' and '71' come from n + 1 and n, which makes the
  // wanted gender the other one. The two passions are 2 apart in a list of 6 and so differ. The
  // age range stays in order, as its minimum is at most 27 and its maximum at least 45.
  return {
    '62': `Hi, I am ${customer.firstname}. I love ${PASSIONS[n % 6]!.toLowerCase()} and ${PASSIONS[(n + 2) % 6]!.toLowerCase()}.`,
    '64': `${2026 - age}-${pad((n % 12) + 1)}-${pad((n % 27) + 1)}`,
    '63': String((n + 1) % 2),
    '80': String(4 + (n % 3)),
    '81': 110 + ((n * 13) % 150),
    '67': ETHNICITIES[n % 6],
    '69': '',
    '82': { [String(n % 6)]: true, [String((n + 2) % 6)]: true },
    '84': { min: 18 + (n % 10), max: 45 + (n % 40) },
    '71': String(n % 2),
    '83': { min: 3, max: 250 },
    '85': { min: 50, max: 550 },
    '75': '',
  };
}

const fieldsOf = (sectionId: string) => SECTIONS.find((s) => s.id === sectionId)?.fields ?? [];
/**
 * For an object, filled means that at least one value is `true`, so checkboxes that are all
 * unticked count as empty. A range has no `true` in it and counts as empty too, so don't use this
 * to test ranges. The number 0 and the text '0' are filled.
 */
const isEmpty = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '') || (typeof value === 'object' && !Object.values(value as object).some((v) => v === true));

/** A range value inside the field's bounds, with min <= max. */
export function clampRange(field: Pick<ModelField, 'default_value'>, value: unknown): { min: number; max: number } {
  // The bounds come as text from the model. A field without them gets 0 to 100.
  const low = Number(field.default_value?.min ?? 0);
  const high = Number(field.default_value?.max ?? 100);
  const given = (value ?? {}) as { min?: unknown; max?: unknown };
  // '' and null have to be named, because `Number()` turns both into 0, which would pass as a
  // given value. Undefined and text that is no number become NaN and take the fallback as well.
  const at = (v: unknown, fallback: number) => (v === '' || v === null || !Number.isFinite(Number(v)) ? fallback : Math.round(Number(v)));
  // The minimum is settled first and then serves as the lower bound of the maximum. With bounds 15
  // to 100, 60 to 30 becomes 60 to 60, and 2 to 900 becomes 15 to 100.
  const min = Math.min(Math.max(at(given.min, low), low), high);
  const max = Math.min(Math.max(at(given.max, high), min), high);
  return { min, max };
}

function validBirthday(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // `Date` rolls an impossible day over instead of failing: 1990-02-30 becomes 2 March. Comparing
  // month and day with the text finds that out. The time is local midnight, so today is accepted,
  // and years up to 1900 are refused.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) && date.getTime() < Date.now() && Number(m[1]) > 1900;
}

/** A field's value as stored, or a 400 naming the field. */
function storedValue(field: ModelField, value: unknown): unknown {
  // Ends the request by throwing. TypeScript does not narrow `value` after a call to this arrow
  // function, which is why the cases below still cast it.
  const refuse = (what: string): never => badRequest(`${field.name} ${what}`);
  const optionIds = field.options.map((o) => o.id);
  // A missing range becomes the field's full bounds, which restricts nothing. Any other missing
  // field becomes '', which `isEmpty` recognises, so the caller can refuse it if it is required.
  if (value === null || value === undefined) return field.type === 'rangeslider' ? clampRange(field, null) : '';
  switch (field.type) {
    case 'textarea':
    case 'texte':
      if (typeof value !== 'string') refuse('must be a text.');
      return plainText(value as string, MAX_PROFILE_TEXT);
    case 'nombre':
      if (value === '') return '';
      if (!Number.isFinite(Number(value))) refuse('must be a number.');
      return Number(value);
    case 'birthday':
      if (value === '') return '';
      if (typeof value !== 'string' || !validBirthday(value)) refuse('must be a past date (YYYY-MM-DD).');
      return value;
    case 'radio':
    case 'select':
      if (value === '') return '';
      // Compared and stored as text, so the app may send 5 or '5'. `matches` and `result` compare
      // option ids as text too.
      if (!optionIds.includes(String(value))) refuse('is not one of its choices.');
      return String(value);
    case 'checkbox': {
      // Null was dealt with above, so arrays are the only other objects to turn away here.
      if (typeof value !== 'object' || Array.isArray(value)) refuse('must map its choices to true or false.');
      // Built anew from checked entries, so only ids of this field with real booleans are kept.
      // Unticked choices stay in as `false`.
      const map: Record<string, boolean> = {};
      for (const [key, ticked] of Object.entries(value as object)) {
        if (!optionIds.includes(key) || typeof ticked !== 'boolean') refuse('must map its choices to true or false.');
        map[key] = ticked;
      }
      return map;
    }
    case 'image':
      if (value === '') return '';
      if (typeof value !== 'string') refuse(NOT_A_PICTURE);
      // The length is checked before the content, so an oversized text is answered with 413 and
      // not handed to the picture check.
      if ((value as string).length > MAX_PROFILE_PICTURE) throw new HttpError(413, 'This picture is too large.');
      if (!isPictureData(value)) refuse(NOT_A_PICTURE);
      return value;
    case 'rangeslider':
      if (typeof value !== 'object') refuse('must be a range.');
      return clampRange(field, value);
    // A field type that the model gains needs a case above; until then a value given for it is
    // refused.
    default:
      return refuse('cannot be saved.');
  }
}

/**
 * What changes while the app is used, for one community page. Profiles are keyed by customer id. A
 * favourite goes one way: `customer_id` is the member who marked `favourite_id`.
 */
interface State {
  profiles: Map<number, Values>;
  favourites: { customer_id: number; favourite_id: number }[];
}
/**
 * Keyed weakly by the app state, so the communities of a state can be freed together with it. The
 * inner map goes by `value_id`, which keeps the pages of one app apart.
 */
const states = new WeakMap<AppState, Map<number, State>>();

/**
 * Builds the page's state from the seed at the first request for it and returns that same object
 * afterwards. Handlers change it in place, so it must not be copied on the way out.
 */
function stateOf(app: AppState, page: Community, valueId: number): State {
  let byPage = states.get(app);
  if (!byPage) states.set(app, (byPage = new Map()));
  let state = byPage.get(valueId);
  if (!state) {
    const profiles = new Map<number, Values>();
    for (const id of page.generated_profiles ?? []) {
      const customer = app.customers.find((c) => c.id === id);
      if (customer) profiles.set(id, generatedProfile(customer));
    }
    // Runs after the generated profiles, so a written-out one replaces a generated one of the same
    // customer. The values and the favourites are copied, because adding a favourite pushes onto
    // the list and would otherwise change the seed.
    for (const p of page.profiles ?? []) profiles.set(p.customer_id, { ...p.values });
    byPage.set(valueId, (state = { profiles, favourites: [...(page.favourites ?? [])] }));
  }
  return state;
}

/** The first section with a required field still empty ('' when the profile is complete). */
export function openSection(values: Values | undefined): string {
  // A member without a profile has undefined `values`, so all required fields count as empty and
  // the first section that has one is returned.
  for (const section of SECTIONS) if (section.fields.some((f) => f.isRequired && isEmpty(values?.[f.id]))) return section.id;
  return '';
}

function ageOn(birthday: unknown, now = new Date()): number | null {
  if (typeof birthday !== 'string' || !validBirthday(birthday)) return null;
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number];
  // One year is taken off while this year's birthday is still to come. Someone born on 1990-04-07
  // is 35 on 2026-04-06 and 36 the day after.
  return now.getFullYear() - y - (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d) ? 1 : 0);
}

/** Whether a profile meets the criteria of the search section. */
export function matches(values: Values, criteria: Values): boolean {
  // A profile value that is missing or no number passes, so a member is not hidden for leaving it
  // out. A criterion left out becomes the full bounds in `clampRange`. The `!` relies on the id
  // being a field of the search section.
  const inRange = (value: unknown, id: string) => {
    const field = fieldsOf(SEARCH_SECTION).find((f) => f.id === id)!;
    const { min, max } = clampRange(field, criteria[id]);
    const number = Number(value);
    return value === '' || value === null || value === undefined || !Number.isFinite(number) ? true : number >= min && number <= max;
  };
  const age = ageOn(values['64']);
  if (age !== null && !inRange(age, '84')) return false;
  if (!inRange(values['80'], '83') || !inRange(values['81'], '85')) return false;
  // Both sides are option ids, so '71' and '63' must use the same ids for the same gender. An
  // empty criterion accepts everyone.
  if (!isEmpty(criteria['71']) && String(values['63']) !== String(criteria['71'])) return false;
  // `Number('')` and `Number(null)` are 0, so without the `isEmpty` test below a search with no
  // ethnicity chosen would look for the first one in the list. The name only has to occur in the
  // profile's text, in any case.
  const ethnicity = ETHNICITIES[Number(criteria['75'])];
  if (!isEmpty(criteria['75']) && ethnicity && !String(values['67'] ?? '').toLowerCase().includes(ethnicity.toLowerCase())) return false;
  return true;
}

/**
 * Needs a customer that exists in the app: both callers filter on that first, since the lookup
 * below has no fallback. The profile's texts are checked by type because seeded values may be
 * anything.
 */
function result(app: AppState, id: number, values: Values, mine: Set<number>) {
  const customer = app.customers.find((c) => c.id === id)!;
  const gender = fieldsOf('18').find((f) => f.id === '63')!.options.find((o) => o.id === String(values['63']))?.name ?? '';
  return {
    id,
    customer_id: id,
    name: `${customer.firstname} ${customer.lastname}`.trim(),
    ...personFields(customer),
    age: ageOn(values['64']),
    gender,
    ethnicity: typeof values['67'] === 'string' ? values['67'] : '',
    description: typeof values['62'] === 'string' ? values['62'] : '',
    photo: typeof values['69'] === 'string' ? values['69'] : '',
    is_favourite: mine.has(id),
  };
}

function found(app: AppState, state: State, me: number, criteria: Values, text: string) {
  // Split at white space, with empty pieces dropped, so a blank text gives no words and `every`
  // lets everybody through. Otherwise each word must occur somewhere in the name, nickname or
  // description, in any order.
  const words = text.trim().toLowerCase().split(/\s+/).filter(Boolean);
  const mine = new Set(state.favourites.filter((f) => f.customer_id === me).map((f) => f.favourite_id));
  // Leaves out the member who searches, incomplete profiles and ids without a customer. The text
  // filter comes after `result` because it reads the name and nickname built there, and the limit
  // comes last, so it counts real hits only.
  return [...state.profiles.entries()]
    .filter(([id, values]) => id !== me && openSection(values) === '' && app.customers.some((c) => c.id === id) && matches(values, criteria))
    .map(([id, values]) => result(app, id, values, mine))
    .filter((r) => words.every((w) => `${r.name} ${r.nickname} ${r.description}`.toLowerCase().includes(w)))
    .slice(0, SEARCH_LIMIT);
}

function checkPage(page: Community, valueId: string, ctx: SeedCheckContext) {
  for (const [i, p] of (page.profiles ?? []).entries()) {
    if (!ctx.customerIds.has(p.customer_id)) ctx.fail(`${valueId}.profiles.${i}.customer_id`, `${p.customer_id} is not a customer of this app`);
  }
  for (const [i, id] of (page.generated_profiles ?? []).entries()) if (!ctx.customerIds.has(id)) ctx.fail(`${valueId}.generated_profiles.${i}`, `${id} is not a customer of this app`);
  // The Tasks tab opens this page, so an id that is missing from the app or belongs to another
  // kind of page is reported when the seed is checked.
  if (page.task_value_id !== undefined && !ctx.seed.pages.some((p) => p.value_id === page.task_value_id && p.code === 'task')) {
    ctx.fail(`${valueId}.task_value_id`, `${page.task_value_id} is not a page of code task in this app`);
  }
}

const ValueId = { value_id: Type.Integer({ minimum: 1 }) };
const Member = Type.Object(ValueId);
const Target = Type.Object({ customer_id: Type.Integer({ minimum: 1 }) });

function communityOf(app: AppState, data: Record<string, Community>, valueId: number) {
  const { page: seedPage, seeded: page } = pages.of(app, data, valueId);
  return { seedPage, page, state: stateOf(app, page, valueId) };
}

/**
 * Turns the query's JSON text into checked criteria. Going through `storedValue` means an unknown
 * option id ends in a 400, while keys that are no search field are silently left out.
 */
function parseCriteria(text: string): Values {
  if (text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    badRequest('criteria must be a JSON object.');
  }
  // `typeof` says 'object' for null and arrays as well, so both are turned away by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) badRequest('criteria must be a JSON object.');
  const criteria: Values = {};
  for (const field of fieldsOf(SEARCH_SECTION)) if (field.id in (parsed as Values)) criteria[field.id] = storedValue(field, (parsed as Values)[field.id]);
  return criteria;
}

export default defineModule('community', {
  seed: Type.Record(Type.String(), CommunityPage, { description: 'the community of each page of code community, by value_id' }),
  pages,
  checkPage,
})
  .get('mobile_home/load', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    const { seedPage, page, state } = communityOf(app, data, query.value_id);
    // Needs both the flag and a page id. The answer's `enable_task_module` is taken from this
    // number, so the app is not told to show a tab that has no page to open.
    const tasks = page.enable_task_module === true && page.task_value_id ? page.task_value_id : 0;
    return {
      success: true,
      page_title: page.page_title ?? seedPage.name,
      label_settings: page.label_settings ?? {},
      settings: { enable_find_match: page.enable_find_match === true, enable_favourite: page.enable_favourite === true, enable_task_module: tasks > 0 },
      task_value_id: tasks,
      community_settings: { search_section_id: SEARCH_SECTION },
      unread_messages_count: chatUnread(app, 'community', query.value_id, customer.id),
      profile_complete: openSection(state.profiles.get(customer.id)) === '',
    };
  })
  .get('mobile_profile/load', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    const { state } = communityOf(app, data, query.value_id);
    const values = state.profiles.get(customer.id) ?? {};
    const open = openSection(values);
    // A complete profile has no open section, so the first one is shown for editing. `complete`
    // tells the two cases apart.
    return { success: true, page_title: 'Create your <b>profile</b>', sections: SECTIONS, formData: values, visible_section_id: open || SECTIONS[0]!.id, complete: open === '' };
  })
  .post(
    'mobile_profile/save-section',
    { caller: 'customer', query: Member, body: Type.Object({ section_id: Type.String({ maxLength: 10 }), formData: Type.Record(Type.String({ maxLength: 10 }), Type.Unknown()) }) },
    ({ app, data, query, body, customer }) => {
      const { state } = communityOf(app, data, query.value_id);
      const index = SECTIONS.findIndex((s) => s.id === body.section_id);
      if (index < 0) badRequest('section_id is not a section of the profile.');
      const fields = SECTIONS[index]!.fields;
      // Unlike a search, saving refuses a foreign key, so a value cannot slip into a section other
      // than the one being checked.
      for (const key of Object.keys(body.formData)) if (!fields.some((f) => f.id === key)) badRequest(`${key} is not a field of this section.`);
      const stored: Values = {};
      // Walks the section's fields, not the keys sent: a field left out is stored as empty, or as
      // the full range, and replaces its earlier value. Any refusal leaves before `profiles.set`,
      // so a section is kept whole or not at all.
      for (const field of fields) {
        const value = storedValue(field, body.formData[field.id]);
        if (field.isRequired && isEmpty(value)) badRequest(`${field.name} is required.`);
        stored[field.id] = value;
      }
      // The new section is laid over the old values, so the other sections keep theirs.
      const values = { ...(state.profiles.get(customer.id) ?? {}), ...stored };
      state.profiles.set(customer.id, values);
      return { success: true, message: 'Your profile is saved.', formData: values, next_section_id: SECTIONS[index + 1]?.id ?? '' };
    },
  )
  .get(
    'mobile_search/find',
    { caller: 'customer', query: Type.Object({ ...ValueId, text: Type.String({ maxLength: 100, default: '' }), criteria: Type.String({ maxLength: 2000, default: '' }) }) },
    ({ app, data, query, customer }) => {
      const { state } = communityOf(app, data, query.value_id);
      return { success: true, collection: found(app, state, customer.id, parseCriteria(query.criteria), query.text) };
    },
  )
  .get('mobile_match/find', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    const { state } = communityOf(app, data, query.value_id);
    const own = state.profiles.get(customer.id) ?? {};
    // The member's own saved criteria serve as the search. A missing one becomes null, which
    // `matches` treats as no restriction, so a member without a profile is matched with every
    // complete one.
    const criteria = Object.fromEntries(fieldsOf(SEARCH_SECTION).map((f) => [f.id, own[f.id] ?? null]));
    return { success: true, collection: found(app, state, customer.id, criteria, '') };
  })
  .get('mobile_favourite/find-all', { caller: 'customer', query: Member }, ({ app, data, query, customer }) => {
    const { state } = communityOf(app, data, query.value_id);
    const mine = new Set(state.favourites.filter((f) => f.customer_id === customer.id).map((f) => f.favourite_id));
    // The set removes duplicates the seed may hold. Favourites whose profile or customer is gone
    // are skipped, which `result` depends on; unlike in the search, an incomplete profile is still
    // listed.
    const collection = [...mine].filter((id) => state.profiles.has(id) && app.customers.some((c) => c.id === id)).map((id) => result(app, id, state.profiles.get(id)!, mine));
    return { success: true, collection };
  })
  .post('mobile_favourite/add', { caller: 'customer', query: Member, body: Target }, ({ app, data, query, body, customer }) => {
    const { state } = communityOf(app, data, query.value_id);
    // The member's own id gets the same 404 as an id without a profile on this page.
    if (body.customer_id === customer.id || !state.profiles.has(body.customer_id)) throw new HttpError(404, 'This member could not be found.');
    // Adding the same member again changes nothing and still answers with success, so a repeated
    // tap leaves a single entry.
    if (!state.favourites.some((f) => f.customer_id === customer.id && f.favourite_id === body.customer_id)) state.favourites.push({ customer_id: customer.id, favourite_id: body.customer_id });
    return { success: true, is_favourite: true };
  })
  .post('mobile_favourite/remove', { caller: 'customer', query: Member, body: Target }, ({ app, data, query, body, customer }) => {
    const { state } = communityOf(app, data, query.value_id);
    // The filtered list replaces the old one on the shared state object, so later requests see it.
    // Removing somebody who was no favourite also succeeds.
    state.favourites = state.favourites.filter((f) => !(f.customer_id === customer.id && f.favourite_id === body.customer_id));
    return { success: true, is_favourite: false };
  })
  .get('mobile_group/find-all', { caller: 'customer', query: Member }, ({ app, data, query }) => {
    const { page } = communityOf(app, data, query.value_id);
    return { success: true, collection: page.groups ?? [] };
  })
  .with(mountChat((data: Record<string, Community>, valueId: number) => data[String(valueId)]));
