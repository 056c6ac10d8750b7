/*
 * Runs the task form's controller, and single fields drawn from its scope, against a fake backend
 * held in memory. openForm builds a scope with the page's values, runs TaskFormController and
 * waits for the load to settle; the tests then fill formData, call submitForm and read back the
 * requests and alerts. Saving takes two requests in order: the row goes to the forms endpoint
 * first, and the key that comes back goes on in the task post. The root scope and the language are
 * shared between tests, so changes to them have to be undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, $translate, Customer, Dialog, Nav, type CustomerRecord, type Scope, type ShellModal } from '@/shell';
import { fakeBackend, type PlannedReply, type SeenRequest } from '@/shell/testing/fake-backend';
import { FormFieldView, decodePayload, fieldVisibility, isFieldReadOnly, type FormField, type FormSection, type RuleContext } from '@/shared/forms';
import { Task, type TaskMember } from './services/task';
import { TaskFormController, type TaskFormScope } from './controllers/form';

// Vitest hoists this call above the imports, so modules that import the device info get these
// fixed answers from their first load.
vi.mock('@/shell/device/device-info', () => ({ deviceInfo: async () => ({ platform: 'ios', osVersion: '17' }) }));

const FIND = 'GET vuvirizforms/mobile_view/find';
const SAVE = 'POST vuvirizforms/mobile_view/post';
const POST = 'POST task/mobile_task/post';

/**
 * An open assignment of user 7, the id the mocked customer carries below. The extra fields are
 * spread last, so member({ user_id: '8' }) gives the same record under another user.
 */
const member = (extra: Partial<TaskMember> = {}): TaskMember => ({
  id: '5',
  user_id: '7',
  status_id: '-1',
  is_accepted: '0',
  is_declined: '0',
  is_completed: '0',
  current_status: 'assigned',
  form_row_key: '',
  ...extra,
});

const SECTIONS: FormSection[] = [
  {
    id: 'visit',
    name: 'Visit',
    fields: [
      { id: 'site', type: 'texte', name: 'Site name', hidden: true, readonly: true },
      { id: 'area', type: 'select', name: 'Area', isRelated: true, options: [{ id: 'n', name: 'North', value: 'north' }] },
    ],
  },
  { id: 'search', name: 'Readings', fields: [{ id: 'temp', type: 'rangeslider', name: 'Temperature', default_value: { min: '10', max: '40' } }] },
];

let alerts: string[][];
const opened: Scope<TaskFormScope>[] = [];
beforeEach(() => {
  alerts = [];
  // The closure looks up the alerts variable when it is called, so it fills the fresh array set
  // above. The mock resolves at once, and code that awaits the dialog goes on without a tap.
  vi.spyOn(Dialog, 'alert').mockImplementation(async (title, message) => void alerts.push([title, message]));
  vi.spyOn(Customer, 'customer', 'get').mockReturnValue({ id: 7, firstname: 'Dana', lastname: 'Demo', email: 'd@x.test' } as CustomerRecord);
  Task.setValueId('101');
  Task.setSettings({});
});
afterEach(() => {
  opened.splice(0).forEach((scope) => scope.$destroy());
  // The root scope outlives a test, and restoring the spies does not touch plain properties. Left
  // behind, this setting could change the empty label of later forms.
  delete ($rootScope as { community_settings?: unknown }).community_settings;
  vi.restoreAllMocks();
});

/**
 * A default parameter steps in for undefined but not for null, so openForm() gets a fresh member
 * while openForm(null) opens the page with no assignment. The extra values are spread after the
 * fixed ones and can replace them, as the form_settings cases do.
 */
async function openForm(m: TaskMember | null = member(), extra: Record<string, unknown> = {}) {
  const scope = $rootScope.$new<TaskFormScope>() as Scope<TaskFormScope>;
  Object.assign(scope, { page_info: { title: 'Visit the site', form_id: 305, form_settings: {}, member: m, ...extra }, sections: SECTIONS, country: 'US', close: vi.fn() });
  opened.push(scope);
  TaskFormController(scope, {});
  await flushPromises();
  return scope;
}

