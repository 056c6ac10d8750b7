// Dynamic record forms: a form instance's definition (settings and sections), one record of it with its update
// history, the save of a record (a Base64 text of the percent-encoded JSON of its values, checked field by
// field against the form before anything is stored), the delete, and the address look-up of address fields.
//
// Seed shape (`data.vuvirizforms` of an app):
//   forms:   { "<value_id>": { page_title, settings, sections, country, can_take_pictures, pictures } }
//            `pictures` gives the picture of each info_image field by field id.
//   records: { "<value_id>": { "<row key>": { values, history: [{ date, action, by }] } } }
//   places:  [{ match, address, latitude, longitude }]  (address look-up: `match` found in the typed text)
import { randomBytes } from 'node:crypto';
import { HttpError, badRequest } from '../lib/http';
import type { HandlerContext, HandlerTable, SeedCustomer } from '../lib/types';
import { pictureUrl } from './app';

interface Option {
  id: string;
  name: string;
  value?: string;
}
interface Field {
  id: string;
  type: string;
  name: string;
  options?: Option[];
}
interface Section {
  id: string;
  name: string;
  fields: Field[];
}
interface Form {
  page_title: string;
  settings?: Record<string, unknown>;
  sections: Section[];
  country?: string;
  can_take_pictures?: boolean;
  pictures?: Record<string, string>;
}
interface HistoryRow {
  date: string;
  action: string;
  by: string;
}
interface StoredRecord {
  values: Record<string, unknown>;
  history: HistoryRow[];
}
interface Place {
  match: string;
  address: string;
  latitude: number;
  longitude: number;
}
interface FormsData {
  forms: Record<string, Form>;
  records: Record<string, Record<string, StoredRecord>>;
  places: Place[];
  /** Records e-mailed, in order (what a mail would have carried). */
  mails: Array<{ value_id: string; id: string; at: string }>;
}

const HISTORY_COLUMNS = [
  { field: 'date', title: 'Date', type: 'date', show: true },
  { field: 'action', title: 'Action', show: true },
  { field: 'by', title: 'By', show: true },
];

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}$/;
const PICTURE = /^(data:image\/(png|jpeg|jpg|gif|webp);base64,[A-Za-z0-9+/=]+|https?:\/\/\S+)$/;

function store(ctx: HandlerContext): FormsData {
  const data = (ctx.app.data.vuvirizforms ??= {}) as Partial<FormsData>;
  data.forms ??= {};
  data.records ??= {};
  data.places ??= [];
  data.mails ??= [];
  return data as FormsData;
}

function formOf(ctx: HandlerContext, valueId: unknown): { id: string; form: Form; data: FormsData } {
  const id = String(valueId ?? '');
  if (!ID.test(id)) badRequest('The form is missing.');
  const data = store(ctx);
  const form = data.forms[id];
  if (!form) throw new HttpError(404, 'This form does not exist.');
  return { id, form, data };
}

const fieldsOf = (form: Form) => form.sections.flatMap((s) => s.fields ?? []);

function isAdmin(customer: SeedCustomer | null) {
  return customer?.staff?.vuvirizforms === true;
}

function who(customer: SeedCustomer | null) {
  return customer ? `${customer.firstname} ${customer.lastname}`.trim() : 'Guest';
}

/** The record a payload carries; a 400 answer for anything that is not Base64 of percent-encoded JSON of an object. */
export function decodeRecord(payload: unknown): Record<string, unknown> {
  if (typeof payload !== 'string' || payload === '' || !BASE64.test(payload)) badRequest('The form data is not Base64.');
  let text: string;
  try {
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
  if (!record || typeof record !== 'object' || Array.isArray(record)) badRequest('The form data is not a record.');
  return record as Record<string, unknown>;
}

const isText = (v: unknown) => v === null || typeof v === 'string';

/** Why a value does not fit its field, or '' when it does. */
function misfit(field: Field, value: unknown): string {
  const options = field.options ?? [];
  switch (field.type) {
    case 'nombre':
      return value === null || value === '' || (typeof value === 'number' && Number.isFinite(value)) ? '' : 'a number';
    case 'date':
      return value === '' || (typeof value === 'string' && DATE_TIME.test(value)) ? '' : 'a date and time (YYYY-MM-DD H:M)';
    case 'birthday':
    case 'anniversary':
      return value === '' || (typeof value === 'string' && DATE.test(value)) ? '' : 'a date (YYYY-MM-DD)';
    case 'checkbox':
    case 'pushtopics': {
      if (!value || typeof value !== 'object' || Array.isArray(value)) return 'a map of options to true or false';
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
      return options.some((o) => (related ? o.value === value : o.id === value)) ? '' : 'one of its options';
    }
    case 'privacy_policy':
      return typeof value === 'boolean' ? '' : 'true or false';
    case 'image':
    case 'signature':
      return value === null || value === '' || (typeof value === 'string' && PICTURE.test(value)) ? '' : 'a picture';
    case 'account':
    case 'info_image':
    case 'info_audio':
      return value === null || value === undefined ? '' : 'no value';
    case 'info_video':
      return isText(value) || (typeof value === 'object' && !Array.isArray(value)) ? '' : 'a video address';
    default:
      return isText(value) ? '' : 'a text';
  }
}

/** The values of a decoded record that fit the form; a 400 answer naming the first that does not. */
export function checkRecord(form: Form, record: Record<string, unknown>): Record<string, unknown> {
  const fields = new Map(fieldsOf(form).map((f) => [f.id, f]));
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === 'sendMail') {
      if (value !== 1 && value !== 0) badRequest('sendMail must be 1 or 0.');
      continue;
    }
    if (key === 'customer') continue; // the server knows who is logged in
    const field = fields.get(key);
    if (!field) badRequest(`The form has no field ${JSON.stringify(key.slice(0, 64))}.`);
    const why = misfit(field, value);
    if (why) badRequest(`The field "${field.name}" takes ${why}.`);
    if (value !== undefined) values[key] = value;
  }
  return values;
}

