// The precise form: a form of typed inputs per page of code `preciseform`, and its submission,
// answered with the confirmation message. Seeded per page `value_id`.
import { Type, type Static } from 'typebox';
import { badRequest } from '../lib/http';
import { isPictureData } from '../lib/pictures';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

/**
 * The schema's `type` is built from this list, and `problem` switches on it. A kind added here
 * without a case there is checked as plain text.
 */
const KINDS = ['text', 'longtext', 'number', 'range', 'selectlist', 'multilist', 'toggle', 'color', 'image', 'time'] as const;

const Input = Type.Object({
  id: Type.String({ pattern: '^[\\w-]+$', description: 'the input id, unique in its form' }),
  type: Type.Union(KINDS.map((k) => Type.Literal(k)), { description: 'the input kind' }),
  description: Type.String({ description: 'the label' }),
  placeholder: Type.Optional(Type.String()),
  requiremessage: Type.Optional(Type.String({ description: 'shown under the input in error' })),
  required: Type.Optional(Type.Boolean()),
  maxlength: Type.Optional(Type.Integer({ minimum: 1 })),
  optionlist: Type.Optional(Type.Array(Type.String(), { description: 'choices; hex colours for a colour input' })),
  min: Type.Optional(Type.Number()),
  max: Type.Optional(Type.Number()),
  step: Type.Optional(Type.Number()),
  value: Type.Optional(Type.Union([Type.String(), Type.Boolean(), Type.Array(Type.Integer())], { description: 'the initial value' })),
});

/**
 * `message` is not part of what `find` answers; the app gets it from `submit` alone, with its
 * placeholders filled in.
 */
const Form = Type.Object({
  page_title: Type.Optional(Type.String({ description: "the title; the page's name by default" })),
  fields: Type.Array(Input),
  config: Type.Object({ action: Type.String({ description: 'where the back office says the form goes (the app always sends it here)' }), submit_label: Type.Optional(Type.String()) }),
  redirect_after: Type.Optional(Type.String({ description: '"url" opens `redirect_url` after a submission; otherwise the confirmation page shows' })),
  redirect_url: Type.Optional(Type.String({ pattern: '^(https?://\\S+)?$' })),
  message: Type.String({ description: 'the confirmation (HTML); "{name}" stands for the value of the input `name`' }),
});

const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Form, { description: 'precise forms by `value_id`' });
/**
 * These types share their names with the schemas above. TypeScript keeps types and values apart,
 * so `Form` means the schema in an expression and the shape in an annotation.
 */
type Form = Static<typeof Form>;
type Input = Static<typeof Input>;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * The characters in the pattern are exactly the keys of `ESCAPES`, which is what makes the `!`
 * hold, so change both together. One pass over the text also means that the "&" of a new "&lt;" is
 * not escaped again.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/**
 * Gives the message for one input's value, or null when it is acceptable. `submit` calls it for
 * each input of the form and answers 400 with the first message.
 */
function problem(input: Input, value: unknown): string | null {
  // `false` is not blank, so a required toggle may be switched off. An empty list counts as no
  // answer, like an empty string.
  const blank = value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
  if (blank) return input.required ? input.requiremessage || `${input.description} is required.` : null;
  // The same `requiremessage` serves a missing answer and a wrong one; only the fallback wording
  // differs.
  const wrong = input.requiremessage || `${input.description}: this value is not valid.`;
  switch (input.type) {
    case 'number':
    case 'range': {
      // The pattern takes plain decimals such as "-3" or "2.5" and refuses "1e3" or ".5". Both
      // bounds are inclusive: with 16 and 120, "16" passes and "12" does not. A bound left out of
      // the seed does not limit.
      const n = Number(value);
      if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value) || (input.min !== undefined && n < input.min) || (input.max !== undefined && n > input.max)) return wrong;
      return null;
    }
    case 'toggle':
      return typeof value === 'boolean' ? null : wrong;
    case 'multilist':
      // One choice that is not offered refuses the whole list.
      return Array.isArray(value) && value.every((v) => (input.optionlist ?? []).includes(v as string)) ? null : wrong;
    case 'selectlist':
    case 'color':
      return (input.optionlist ?? []).includes(value as string) ? null : wrong;
    case 'image':
      return isPictureData(value) ? null : wrong;
    case 'time':
      return typeof value === 'string' && /^\d{2}:\d{2}$/.test(value) ? null : wrong;
    // `text` and `longtext` end here. A value exactly `maxlength` long still passes.
    default:
      return typeof value === 'string' && (input.maxlength === undefined || value.length <= input.maxlength) ? null : wrong;
  }
}

const formPages = featurePages<Form>('preciseform', { absent: 'This form could not be found.' });

export default defineModule('preciseform', {
  seed: Seed,
  pages: formPages,
})
  .get('mobile_view/find', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query }) => {
    const { page, seeded: form } = formPages.of(app, data, query.value_id);
    // The optional redirect fields go out as empty strings when the seed leaves them out, so the
    // app finds them in each answer. The title falls back to the page's name only when it is
    // absent, not when it is empty.
    return { success: true, page_title: form.page_title ?? page.name, fields: form.fields, config: form.config, redirect_after: form.redirect_after ?? '', redirect_url: form.redirect_url ?? '' };
  })
  .post(
    'mobile_view/submit',
    { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }), body: Type.Object({ values: Type.Record(Type.String({ maxLength: 100 }), Type.Union([Type.String({ maxLength: 7_000_000 }), Type.Boolean(), Type.Array(Type.String({ maxLength: 500 }), { maxItems: 100 })])) }) },
    ({ app, data, query, body }) => {
      const { seeded: form } = formPages.of(app, data, query.value_id);
      // Unknown ids are refused before any value is checked, so from here on each key of
      // `body.values` is an input of this form.
      for (const id of Object.keys(body.values)) if (!form.fields.some((f) => f.id === id)) badRequest(`${id} is not an input of this form.`);
      // The loop goes over the form's inputs rather than the values sent, because a required input
      // that was left out appears only there.
      for (const input of form.fields) {
        const found = problem(input, body.values[input.id]);
        if (found) badRequest(found);
      }
      // The typed values go into the message as text.
      const message = form.message.replace(/\{(\w+)\}/g, (_m, id: string) => escapeHtml(String(body.values[id] ?? '')));
      // In the message a list of choices has become comma-separated text, ['Yoga', 'Golf'] giving
      // "Yoga,Golf", and the placeholder of an unanswered input has become nothing. The values
      // themselves are not stored.
      return { success: true, message };
    },
  );
