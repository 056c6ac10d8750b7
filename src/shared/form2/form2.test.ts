/*
 * Checks the second form model from two sides: its plain functions on field records, and its
 * components mounted in a test DOM. Raw records go through `fieldRecord` or `sectionsOf` and are
 * mounted in the input form or the read-only view, where the UI kit is replaced by plain boxes
 * whose text and attributes can be read. The consent and location tests emit the check box's
 * change event, let pending promises run, then read the record that was edited in place. They also
 * share the shell's modal list and a mocked position lookup, so the outcome of a lookup is settled
 * by the test itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Dialog, t } from '@/shell';
import { modalEntries } from '@/shell/services/modal';
import { currentPosition } from '@/shared/forms';
import { checkValue, fieldRecord, formatLocation, Form2PolicyModal, initialValues, missingFields, pickedDate, POLICY_TEMPLATE, pristine, sectionsOf, submission, type Field2, type Form2Feature } from '.';
import Form2Form from './Form2Form.vue';
import FieldsView from './FieldsView.vue';

// Vitest hoists this above the imports, so the components get the mock too. The real module is
// spread first and only `currentPosition` is replaced; it returns undefined until a test gives it
// a promise.
vi.mock('@/shared/forms', async (original) => ({ ...(await original<object>()), currentPosition: vi.fn() }));

const FEATURE: Form2Feature = { code: 'form_v2', prefix: 'form2', context: 'form2' };
/**
 * The kind doubles as the id unless `raw` brings its own `field_id`, since `raw` is spread last.
 * The `!` holds only for kinds listed in `FIELD_KINDS`; any other kind gives null here.
 */
const field = (raw: Record<string, unknown>) => fieldRecord({ field_id: String(raw.type), label: 'Label', ...raw })!;

// The UI kit's elements as plain boxes that show their slot and keep their attributes.
const box = (name: string) =>
  defineComponent({ name, inheritAttrs: true, props: { checked: Boolean, value: [String, Boolean, Array], name: { type: String, default: undefined }, type: { type: String, default: undefined }, label: { type: String, default: undefined }, placeholder: { type: String, default: undefined }, disabled: Boolean, readonly: Boolean }, setup: (p, { slots }) => () => h('div', { class: name, 'data-name': p.name, 'data-value': p.value, 'data-type': p.type, 'data-label': p.label, 'data-placeholder': p.placeholder, 'data-checked': p.checked, 'data-disabled': p.disabled }, slots.default?.()) });
/**
 * Boxes render their slot but put `value`, `label` and `placeholder` in data attributes. That is
 * why the number, password and text rows below expect an empty text from the input form.
 */
const stubs = Object.fromEntries(
  ['IonList', 'IonItem', 'IonItemDivider', 'IonLabel', 'IonNote', 'IonCheckbox', 'IonInput', 'IonTextarea', 'IonRadio', 'IonRadioGroup', 'IonIcon', 'IonButton', 'IonCard'].map((n) => [n, box(n)]),
);
// Writes the HTML as a text node instead of parsing it, so `text()` returns the tags literally and
// a test can compare markup such as `<b>Hi</b>`.
stubs['kv-html'] = defineComponent({ props: { html: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'kv-html' }, p.html) }) as never;

/**
 * The one field is passed both in the flat list and as a single section. `imageSrc` adds a fixed
 * prefix, which makes it visible in `src` that a picture went through it.
 */
const input = (f: Field2) => mount(Form2Form, { props: { feature: FEATURE, fields: [f], sections: [[f]], cardDesign: false, imageSrc: (i: string) => `https://img.test/${i}` }, global: { stubs, mocks: { t } } });
const display = (f: Field2) => mount(FieldsView, { props: { feature: FEATURE, fields: [f], imageSrc: (i: string) => `https://img.test/${i}` }, global: { stubs, mocks: { t } } });

