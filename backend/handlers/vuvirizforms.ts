// Dynamic record forms: a form instance's definition (settings and sections), one record of it with its update
// history, the save of a record (a Base64 text of the percent-encoded JSON of its values, checked field by
// field against the form before anything is stored), the delete, the address look-up of address fields, and
// the record list: a customer's own records of a form as table columns and rows, page by page, with the form's
// chart pictures. Who may read, write and delete which record is the rule of lib/records.ts.
import { randomBytes } from 'node:crypto';
import { Type, type Static } from 'typebox';
import { HttpError, badRequest } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import { isPictureData } from '../lib/pictures';
import { NO_FORM, isFormsAdmin, mayAdd, recordFor, visibleForm } from '../lib/records';
import type { AppState, SeedCustomer } from '../lib/types';
import { pictureUrl } from './shell';

const Flag = Type.Union([Type.Boolean(), Type.Integer({ minimum: 0, maximum: 1 }), Type.Union([Type.Literal('0'), Type.Literal('1')])]);
/**
 * A choice normally stores the option's id. A related select stores its value instead, so misfit
 * and cellValue must look it up by value.
 */
const Option = Type.Object({ id: Type.String(), name: Type.String(), value: Type.Optional(Type.String({ description: 'the stored value of a related select' })) });
const FieldSchema = Type.Object({
  id: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', description: 'the key of the value' }),
  type: Type.String({ description: 'the field type key' }),
  name: Type.String(),
  options: Type.Optional(Type.Array(Option)),
  default_value: Type.Optional(Type.Unknown({ description: 'the policy of a privacy field, the address of an information video or sound' })),
  hidden: Type.Optional(Flag),
  readonly: Type.Optional(Flag),
  isRelated: Type.Optional(Flag),
});
const SectionSchema = Type.Object({ id: Type.String(), name: Type.String(), fields: Type.Array(FieldSchema) });
const FormSchema = Type.Object({
  page_title: Type.String(),
  settings: Type.Optional(
    Type.Object({
      design_theme: Type.Optional(Type.String()),
      description: Type.Optional(Type.String()),
      disable_save: Type.Optional(Flag),
      disable_email: Type.Optional(Flag),
      isReadOnly: Type.Optional(Flag),
      isDeleteAllowed: Type.Optional(Flag),
    }),
  ),
  sections: Type.Array(SectionSchema),
  country: Type.Optional(Type.String({ pattern: '^[A-Z]{2}$', description: 'the country phone inputs start on' })),
  can_take_pictures: Type.Optional(Type.Boolean({ description: 'shows push topic fields' })),
  pictures: Type.Optional(Type.Record(Type.String(), Type.String(), { description: 'the picture of each information picture field, by field id (a path under `/images/`)' })),
});
const HistoryRowSchema = Type.Object({ date: Type.String(), action: Type.String(), by: Type.String() });
/**
 * History is kept oldest first. The list takes the creation date from its first entry, so new
 * entries must go at the end.
 */
const RecordSchema = Type.Object({
  values: Type.Record(Type.String(), Type.Unknown()),
  history: Type.Array(HistoryRowSchema),
  owner: Type.Optional(
    Type.Integer({
      minimum: 1,
      description: 'the customer whose record it is (set when a logged-in customer stores a new record): they read, change and delete it and see it in their record list; without one it is the forms admin’s',
    }),
  ),
});
const ChartSchema = Type.Object({
  label: Type.String({ minLength: 1, description: 'the name in the chart choice' }),
  picture: Type.String({ minLength: 1, description: 'the chart picture, a path under `/images/`' }),
});
/**
 * The look-up takes the first place whose match text occurs in the typed address. A short, general
 * match therefore hides more exact ones that stand after it.
 */
const PlaceSchema = Type.Object({
  match: Type.String({ minLength: 1, description: 'found in the typed address (any case)' }),
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});
/**
 * Each part defaults to empty, so an app that seeds nothing here still gives the handlers objects
 * and lists to read. Records and charts are keyed by the value_id as text.
 */
