// The second form model's form pages: a form of field records per page of code `form_v2`, the
// submissions, and each customer's history of them. Seeded per page `value_id`.
import { Type, type Static } from 'typebox';
import { badRequest } from '../lib/http';
import { isPictureData } from '../lib/pictures';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

/**
 * The three routes work on the same form object from `formPages.of`. Reading the form gives its
 * sections with full image addresses; submitting flattens the sections, checks the answers field
 * by field and, for a logged-in customer, puts them into the form's history. An entry holds only
 * values by field id, and the history route joins them with the fields as they are at the time of
 * reading.
 */
const KINDS = ['checkbox', 'clickwrap', 'date', 'datetime', 'divider', 'geolocation', 'image', 'illustration', 'number', 'password', 'radio', 'richtext', 'select', 'spacer', 'text', 'textarea'] as const;
/**
 * Kinds that only show something. Submitting a value for one is refused like an unknown field, and
 * the history gives such fields back without adding a value.
 */
const NO_VALUE = ['divider', 'illustration', 'richtext', 'spacer'];

/**
 * One schema serves all kinds, so what only some of them use is optional. The image pattern
 * refuses two dots in a row, so a path cannot climb out of `/images/`.
 */
const Field = Type.Object({
  field_id: Type.String({ pattern: '^[\\w-]+$', description: 'the field id, unique in its form' }),
  type: Type.Union(KINDS.map((k) => Type.Literal(k)), { description: 'the field kind' }),
  label: Type.String(),
  is_required: Type.Optional(Type.Boolean()),
  value: Type.Optional(Type.Union([Type.Boolean(), Type.String(), Type.Array(Type.String())], { description: 'the initial value' })),
  options: Type.Optional(Type.Array(Type.Object({ value: Type.String(), label: Type.String() }), { description: 'choices of radio and select fields' })),
  date_format: Type.Optional(Type.String()),
  date_skipdays: Type.Optional(Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { description: 'week days the date picker leaves out (0 Sunday)' })),
  datetime_format: Type.Optional(Type.String()),
  datetime_skipdays: Type.Optional(Type.Array(Type.Integer({ minimum: 0, maximum: 6 }))),
  image: Type.Optional(Type.String({ pattern: '^(?!.*\\.\\.)[\\w./-]*$', description: 'an illustration, a path under `/images/`' })),
  richtext: Type.Optional(Type.String({ description: 'HTML of a richtext field, or the policy of a clickwrap field' })),
  min: Type.Optional(Type.Number()),
  max: Type.Optional(Type.Number()),
  step: Type.Optional(Type.Number()),
  rows: Type.Optional(Type.Integer()),
});

/**
 * The values are of unknown type because their shape depends on the field's kind; they were
 * checked against it when submitted.
 */
const Entry = Type.Object({ customer_id: Type.Integer(), timestamp: Type.Integer({ description: 'Unix seconds' }), values: Type.Record(Type.String(), Type.Unknown()) });

const Form = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  card_design: Type.Optional(Type.Boolean({ description: 'one card per section' })),
  history_enabled: Type.Optional(Type.Boolean({ description: 'keeps each customer’s submissions' })),
  sections: Type.Array(Type.Array(Field), { description: 'the fields, by section' }),
  history: Type.Optional(Type.Array(Entry, { description: 'past submissions' })),
});

const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Form, { description: 'forms by `value_id`' });
type Form = Static<typeof Form>;
type Field = Static<typeof Field>;

/**
 * Limits only shape and size, before the form is known: `fits` then compares the value with the
 * field's kind. Null stands for no answer.
 */
const Value = Type.Union([Type.Boolean(), Type.Null(), Type.String({ maxLength: 5000 }), Type.Array(Type.String({ maxLength: 7_000_000 }), { maxItems: 10 })]);

/** A form page without seeded data has a form with no fields. */
const formPages = featurePages<Form>('form_v2', { absent: () => ({ sections: [] }) });

/**
 * Leading slashes are dropped first, so `a/b.svg` and `/a/b.svg` both give `/images/a/b.svg`. An
 * empty path stays empty and does not become the bare folder.
 */
const image = (path: string) => (path ? `/images/${path.replace(/^\/+/, '')}` : '');
/**
 * Returns a copy when there is an image, so the stored form keeps its short path and is not
 * prefixed again on the next request.
 */
const withImage = (field: Field) => (field.image !== undefined ? { ...field, image: image(field.image) } : field);