// The read-only side prints the stored value and not an option's label: a radio holding "b" shows
// "b" although its option is labelled "B". A password of four characters shows four bullets.
describe('the field kinds, input and read-only display', () => {
  // kind, extra keys, what the input shows, what the display shows
  it.each([
    ['checkbox', { value: true }, 'Label *', 'Label'],
    ['clickwrap', { value: false }, 'Label *', 'Label'],
    ['date', { value: '05/01/2027' }, 'Label *05/01/2027', 'Label05/01/2027'],
    ['datetime', { value: '2027-01-05 09:30' }, 'Label *2027-01-05 09:30', 'Label2027-01-05 09:30'],
    ['divider', {}, 'Label', 'Label'],
    ['number', { value: '12' }, '', 'Label12'],
    ['password', { value: 'abcd' }, '', 'Label••••'],
    ['radio', { value: 'b', options: [{ value: 'a', label: 'A' }, { value: 'b', label: 'B' }] }, 'Label *AB', 'Labelb'],
    ['richtext', { richtext: '<b>Hi</b>' }, '<b>Hi</b>', '<b>Hi</b>'],
    ['select', { value: 'b', options: [{ value: 'b', label: 'Bee' }] }, 'Label *Bee', 'Labelb'],
    ['spacer', {}, '', ''],
    ['text', { value: 'Zoë' }, '', 'LabelZoë'],
    ['geolocation', { value: '48.85000,2.35000' }, 'Label48.85000,<br>2.35000', 'Label48.85000,<br>2.35000'],
  ])('%s', (type, extra, shownIn, shownOut) => {
    // Each row is made required, so the table also fixes which inputs carry the mark: the divider
    // and the location show a bare label even then.
    const f = field({ type, is_required: true, ...extra });
    // Whitespace is stripped on both sides, so line breaks and indentation in the templates cannot
    // fail a row.
    expect(input(f).text().replace(/\s+/g, '')).toBe(shownIn.replace(/\s+/g, ''));
    // The read-only display carries no required mark.
    expect(display(f).text().replace(/\s+/g, '')).toBe(shownOut.replace(/\s+/g, ''));
  });

  it('puts the label of text and password inputs in their placeholder, with the mark when required, and masks the password', () => {
    const page = input(field({ type: 'password', value: 'abcd', is_required: true }));
    expect(page.find('.IonInput').attributes()).toMatchObject({ 'data-type': 'password', 'data-placeholder': 'Label *' });
    expect(input(field({ type: 'text' })).find('.IonInput').attributes('data-placeholder')).toBe('Label');
    expect(input(field({ type: 'number', is_required: true })).find('.IonInput').attributes('data-label')).toBe('Label *');
  });

  // Browsers group radio inputs by name within a form. Both fields offer the value "x", so with a
  // shared name a choice in one would clear the other.
  it('gives each radio field its own group, named by its id', () => {
    const a = field({ type: 'radio', field_id: 'r1', options: [{ value: 'x', label: 'X' }] });
    const b = field({ type: 'radio', field_id: 'r2', options: [{ value: 'x', label: 'X' }] });
    const page = mount(Form2Form, { props: { feature: FEATURE, fields: [a, b], sections: [[a, b]], cardDesign: false, imageSrc: String }, global: { stubs, mocks: { t } } });
    expect(page.findAll('input[type="radio"]').map((g) => g.attributes('name'))).toEqual(['radio_group_r1', 'radio_group_r2']);
    // Both in the form of their own screen.
    expect(page.find('form').findAll('input[type="radio"]')).toHaveLength(2);
  });

  it('shows the pictures of an image field, and nothing for an empty list', () => {
    expect(display(field({ type: 'image', value: [] })).find('img').exists()).toBe(false);
    expect(display(field({ type: 'image', value: ['data:image/png;base64,AA', 'photo.png'] })).findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/data:image/png;base64,AA',
      'https://img.test/photo.png',
    ]);
    // An illustration takes its picture from `image`, as its kind holds no value and `value` is
    // null.
    expect(input(field({ type: 'illustration', image: 'a.png' })).find('img').attributes('src')).toBe('https://img.test/a.png');
  });

  it('in the card layout shows one card per section, each with its own fields only', () => {
    // The "bogus" kind makes `fieldRecord` return null and is filtered out, so the second section
    // keeps only "b".
    const sections = sectionsOf([[{ field_id: 'a', type: 'text', label: 'A' }], [{ field_id: 'b', type: 'text', label: 'B' }, { field_id: 'c', type: 'bogus', label: 'C' }], [{ field_id: 'd', type: 'checkbox', label: 'D' }]]);
    const page = mount(Form2Form, { props: { feature: FEATURE, fields: sections.flat(), sections, cardDesign: true, imageSrc: String }, global: { stubs, mocks: { t } } });
    expect(page.findAll('.form2-section').map((card) => card.findAll('[data-field-id]').map((f) => f.attributes('data-field-id')))).toEqual([['a'], ['b'], ['d']]);
  });
});