const Seed = Type.Object({
  forms: Type.Record(Type.String({ pattern: '^[0-9]+$' }), FormSchema, { default: {}, description: 'form instances by the `value_id` of a page of code `vuvirizforms`' }),
  records: Type.Record(Type.String(), Type.Record(Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }), RecordSchema), { default: {}, description: 'records by form `value_id`, then by row key' }),
  places: Type.Array(PlaceSchema, { default: [], description: 'what the address look-up finds' }),
  charts: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Array(ChartSchema), { default: {}, description: 'the charts the record list of a form offers, by form `value_id`; a form without an entry offers none' }),
  mails: Type.Array(Type.Object({ value_id: Type.String(), id: Type.String(), at: Type.String() }), { default: [], description: 'records sent by e-mail (filled in by the app)' }),
});

type Field = Static<typeof FieldSchema>;
type Form = Static<typeof FormSchema>;
type FormsData = Static<typeof Seed>;

/**
 * Uses the same column shape as listColumns, where the type 'date' marks the columns that hold
 * dates.
 */
const HISTORY_COLUMNS = [
  { field: 'date', title: 'Date', type: 'date', show: true },
  { field: 'action', title: 'Action', show: true },
  { field: 'by', title: 'By', show: true },
];

/**
 * Demands full groups of four with correct padding, so 'QUI=' passes and 'QUI' does not. The check
 * is needed because Buffer.from skips characters outside the alphabet instead of failing. The
 * pattern also matches an empty text, which decodeRecord refuses separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * Checks the layout of the digits, not the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours and minutes may have one digit, so '2024-03-05 14:5' passes. A text with seconds does not,
 * since the pattern ends after the minutes.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}$/;
const PICTURE_ADDRESS = /^https?:\/\/\S+$/;

/**
 * Both cases use the same NO_FORM answer, so a caller can't tell from it which of the two applied.
 */
const formPages = featurePages<Form>('vuvirizforms', { missing: NO_FORM, absent: NO_FORM });

/** The form instance of a value_id, its key in the records and the caller's rights on them; a 404 for a form hidden from the caller too. */
function formOf(app: AppState, data: FormsData, valueId: number, customer: SeedCustomer | null) {
  const form = formPages.of(app, data.forms, valueId).seeded;
  // The id is turned into text because records, charts and mails all carry the form's value_id as
  // a string. The route queries deliver it as an integer.
  return { id: String(valueId), form, access: visibleForm(app, customer, valueId) };
}

/**
 * Puts the fields of all sections into one list in form order. listColumns relies on that order
 * for its columns.
 */
const fieldsOf = (form: Form) => form.sections.flatMap((s) => s.fields ?? []);

function who(customer: SeedCustomer | null) {
  // The result is written into the history as plain text, so old rows keep the name as it was at
  // the time of the save. The trim removes the stray space when one of the two names is empty.
  return customer ? `${customer.firstname} ${customer.lastname}`.trim() : 'Guest';
}

/** The record a payload carries; a 400 answer for anything that is not Base64 of percent-encoded JSON of an object. */
export function decodeRecord(payload: unknown): Record<string, unknown> {
  // The type is tested first, so the pattern only ever sees a string. The steps below rely on
  // badRequest throwing: text and record would otherwise be used without a value.
  if (typeof payload !== 'string' || payload === '' || !BASE64.test(payload)) badRequest('The form data is not Base64.');
  let text: string;
  try {
    // Percent-encoded text is pure ASCII, so latin1 gives one character per byte, and
    // decodeURIComponent then rebuilds the real text: 'Zo%C3%AB' becomes 'Zoë'. A broken sequence
    // such as '%E0%A4%A' makes it throw, which ends in the 400 below.
    text = decodeURIComponent(Buffer.from(payload, 'base64').toString('latin1'));
  } catch {
    badRequest('The form data is not percent-encoded text.');
  }
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    badRequest('The form data is not JSON.');
  }
  // Valid JSON can also be null, a number, a text or a list. null needs the first test and a list
  // the last, because typeof calls both of them 'object'.
  if (!record || typeof record !== 'object' || Array.isArray(record)) badRequest('The form data is not a record.');
  return record as Record<string, unknown>;
}

/**
 * An empty text field may hold null or ''. undefined does not count as text.
 */
const isText = (v: unknown) => v === null || typeof v === 'string';