/** What the back office set on the information fields (the video of a video field, the sound of an audio field). */
function defaults(form: Form) {
  const out: Record<string, unknown> = {};
  for (const field of fieldsOf(form) as Array<Field & { default_value?: unknown }>) {
    if ((field.type === 'info_video' || field.type === 'info_audio') && field.default_value) out[field.id] = field.default_value;
  }
  return out;
}

function pictures(origin: string, form: Form, values: Record<string, unknown>) {
  const out: Record<string, string> = {};
  for (const field of fieldsOf(form)) {
    if (field.type === 'info_image' && form.pictures?.[field.id]) out[field.id] = pictureUrl(origin, form.pictures[field.id]);
    if (field.type === 'image' && typeof values[field.id] === 'string' && values[field.id] !== '') out[field.id] = values[field.id] as string;
  }
  return out;
}

export const handlers: HandlerTable = {
  'GET vuvirizforms/mobile_view/find': (ctx) => {
    const { id: valueId, form, data } = formOf(ctx, ctx.query.get('value_id'));
    const rowKey = ctx.query.get('id') ?? '';
    let record: StoredRecord | undefined;
    if (rowKey !== '') {
      record = data.records[valueId]?.[rowKey];
      if (!record) throw new HttpError(404, 'This record does not exist.');
    }
    const values = { ...defaults(form), ...(record?.values ?? {}) };
    return {
      success: true,
      page_title: form.page_title,
      settings: form.settings ?? {},
      sections: form.sections,
      values,
      history: { fields: HISTORY_COLUMNS, data: [...(record?.history ?? [])].reverse() },
      is_app_admin: isAdmin(ctx.customer),
      can_take_pictures: form.can_take_pictures === true,
      country: form.country ?? 'US',
      preview_src: pictures(ctx.origin, form, values),
    };
  },

  'POST vuvirizforms/mobile_view/post': (ctx) => {
    const { id: valueId, form, data } = formOf(ctx, ctx.query.get('value_id'));
    const rowKey = String(ctx.body?.record_id ?? '');
    if (rowKey !== '' && !data.records[valueId]?.[rowKey]) throw new HttpError(404, 'This record does not exist.');
    const decoded = decodeRecord(ctx.body?.data);
    const values = checkRecord(form, decoded);
    const records = (data.records[valueId] ??= {});
    const key = rowKey || randomBytes(6).toString('hex');
    const now = new Date().toISOString();
    const sent = decoded.sendMail === 1;
    const history = records[key]?.history ?? [];
    history.push({ date: now, action: `${rowKey ? 'Updated' : 'Created'}${sent ? ' and sent by e-mail' : ''}`, by: who(ctx.customer) });
    records[key] = { values, history };
    if (sent) data.mails.push({ value_id: valueId, id: key, at: now });
    return { success: 1, id: key };
  },

  'POST vuvirizforms/mobile_view/delete': (ctx) => {
    const { id: valueId, form, data } = formOf(ctx, ctx.query.get('value_id'));
    if (!form.settings?.isDeleteAllowed) throw new HttpError(403, 'Records of this form cannot be deleted.');
    const rowKey = String(ctx.body?.id ?? '');
    if (!data.records[valueId]?.[rowKey]) throw new HttpError(404, 'This record does not exist.');
    delete data.records[valueId][rowKey];
    return { success: true };
  },

  'GET vuvirizforms/mobile_view/geocode': (ctx) => {
    const { data } = formOf(ctx, ctx.query.get('value_id'));
    const typed = (ctx.query.get('address') ?? '').trim().toLowerCase();
    if (!typed) badRequest('Please type an address.');
    const place = data.places.find((p) => typed.includes(p.match.toLowerCase()));
    if (!place) return { success: false, message: 'No place was found for this address.' };
    return { success: true, address: place.address, latitude: place.latitude, longitude: place.longitude };
  },
};