describe('the field values', () => {
  it.each([
    ['12a', '12'],
    ['-1.2.3', '-1.23'],
    ['3-4', '34'],
    ['7', '7'],
  ])('a number field typed %j keeps %j', (typed, kept) => {
    // For "-1.2.3" the leading minus stays, the text is cut after the first point, and later
    // points are dropped: "-1." plus "23". A minus further in goes, so "3-4" becomes "34".
    const f = field({ type: 'number', value: typed });
    checkValue(f);
    expect(f.value).toBe(kept);
  });

  it.each([
    ['2027-01-05', 'DD/MM/YYYY', [], '05/01/2027'],
    ['2027-01-03', 'DD/MM/YYYY', [0], null],
    ['2027-01-05T09:05', 'YYYY-MM-DD H:m', [], '2027-01-05 9:5'],
    ['not a date', 'YYYY', [], null],
  ])('the picked %j in %j, leaving out %j, gives %j', (picked, format, skip, value) => {
    // 3 January 2027 is a Sunday, day 0, so a skip list of [0] refuses it. `H:m` does not pad,
    // hence 09:05 becomes "9:5".
    expect(pickedDate(picked, format, skip)).toBe(value);
  });

  it('counts an unticked consent, an empty picture list and blank text as missing, and clears back to the first values', () => {
    const fields = sectionsOf([
      [
        { field_id: 't', type: 'text', label: 'T', is_required: true, value: ' ' },
        { field_id: 'c', type: 'clickwrap', label: 'C', is_required: true },
        { field_id: 'i', type: 'image', label: 'I', is_required: true },
        { field_id: 'n', type: 'number', label: 'N', value: '3' },
        { field_id: 'r', type: 'richtext', label: '', is_required: true },
      ],
    ])[0]!;
    // The blank text is trimmed before the test, and the consent and picture list start as false
    // and []. The rich text is required too but can't be missing, because its kind holds no value.
    expect(missingFields(fields).map((f) => f.field_id)).toEqual(['t', 'c', 'i']);
    // Must be taken before the edits below; lists are copied, so later changes to a field do not
    // reach the stored first values.
    const first = initialValues(fields);
    fields[0]!.value = 'typed';
    fields[2]!.value = ['data:image/png;base64,AA'];
    fields[3]!.value = '9';
    expect(submission(fields)).toEqual([
      { field_id: 't', value: 'typed' },
      { field_id: 'c', value: false },
      { field_id: 'i', value: ['data:image/png;base64,AA'] },
      { field_id: 'n', value: '9' },
    ]);
    // The number returns to its first "3", not to an empty text, and false survives because `??`
    // replaces only null and undefined.
    pristine(fields, first);
    expect(fields.map((f) => f.value)).toEqual([' ', false, [], '3', null]);
  });

  it('escapes a location before it becomes formatted text', () => {
    // The value is split at the comma and its parts are escaped separately, so the `<br>` put
    // between them is the only markup left.
    expect(formatLocation('<img src=x>,2')).toBe('&lt;img src=x&gt;,<br>2');
  });
});