/** Why a value does not fit its field, or '' when it does. */
function misfit(field: Field, value: unknown): string {
  // A choice field without options gets an empty list, so no option can match and only an empty
  // answer fits.
  const options = field.options ?? [];
  switch (field.type) {
    case 'nombre':
      // A number sent as text, such as '3', is refused. The finite test matters even for parsed
      // JSON, because a literal like 1e999 is read as Infinity.
      return value === null || value === '' || (typeof value === 'number' && Number.isFinite(value)) ? '' : 'a number';
    case 'date':
      // An empty date is '' here. null does not fit, unlike in number and choice fields.
      return value === '' || (typeof value === 'string' && DATE_TIME.test(value)) ? '' : 'a date and time (YYYY-MM-DD H:M)';
    case 'birthday':
    case 'anniversary':
      return value === '' || (typeof value === 'string' && DATE.test(value)) ? '' : 'a date (YYYY-MM-DD)';
    case 'checkbox':
    case 'pushtopics': {
      if (!value || typeof value !== 'object' || Array.isArray(value)) return 'a map of options to true or false';
      // Each key must be the id of an option and each value a real boolean, so { o1: 1 } is
      // refused. An empty map passes and means that nothing is ticked.
      for (const [key, ticked] of Object.entries(value)) {
        if (!options.some((o) => o.id === key) || typeof ticked !== 'boolean') return 'a map of its options to true or false';
      }
      return '';
    }
    case 'radio':
    case 'userroles':
      return value === null || value === '' || options.some((o) => o.id === value) ? '' : 'one of its options';
    case 'select': {
      const related = Boolean((field as { isRelated?: unknown }).isRelated);
      if (value === null || value === '') return '';
      // With an option of id 'o1' and value 'north-office', a related select accepts
      // 'north-office' and refuses 'o1'. A plain select does the opposite.
      return options.some((o) => (related ? o.value === value : o.id === value)) ? '' : 'one of its options';
    }
    case 'privacy_policy':
      return typeof value === 'boolean' ? '' : 'true or false';
    case 'image':
    case 'signature':
      // Accepts an empty answer, picture data as isPictureData defines it, or an http(s) address
      // without spaces. The address form is needed because a stored picture can be given by its
      // address as well as by its data.
      return value === null || value === '' || isPictureData(value) || (typeof value === 'string' && PICTURE_ADDRESS.test(value)) ? '' : 'a picture';
    case 'account':
    case 'info_image':
    case 'info_audio':
      // These fields take no input from the user, so a client may send their key only with an
      // empty value.
      return value === null || value === undefined ? '' : 'no value';
    case 'info_video':
      // null is already covered by isText, so the object test only sees real objects and lists. An
      // object passes whatever keys it has.
      return isText(value) || (typeof value === 'object' && !Array.isArray(value)) ? '' : 'a video address';
    case 'range':
      return value === null || (typeof value === 'number' && Number.isFinite(value)) ? '' : 'a number';
    case 'rangeslider': {
      const pair = value as { min?: unknown; max?: unknown } | null;
      const ends = pair && typeof pair === 'object' && !Array.isArray(pair) ? Object.keys(pair) : null;
      // Both ends must be there as finite numbers, and no other key is allowed. { min: 1, max: 5 }
      // fits, while { min: 1 } fails because its max is undefined, and an extra key such as step
      // fails the key test.
      const fits = ends !== null && ends.every((k) => k === 'min' || k === 'max') && [pair!.min, pair!.max].every((n) => typeof n === 'number' && Number.isFinite(n));
      return value === null || fits ? '' : 'a lower and a higher number';
    }
    default:
      // Covers every type without a case of its own, so a new field type is checked as text until
      // it gets one.
      return isText(value) ? '' : 'a text';
  }
}