/** Whether a submitted value fits its field. */
function fits(field: Field, value: unknown): boolean {
  if (field.type === 'checkbox' || field.type === 'clickwrap') return typeof value === 'boolean';
  // An empty list passes, since `every` is true for it; whether a picture is required is decided
  // by `empty`.
  if (field.type === 'image') return Array.isArray(value) && value.every(isPictureData);
  // From here on the value is known to be text, which the remaining checks rely on.
  if (typeof value !== 'string') return false;
  // Empty text means nothing was chosen and is let through; any other value must equal the `value`
  // of an option, not its label.
  if ((field.type === 'radio' || field.type === 'select') && value !== '') return (field.options ?? []).some((o) => o.value === value);
  // "12.5" passes, while "abc" turns into NaN and "Infinity" is not finite, so both are refused.
  if (field.type === 'number' && value !== '') return Number.isFinite(Number(value));
  return true;
}

/**
 * False counts as empty, so a required checkbox or consent must be ticked. The text "0" does not,
 * so zero is an answer.
 */
const empty = (value: unknown) => value === false || value === null || value === undefined || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0);

export default defineModule('form2', {
  seed: Seed,
  pages: formPages,
  // Ids must be unique across all sections, not just within one, because answers are looked up by
  // id after the sections are flattened; two fields with one id would share a value.
  checkPage(form, valueId, { fail }) {
    const ids = new Set<string>();
    form.sections.flat().forEach((field) => {
      if (ids.has(field.field_id)) fail(valueId, `field ${field.field_id} is used twice`);
      ids.add(field.field_id);
    });
  },
})
  .get('mobile_view/find', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query }) => {
    const { page, seeded: form } = formPages.of(app, data, query.value_id);
    return {
      success: true,
      page_title: form.page_title ?? page.name,
      card_design: form.card_design ?? false,
      history_enabled: form.history_enabled ?? false,
      sections: form.sections.map((section) => section.map(withImage)),
    };
  })
  .post(
    'mobile_view/submit',
    {
      caller: 'anyone',
      query: Type.Object({ value_id: Type.Integer() }),
      body: Type.Object({ fields: Type.Array(Type.Object({ field_id: Type.String({ maxLength: 100 }), value: Value }), { maxItems: 200 }) }),
    },
    ({ app, data, query, body, customer }) => {
      const { seeded: form } = formPages.of(app, data, query.value_id);
      const fields = form.sections.flat().filter((f) => !NO_VALUE.includes(f.type));
      // If an id is sent twice, the later value replaces the earlier one.
      const sent = new Map(body.fields.map((f) => [f.field_id, f.value]));
      // Refuses the whole submission on an id the form does not take, before any answer is
      // checked.
      for (const id of sent.keys()) if (!fields.some((f) => f.field_id === id)) badRequest(`${id} is not a field of this form.`);
      const values: Record<string, unknown> = {};
      for (const field of fields) {
        const value = sent.get(field.field_id);
        // The loop follows the form's order, so the first missing field on the page is the one
        // named. A field that was not sent is undefined and counts as empty.
        if (field.is_required && empty(value)) badRequest(`Please fill in: ${field.label}`);
        if (value !== undefined && value !== null && !fits(field, value)) badRequest(`${field.label}: this value is not valid.`);
        // Each field that takes a value gets a key, with null where nothing was sent.
        values[field.field_id] = value ?? null;
      }
      // Without a login, or with history switched off, the answers are checked and confirmed but
      // not kept. New entries go to the front, so the newest comes first.
      if (customer && form.history_enabled) (form.history ??= []).unshift({ customer_id: customer.id, timestamp: Math.floor(Date.now() / 1000), values });
      return { success: true, message: 'Thank you, your answers have been sent.' };
    },
  )
  .get('mobile_view/history', { caller: 'customer', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query, customer }) => {
    const { seeded: form } = formPages.of(app, data, query.value_id);
    // With history switched off the list is empty even if the form was seeded with past entries.
    if (!form.history_enabled) return { success: true, history: [] };
    const fields = form.sections.flat().map(withImage);
    // Labels and options come from the present form: a field added after a submission shows null,
    // and the value of a removed field is no longer shown.
    return {
      success: true,
      history: (form.history ?? [])
        .filter((e) => e.customer_id === customer.id)
        .map((e) => ({ timestamp: e.timestamp, fields: fields.map((f) => (NO_VALUE.includes(f.type) ? f : { ...f, value: e.values[f.field_id] ?? null })) })),
    };
  });