describe('the consent and location elements', () => {
  // Hands out the promise's own settle functions, letting a test act while the lookup is still
  // pending. The executor runs at once, so both are assigned before the return.
  const deferred = <T>() => {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
    return { promise, resolve, reject };
  };
  const change = (page: ReturnType<typeof input>, checked: boolean) => page.findComponent({ name: 'IonCheckbox' }).vm.$emit('ionChange', { detail: { checked } });
  // The list belongs to the shell and may hold other modals, so only entries with the policy's
  // template key count.
  const policies = () => modalEntries.filter((entry) => entry.key === POLICY_TEMPLATE);

  // Puts `Dialog.alert` back after each test; otherwise the alert of the "failed" row would still
  // be counted in the "unticked" row.
  afterEach(() => vi.restoreAllMocks());

  it('shows the policy of a ticked consent in one modal, the one template of the library, ended with the form', async () => {
    const consent = field({ type: 'clickwrap', label: 'Terms', richtext: '<p>We keep your answers.</p>' });
    const page = input(consent);
    // Tick, untick and tick again happen before any promise runs; the last state must win and a
    // single modal may remain.
    change(page, true);
    change(page, false);
    change(page, true);
    await flushPromises();
    expect(consent.value).toBe(true);
    // The modal shows once the kit's overlay code is in (the first modal loads it).
    await vi.waitFor(() =>
      expect(policies().map((entry) => [entry.shown, entry.component, entry.scope])).toEqual([
        [true, Form2PolicyModal, expect.objectContaining({ modalTitle: 'Terms', privacyPolicy: '<p>We keep your answers.</p>', prefix: 'form2', context: 'form2', cardDesign: false })],
      ]),
    );
    page.unmount();
    await flushPromises();
    expect(policies()).toHaveLength(0);
  });

  it('opens no modal for a consent without a policy text', async () => {
    // The policy text here is only spaces, which counts as none.
    const page = input(field({ type: 'clickwrap', richtext: '  ' }));
    change(page, true);
    await flushPromises();
    expect(policies()).toHaveLength(0);
  });

  it.each([
    ['found: the position goes into the field', 'found', { value: '48.85000,2.35000', is_checked: true, alert: false }],
    ['not found: the box is unticked and the user told', 'failed', { value: '', is_checked: false, alert: true }],
    ['unticked while it is looked for: the position is dropped', 'unticked', { value: '', is_checked: false, alert: false }],
  ])('a ticked location, %s', async (_label, outcome, expected) => {
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const reply = deferred<string>();
    // Has to be set before the tick, as ticking starts the lookup. The value serves one call only.
    vi.mocked(currentPosition).mockReturnValueOnce(reply.promise);
    const place = field({ type: 'geolocation' });
    const page = input(place);
    change(page, true);
    await flushPromises();
    expect(page.text()).toContain('Fetching location ...');
    // Unticking comes before the reply, so the position arrives late, at a box no longer ticked,
    // and must leave `value` empty.
    if (outcome === 'unticked') change(page, false);
    if (outcome === 'failed') reply.reject(new Error('denied'));
    else reply.resolve('48.85000,2.35000');
    await flushPromises();
    expect(page.text()).not.toContain('Fetching location ...');
    expect({ value: place.value, is_checked: place.is_checked, alert: alert.mock.calls.length > 0 }).toEqual(expected);
    // The user gets a fixed text in the feature's context; the rejection's own "denied" is not
    // shown.
    if (expected.alert) expect(alert).toHaveBeenCalledWith('Error', 'The location could not be found.', 'OK', -1, 'form2');
  });
});