/** The values of a decoded record that fit the form; a 400 answer naming the first that does not. */
export function checkRecord(form: Form, record: Record<string, unknown>): Record<string, unknown> {
  // Indexes the fields by id for the loop below. If two fields share an id, the later one replaces
  // the earlier one here.
  const fields = new Map(fieldsOf(form).map((f) => [f.id, f]));
  const values: Record<string, unknown> = {};
  // Goes through the keys that were sent, not through the form's fields. A field that is missing
  // from the record is therefore no error and simply gets no value.
  for (const [key, value] of Object.entries(record)) {
    if (key === 'sendMail') {
      // Only the numbers 1 and 0 pass, not true or '1'. The save handler compares sendMail with 1
      // and reads it from the decoded record, since it is not among the values returned here.
      if (value !== 1 && value !== 0) badRequest('sendMail must be 1 or 0.');
      continue;
    }
    if (key === 'customer') continue; // the server knows who is logged in
    const field = fields.get(key);
    // Quotes at most 64 characters of the unknown key, so an overlong key can't swell the error
    // message.
    if (!field) badRequest(`The form has no field ${JSON.stringify(key.slice(0, 64))}.`);
    const why = misfit(field, value);
    // misfit returns a phrase that completes this sentence, for example: The field "Quantity"
    // takes a number. Any new reason has to be worded to fit after "takes".
    if (why) badRequest(`The field "${field.name}" takes ${why}.`);
    if (value !== undefined) values[key] = value;
  }
  return values;
}

/** What the back office set on the information fields (the video of a video field, the sound of an audio field). */
function defaults(form: Form) {
  // The find handler puts these beneath the record's values, so anything stored under the same id
  // wins, even null.
  const out: Record<string, unknown> = {};
  for (const field of fieldsOf(form) as Array<Field & { default_value?: unknown }>) {
    if ((field.type === 'info_video' || field.type === 'info_audio') && field.default_value) out[field.id] = field.default_value;
  }
  return out;
}

function pictures(origin: string, form: Form, values: Record<string, unknown>) {
  const out: Record<string, string> = {};
  for (const field of fieldsOf(form)) {
    // The picture of an information field belongs to the form and is stored as a path, so it is
    // made into an address with the request's origin.
    if (field.type === 'info_image' && form.pictures?.[field.id]) out[field.id] = pictureUrl(origin, form.pictures[field.id]);
    // The picture of an image field belongs to the record and is passed on unchanged. The test for
    // a filled string skips fields that are missing, null or ''.
    if (field.type === 'image' && typeof values[field.id] === 'string' && values[field.id] !== '') out[field.id] = values[field.id] as string;
  }
  return out;
}

// Field types whose value a record table shows; the others hold nothing of their own, or pictures.
const LISTED_TYPES = new Set(['texte', 'textarea', 'email', 'link', 'nombre', 'telephone', 'date', 'birthday', 'anniversary', 'barcode', 'address', 'checkbox', 'pushtopics', 'userroles', 'radio', 'select', 'formula', 'auto_increment']);

/** The record table's columns: one per listed field, then the day the record was made. */
export function listColumns(form: Form) {
  // The filter on type and hidden must stay the same as the one in listRow. If they differ, a
  // column has no values, or a row carries values without a column.
  const columns: Array<{ field: string; title: string; type?: string; show: boolean }> = fieldsOf(form)
    .filter((f) => LISTED_TYPES.has(f.type) && !f.hidden)
    .map((f) => (f.type === 'date' ? { field: f.id, title: f.name, type: 'date', show: true } : { field: f.id, title: f.name, show: true }));
  // created_at is no form field. listRow fills it under this same key.
  columns.push({ field: 'created_at', title: 'Created', type: 'date', show: true });
  return columns;
}

/** A stored value as its cell shows it: chosen options by name, a ticked check box map as the names ticked. */
function cellValue(field: Field, value: unknown): unknown {
  const options = field.options ?? [];
  // An id that matches no option, for example after the form was changed, is shown as its own text
  // so that the stored answer stays visible. null and undefined become an empty cell.
  const nameOf = (id: unknown) => options.find((o) => o.id === id)?.name ?? (id === null || id === undefined ? '' : String(id));
  switch (field.type) {
    case 'checkbox':
    case 'pushtopics':
      // For { o1: true, o2: false } only the name of o1 is shown. Names follow the order of the
      // stored map, not that of the form's options, and a map with nothing ticked gives an empty
      // text.
      return value && typeof value === 'object'
        ? Object.entries(value)
            .filter(([, ticked]) => ticked === true)
            .map(([id]) => nameOf(id))
            .join(', ')
        : '';
    case 'radio':
    case 'userroles':
      return nameOf(value);
    case 'select':
      // A related select is looked up by value, and a value without an option is shown as it is
      // stored.
      return field.isRelated ? (options.find((o) => o.value === value)?.name ?? value ?? '') : nameOf(value);
    default:
      // Only null and undefined become empty text. A quantity of 0 stays 0 and keeps its number
      // type.
      return value ?? '';
  }
}