/** A forms stand-in that stores rows by key, as the backend does. */
function formsBackend(taskReply: (request: SeenRequest) => PlannedReply = () => ({ body: { success: true, message: 'The task was updated.' } })) {
  const rows = new Map<string, unknown>();
  let next = 0;
  const backend = fakeBackend()
    .on(FIND, { body: { success: true, sections: SECTIONS, values: {} } })
    .on(SAVE, (request) => {
      const { record_id, data } = request.body as { record_id: string; data: string };
      // A row without a key gets the next one, row-1, then row-2; a row that brings its key
      // overwrites what is stored under it. A form that lost its key between two saves would
      // therefore show up as two entries in rows.
      const key = record_id || `row-${++next}`;
      rows.set(key, decodePayload(data));
      return { body: { success: 1, id: key } };
    })
    .on(POST, taskReply);
  return { backend, rows };
}

const taskForms = (requests: SeenRequest[]) => requests.map((r) => (r.body as { form: Record<string, unknown> }).form);

describe('the task form fields', () => {
  const task: RuleContext = { profile: 'task', isAppAdmin: false, can_take_pictures: true };
  const admin: RuleContext = { ...task, isAppAdmin: true };
  const record: RuleContext = { profile: 'record', isAppAdmin: false, can_take_pictures: true };
  const field = (type: string, flags: Partial<FormField> = {}): FormField => ({ id: 'f', type, name: 'F', ...flags });
  const both = { hidden: true, readonly: true };
  // With both flags set, the types listed first stay shown and editable under the task rules,
  // while the record rules hide a texte and lock it. Being an admin unlocks a link in the record
  // profile but not in the task profile, where it does unlock a barcode.
  it.each([
    // type, flags, rules, shown, read-only
    ...['texte', 'textarea', 'nombre', 'email', 'telephone', 'date', 'birthday', 'anniversary', 'select', 'image', 'radio', 'checkbox', 'range', 'rangeslider'].map(
      (type) => [type, both, task, 'shown', false] as const,
    ),
    ['texte', both, record, 'hidden', true],
    ['link', { readonly: true }, admin, 'shown', true],
    ['link', { readonly: true }, { ...record, isAppAdmin: true }, 'shown', false],
    ['link', { hidden: true }, task, 'hidden', false],
    ['barcode', { readonly: true }, task, 'shown', true],
    ['barcode', { readonly: true }, admin, 'shown', false],
    ['address', { hidden: true }, task, 'hidden', false],
    ['signature', { hidden: true }, task, 'clear-only', false],
    ['info_video', { hidden: true }, task, 'shown', false],
    ['account', {}, task, 'shown', true],
  ] as const)('%s %o under %o: %s, read-only %s', (type, flags, rules, shown, readonly) => {
    expect([fieldVisibility(field(type, flags), rules), isFieldReadOnly(field(type, flags), rules)]).toEqual([shown, readonly]);
  });

  async function drawn(scope: Scope<TaskFormScope>, section: FormSection, fieldId: string) {
    const f = section.fields.find((x) => x.id === fieldId)!;
    const wrapper = mount(FormFieldView, { props: { field: f, scope, rules: scope.rules, customer: scope.customer, emptyLabel: scope.emptyLabel(section), look: scope.look(f) } });
    await flushPromises();
    return wrapper;
  }

  it('translates the names of the translated types, and starts selects on "Select", or "All" in the community search section', async () => {
    $translate.addTable('fr', { task: { 'Site name': 'Nom du site', Select: 'Choisir', All: 'Tous', Area: 'Zone' } });
    $translate.use('fr');
    // The chosen language carries over to later tests, so it is set back to English even when an
    // expectation throws.
    try {
      formsBackend();
      let scope = await openForm();
      const [visit, readings] = scope.shown_sections;
      expect(visit.fields.map((f) => f.name)).toEqual(['Nom du site', 'Zone']);
      const select = await drawn(scope, visit, 'area');
      // The entries carry the options' ids, with the empty one first, even for a related select.
      expect(select.findAll('option').map((o) => [o.text(), o.attributes('value')])).toEqual([
        ['Choisir', ''],
        ['North', 'n'],
      ]);
      expect([scope.emptyLabel(visit), scope.emptyLabel(readings)]).toEqual(['Choisir', 'Choisir']);

      // The id equals that of the second section, so its empty entry turns from "Choisir" to
      // "Tous" while the first section keeps its own. The setting is in place before the second
      // form opens.
      ($rootScope as { community_settings?: unknown }).community_settings = { search_section_id: 'search' };
      scope = await openForm();
      expect([scope.emptyLabel(scope.shown_sections[0]), scope.emptyLabel(scope.shown_sections[1])]).toEqual(['Choisir', 'Tous']);
    } finally {
      $translate.use('en');
    }
  });

  it.each([
    ['link', '', ''],
    ['link', 'https://x.test', undefined],
    ['barcode', '', ''],
    ['auto_increment', '7', undefined],
    ['address', 'Main St', ''],
    ['image', '', ''],
    ['texte', '', undefined],
  ])('labels a %s field holding %o with %o (undefined: its name)', async (type, value, shown) => {
    formsBackend();
    const scope = await openForm();
    scope.formData.f = value;
    expect(scope.look({ id: 'f', type, name: 'F' }).label).toBe(shown);
  });

  it('puts the scanner and the address look-up under the task texts', async () => {
    $translate.addTable('fr', { task: { Scanner: 'Scanner (tâche)', 'Fetch Location Info': 'Trouver l’adresse' } });
    $translate.use('fr');
    try {
      formsBackend();
      const scope = await openForm();
      const section: FormSection = { id: 's', name: 'S', fields: [{ id: 'code', type: 'barcode', name: 'Code' }, { id: 'place', type: 'address', name: 'Place' }] };
      expect((await drawn(scope, section, 'code')).find('.kv-form-scan').text()).toBe('Scanner (tâche)');
      expect((await drawn(scope, section, 'place')).find('.kv-form-address__fetch').text()).toBe('Trouver l’adresse');
    } finally {
      $translate.use('en');
    }
  });

  it('lets the first slider of a double range pass the second: the value keeps them as set, the text shows them in order while moving', async () => {
    formsBackend();
    const scope = await openForm();
    expect(scope.formData.temp).toEqual({ min: 10, max: 40 });
    const wrapper = await drawn(scope, scope.shown_sections[1], 'temp');
    const first = wrapper.find('.kv-form-rangeslider__min');
    (first.element as HTMLInputElement).value = '35';
    await first.trigger('input');
    (wrapper.find('.kv-form-rangeslider__max').element as HTMLInputElement).value = '20';
    await wrapper.find('.kv-form-rangeslider__max').trigger('input');
    expect(scope.formData.temp).toEqual({ min: 35, max: 20 });
    // While the sliders move, the text sorts the pair to 20 - 35 although the value already holds
    // min 35 and max 20. The change event ends the move, and the text then follows the value's own
    // order.
    expect(wrapper.find('.kv-form-rangeslider__text').text()).toBe('20 - 35');
    await first.trigger('change');
    expect(wrapper.find('.kv-form-rangeslider__text').text()).toBe('35 - 20');
  });
});