type StoredRecord = Static<typeof RecordSchema>;

/** A record as a table row: its key, the shown value of each listed field, and when it was made. */
export function listRow(form: Form, id: string, record: StoredRecord): Record<string, unknown> {
  const row: Record<string, unknown> = { id };
  for (const field of fieldsOf(form)) if (LISTED_TYPES.has(field.type) && !field.hidden) row[field.id] = cellValue(field, record.values[field.id]);
  // The first history entry is the oldest, so this is the creation date and later updates don't
  // change it. A record seeded without history gets an empty text.
  row.created_at = record.history[0]?.date ?? '';
  return row;
}

const ValueId = Type.Integer({ minimum: 1 });
/**
 * Unlike the keys allowed in the seed, this pattern also accepts an empty text. In a save it means
 * a new record, in find a blank form.
 */
const RowKey = Type.String({ pattern: '^[A-Za-z0-9_-]{0,64}$' });

export default defineModule('vuvirizforms', {
  seed: Seed,
  check(data, ctx) {
    const { customerIds, fail } = ctx;
    formPages.check(data.forms, ctx, 'forms.');
    // Handlers look up the form before its records, so records under a value_id without a form
    // could never be reached. The check reports them when the seed is checked.
    for (const valueId of Object.keys(data.records)) if (!data.forms[valueId]) fail(`records.${valueId}`, 'is not a seeded form');
    for (const valueId of Object.keys(data.charts)) if (!data.forms[valueId]) fail(`charts.${valueId}`, 'is not a seeded form');
    for (const [valueId, records] of Object.entries(data.records)) {
      for (const [key, record] of Object.entries(records)) {
        // Only records that name an owner are tested. An owner who is not a customer of the app
        // could never log in to see the record.
        if (record.owner !== undefined && !customerIds.has(record.owner)) fail(`records.${valueId}.${key}.owner`, 'is not a customer of this app');
      }
    }
  },
})
  .get('mobile_view/find', { caller: 'anyone', query: Type.Object({ value_id: ValueId, id: Type.Optional(RowKey) }) }, ({ app, data, query, customer, origin }) => {
    const { id: valueId, form, access } = formOf(app, data, query.value_id, customer);
    const rowKey = query.id ?? '';
    // Without a row key no record is looked up, and the reply describes a blank form with its
    // default values and an empty history. With one, recordFor decides whether this caller may
    // read it.
    const record = rowKey ? recordFor(access, data.records[valueId], rowKey, 'read') : undefined;
    const values = { ...defaults(form), ...(record?.values ?? {}) };
    // The history is copied before it is reversed, because reverse works in place and would turn
    // round the stored list, whose first entry must stay the oldest. The admin flag comes from the
    // session's customer alone.
    return {
      success: true,
      page_title: form.page_title,
      settings: form.settings ?? {},
      sections: form.sections,
      values,
      history: { fields: HISTORY_COLUMNS, data: [...(record?.history ?? [])].reverse() },
      is_app_admin: isFormsAdmin(customer),
      can_take_pictures: form.can_take_pictures === true,
      country: form.country ?? 'US',
      preview_src: pictures(origin, form, values),
    };
  })
  .post(
    'mobile_view/post',
    { caller: 'anyone', query: Type.Object({ value_id: ValueId }), body: Type.Object({ record_id: RowKey, data: Type.String({ minLength: 1 }) }) },
    ({ app, data, query, body, customer }) => {
      const { id: valueId, form, access } = formOf(app, data, query.value_id, customer);
      const rowKey = body.record_id;
      // Rights are settled before the payload is decoded, so a caller who may not save is refused
      // without learning whether the data was valid.
      if (rowKey === '') mayAdd(access);
      else recordFor(access, data.records[valueId], rowKey, 'write');
      const decoded = decodeRecord(body.data);
      // Decoding and checking both end in a 400 answer on bad data. They must stay above the first
      // change to the stored data, so that a refused save leaves nothing behind.
      const values = checkRecord(form, decoded);
      // The first record of a form creates the form's entry here, as the seed need not hold one.
      const records = (data.records[valueId] ??= {});
      // Six random bytes give 12 hexadecimal characters, which fit the row key pattern. An update
      // keeps the key it was sent with.
      const key = rowKey || randomBytes(6).toString('hex');
      const now = new Date().toISOString();
      const sent = decoded.sendMail === 1;
      // For an update this is the stored list itself, so the push below extends the existing
      // history. A new record starts with an empty one.
      const history = records[key]?.history ?? [];
      // Joins two independent parts: an update that is also mailed reads 'Updated and sent by
      // e-mail'.
      history.push({ date: now, action: `${rowKey ? 'Updated' : 'Created'}${sent ? ' and sent by e-mail' : ''}`, by: who(customer) });
      // A new record belongs to the customer of the session (none for a visitor); an update keeps its owner.
      const owner = rowKey ? records[key].owner : customer?.id;
      // The values replace the old ones as a whole, so a field that the client leaves out of an
      // update is gone afterwards. The owner must be read before this line overwrites the record,
      // and its key is left out entirely when there is none.
      records[key] = owner === undefined ? { values, history } : { values, history, owner };
      if (sent) data.mails.push({ value_id: valueId, id: key, at: now });
      return { success: 1, id: key };
    },
  )
  .post(
    'mobile_view/delete',
    { caller: 'customer', query: Type.Object({ value_id: ValueId }), body: Type.Object({ id: RowKey }) },
    ({ app, data, query, body, customer }) => {
      const { id: valueId, form, access } = formOf(app, data, query.value_id, customer);
      // The form's own setting is tested before the record is looked up, so a form that forbids
      // deletes answers 403 whether or not the record exists. A form without settings forbids them
      // too.
      if (!form.settings?.isDeleteAllowed) throw new HttpError(403, 'Records of this form cannot be deleted.');
      // Allowing deletes on the form is not enough. The caller must also hold the delete right on
      // this one record.
      recordFor(access, data.records[valueId], body.id, 'delete');
      delete data.records[valueId][body.id];
      return { success: true };
    },
  )
  .get(
    'mobile_view/geocode',
    { caller: 'anyone', query: Type.Object({ value_id: ValueId, address: Type.String({ minLength: 1, maxLength: 200 }) }) },
    ({ app, data, query, customer }) => {
      // The result is not needed. The call is made for its refusal, so that a form hidden from the
      // caller answers 404 here as well.
      formOf(app, data, query.value_id, customer);
      const typed = query.address.trim().toLowerCase();
      // The query demands at least one character, but a single space meets that. After trimming
      // nothing is left, and an empty text is refused here.
      if (!typed) badRequest('Please type an address.');
      // Looks for the place's match inside the typed text, not the other way round. A match of
      // 'baker street' is found in '221b baker street', while typing just 'baker' finds nothing.
      const place = data.places.find((p) => typed.includes(p.match.toLowerCase()));
      if (!place) return { success: false, message: 'No place was found for this address.' };
      return { success: true, address: place.address, latitude: place.latitude, longitude: place.longitude };
    },
  )
  .get(
    'mobile_list/find-all',
    {
      caller: 'customer',
      query: Type.Object({ value_id: ValueId, offset: Type.Integer({ minimum: 0, default: 0 }), count: Type.Integer({ minimum: 1, maximum: 100, default: 20 }) }),
    },
    ({ app, data, query, customer, origin }) => {
      const { id: valueId, form } = formOf(app, data, query.value_id, customer);
      // The customer's own records, the newest first.
      const own = Object.entries(data.records[valueId] ?? {})
        .filter(([, record]) => record.owner === customer.id)
        .sort(([, a], [, b]) => (b.history[0]?.date ?? '').localeCompare(a.history[0]?.date ?? ''));
      const charts = data.charts[valueId] ?? [];
      // The page is cut only after filtering and sorting, and total counts all the customer's
      // records: 26 records with offset 20 and count 20 give 6 rows and a total of 26. An offset
      // past the end gives an empty page with the same total.
      return {
        success: true,
        page_title: form.page_title,
        settings: { design_theme: form.settings?.design_theme ?? '' },
        fields: listColumns(form),
        data: own.slice(query.offset, query.offset + query.count).map(([id, record]) => listRow(form, id, record)),
        total: own.length,
        chart_visible: charts.length > 0,
        chart_items: charts.map((chart) => ({ label: chart.label, value: pictureUrl(origin, chart.picture) })),
      };
    },
  );