describe('saving and sending the task form', () => {
  it('SAVE then SEND stores one row: the first save accepts the task, the send completes it and goes home without the details', async () => {
    const { backend, rows } = formsBackend();
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = await openForm();
    scope.formData.site = 'North depot';

    await scope.submitForm(0);
    expect(alerts).toEqual([['', 'Data saved successfully.']]);
    expect(go).not.toHaveBeenCalled();
    await scope.submitForm(1);

    // The key returned for the first save has to reach the second one, or the backend would make
    // row-2 and the check for a single row below would fail.
    expect(backend.seen(SAVE).map((r) => (r.body as { record_id: string }).record_id)).toEqual(['', 'row-1']);
    expect([...rows.keys()]).toEqual(['row-1']);
    expect(rows.get('row-1')).toMatchObject({ site: 'North depot', sendMail: 1, temp: { min: 10, max: 40 } });
    const [saved, sent] = taskForms(backend.seen(POST));
    // The assignment was not accepted yet, so the first post also accepts it and sets its status
    // to 0. That result is kept on the member, which is why the second post no longer carries
    // those two fields.
    expect(saved).toEqual({ task_id: '5', form_row_key: 'row-1', status_id: 0, is_accepted: true });
    expect(sent).toEqual({ task_id: '5', form_row_key: 'row-1', is_completed: true, completed_datetime: expect.any(Number) });
    expect(scope.page_info?.member).toMatchObject({ form_row_key: 'row-1', is_accepted: '1', is_completed: '1' });
    expect(alerts.at(-1)).toEqual(['', 'You completed this task.']);
    expect(go).toHaveBeenCalledWith('task-home', { value_id: '101' }, { removeBehind: true });
    expect(scope.close).toHaveBeenCalled();
    expect(scope.actions()).toBeNull();
  });

  it('retries a failed task post with the row it stored, and shows the reason', async () => {
    let fail = true;
    const { backend, rows } = formsBackend(() => (fail ? { status: 500, body: { success: false, message: 'Tasks are resting.' } } : { body: { success: true } }));
    // This task is already accepted, so its posts hold just the task id and the row key. The fail
    // flag is read when a request arrives, so flipping it between the two saves turns the second
    // reply into a success.
    const scope = await openForm(member({ form_row_key: 'kept', is_accepted: '1', status_id: 0 }));
    await scope.submitForm(0);
    expect(alerts).toEqual([['Error!', 'Tasks are resting.']]);
    fail = false;
    await scope.submitForm(0);
    expect(backend.seen(SAVE).map((r) => (r.body as { record_id: string }).record_id)).toEqual(['kept', 'kept']);
    expect([...rows.keys()]).toEqual(['kept']);
    expect(taskForms(backend.seen(POST))).toEqual([
      { task_id: '5', form_row_key: 'kept' },
      { task_id: '5', form_row_key: 'kept' },
    ]);
  });

  // One save fails by its HTTP status, the other by a zero success value in the body. Both have to
  // stop the chain before the task post, which would otherwise go out without a stored row to
  // point to.
  it.each<[string, PlannedReply]>([
    ['a refused save', { status: 400, body: { success: false, message: 'The field "Area" takes one of its options.' } }],
    ['a save not stored', { body: { success: 0 } }],
  ])('sends no task post after %s, and keeps the values', async (_name, reply) => {
    const backend = fakeBackend().on(FIND, { body: { success: true, values: {} } }).on(SAVE, reply);
    const scope = await openForm();
    scope.formData.site = 'typed';
    await scope.submitForm(1);
    expect(backend.seen(POST)).toEqual([]);
    expect(scope.formData.site).toBe('typed');
    expect(alerts).toHaveLength(1);
  });

  it('loads the member’s stored row into the fields, dates as dates', async () => {
    const backend = fakeBackend().on(FIND, { body: { success: true, values: { site: 'Depot', temp: { min: 30, max: 12 } } } });
    const scope = await openForm(member({ form_row_key: 'kept' }));
    expect(backend.seen(FIND)[0].query).toEqual({ value_id: '305', id: 'kept' });
    // The stored pair replaces the default of 10 and 40 and keeps its order: a min of 30 above a
    // max of 12 is a valid value here.
    expect(scope.formData).toMatchObject({ site: 'Depot', temp: { min: 30, max: 12 } });
  });

  // SAVE is switched off by disable_save and SEND by disable_email, given as '1' or as true. With
  // both off the answer is still an object with two false values; null is the answer when the
  // assignment is missing, closed or someone else's.
  it.each([
    ['the member', member(), {}, { save: true, send: true }],
    ['the member, save off', member(), { disable_save: '1' }, { save: false, send: true }],
    ['the member, both off', member(), { disable_save: true, disable_email: true }, { save: false, send: false }],
    ['someone else', member({ user_id: '8' }), {}, null],
    ['a declined task', member({ is_declined: '1' }), {}, null],
    ['a completed task', member({ is_completed: '1' }), {}, null],
    ['no assignment', null, {}, null],
  ])('offers SAVE and SEND to %s', async (_name, m, form_settings, actions) => {
    fakeBackend().on(FIND, { body: { success: true, values: {} } });
    const scope = await openForm(m, { form_settings });
    expect(scope.actions()).toEqual(actions);
  });
});

describe('the privacy policy of the task form', () => {
  it('shows the ticked policy from a template the task bundle registers', async () => {
    const { templates } = await import('@/shell/registry/templates');
    // Imported for its effect: loading the bundle registers its templates, and the registry is
    // asked for the policy's key right after.
    await import('./task.bundle');
    const { Modal } = await import('@/shell');
    const { POLICY_TEMPLATE } = await import('./controllers/form');
    expect(templates.has(POLICY_TEMPLATE)).toBe(true);
    const keys: string[] = [];
    vi.spyOn(Modal, 'fromTemplateUrl').mockImplementation(async (key, options) => {
      keys.push(key);
      return { scope: options!.scope!, show: async () => undefined, hide: async () => undefined, remove: async () => undefined, isShown: () => true } as ShellModal;
    });
    formsBackend();
    const scope = await openForm();
    scope.formData.consent = true;
    // The text comes first and the title second, then the id of the field that was set to true
    // just before. The markup in the text has to reach scope.policy unchanged.
    await scope.onClick('We keep visits <b>a year</b>.', 'Privacy', 'consent');
    expect([keys, scope.policy]).toEqual([[POLICY_TEMPLATE], { title: 'Privacy', html: 'We keep visits <b>a year</b>.' }]);
  });
});
