/*
 * Runs the record list and the read-only record as real controllers with real templates, against a
 * backend that answers from replies set in each test. A test sets its reply, starts a controller
 * on a scope, lets the pending promises settle, mounts the template on that same scope, then acts
 * on the page and checks markup, requests and navigation. The reply must be set before the step
 * that sends the request. Navigation is a spy, so opening a record shows up as recorded arguments.
 * The last block puts the record form and the read-only record through the same empty-form case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { $rootScope, AUTH_EVENTS, createScope, Customer, Dialog, Nav, t, type Scope } from '@/shell';
import { fakeBackend, type FakeBackend } from '@/shell/testing/fake-backend';
import type { FormSection, TableRow } from '@/shared/forms';
import { VuvirizFormsListController, type VuvirizFormsListScope } from './controllers/list';
import { VuvirizFormsShowController, type VuvirizFormsShowScope } from './controllers/show';
import { VuvirizFormsViewController } from './controllers/vuvirizforms';
import ListView from './templates/l1/list.vue';
import ShowView from './templates/l1/show.vue';
import FormView from './templates/l1/view.vue';
import { openFeature } from '@/shell/services/open-feature';
import './vuvirizforms';

// Vitest lifts this call above the imports, so the modules imported earlier in the text also get
// the fixed device answer.
vi.mock('@/shell/device/device-info', () => ({ deviceInfo: async () => ({ platform: 'ios', osVersion: '17' }) }));

const LIST = 'GET vuvirizforms/mobile_list/find-all';
const FIND = 'GET vuvirizforms/mobile_view/find';
const CHART = 'https://backend.test/images/charts';
/**
 * `show` comes in three shapes, true, '1' and 1, and the tests expect a shown column for each of
 * them.
 */
const columns = [
  { field: 'site', title: 'Site', show: true },
  { field: 'kind', title: 'Kind', show: '1' },
  { field: 'created_at', title: 'Created', type: 'date', show: 1 },
];
/**
 * Ids and site names share one running number: rows(21, 3) gives v21 to v23 and Site 21 to Site
 * 23, so a test can tell from the cell text which page a row came from.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `v${from + i}`, site: `Site ${from + i}`, kind: 'Repair', created_at: '2026-03-05T10:07:00' }));
/**
 * `extra` is spread last and so overrides any default. `total` stays 3 whatever `data` holds, so a
 * test about paging or an empty list must pass its own total. The 'Sneaky' chart sits between the
 * two with web pictures, which makes its removal shift the positions after it.
 */
const page = (data: TableRow[], extra: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    page_title: 'Site Visits',
    settings: { design_theme: 'dark', description: 'not read here' },
    fields: columns,
    data,
    total: 3,
    chart_visible: true,
    chart_items: [
      { label: 'By month', value: `${CHART}/month.svg` },
      { label: 'Sneaky', value: 'javascript:alert(1)' },
      { label: 'By kind', value: `${CHART}/kind.svg` },
    ],
    ...extra,
  },
});

// Shell elements that need the app around them, as plain boxes.
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
/**
 * Each box keeps its attributes and draws its default slot under a class equal to its name, so
 * texts inside these elements can still be found.
 */
const stubs = { IonLabel: box('IonLabel'), KvBackButton: box('KvBackButton'), KvInfiniteScroll: box('KvInfiniteScroll'), 'kv-page-background': box('kv-page-background') };
// A UI-kit element takes its flags as properties, a plain element as attributes.
const set = (wrapper: { element: Element; attributes(name: string): string | undefined }, name: string) =>
  (wrapper.element as unknown as Record<string, unknown>)[name] === true || wrapper.attributes(name) !== undefined;
/**
 * Gives the scope to the template as a prop, so later changes to the scope by the test or the
 * controller show in the mounted view. `t` is passed as a global because no app is mounted here to
 * provide it.
 */
const render = <T extends object>(view: object, scope: Scope<T>) => mount(view, { props: { scope }, global: { stubs, mocks: { t } } });

let backend: FakeBackend;
beforeEach(() => {
  // A new backend for each test starts with no recorded requests, which the counts and offset
  // lists below rely on.
  backend = fakeBackend();
  vi.spyOn(Nav, 'go').mockResolvedValue(true);
});
// Puts the real functions back, so a login state or dialog answer set in one test does not reach
// the next.
afterEach(() => vi.restoreAllMocks());

async function openList(loggedIn = true) {
  // The login answer must be in place before the controller runs: for a visitor, the controller
  // sends no request.
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(loggedIn);
  // The scope is made under `$rootScope`, from which the login test broadcasts its event.
  const scope = createScope<VuvirizFormsListScope>($rootScope);
  VuvirizFormsListController(scope, { value_id: '320' });
  // Waits for the first page to be answered, so callers get a scope whose list has loaded or
  // failed.
  await flushPromises();
  return scope;
}

describe('the record list', () => {
  it('is what a form page of the app opens', async () => {
    // The numeric value_id passes through as a number, while the controller tests below hand it
    // over as text.
    await openFeature({ code: 'vuvirizforms', value_id: 320, name: 'Site Visits' } as never);
    expect(Nav.go).toHaveBeenCalledWith('vuvirizforms-list', { value_id: 320 });
  });

  it('shows a visitor only the login line, asks nothing, and loads the list once a customer logs in', async () => {
    const modal = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const scope = await openList(false);
    const view = render(ListView, scope);
    expect(view.find('.vuvirizforms-list__login').text()).toBe('Login or Signup');
    expect(view.find('.kv-record-table').exists()).toBe(false);
    expect(view.text()).not.toContain('My Data');
    expect(view.find('.kv-refresher').exists()).toBe(false);
    // The empty list covers all routes, not just the list route: before login the screen contacts
    // the backend for nothing.
    expect(backend.requests).toEqual([]);
    await view.find('.vuvirizforms-list__login').trigger('click');
    expect(modal).toHaveBeenCalledWith(scope);

    // The reply and the new login state both have to be set before the broadcast, since the event
    // itself starts the loading. The view mounted for the visitor stays mounted, so the test also
    // shows that the page changes in place.
    backend.on(LIST, page(rows(1, 3)));
    vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess, null);
    await flushPromises();
    // One request for the first page: offset 0 and count 20, the value of `LIST_PAGE_SIZE`, both
    // sent as text.
    expect(backend.seen(LIST).map((r) => r.query)).toEqual([{ value_id: '320', offset: '0', count: '20' }]);
    expect(view.find('.vuvirizforms-list__login').exists()).toBe(false);
    expect(view.findAll('tbody tr')).toHaveLength(3);
  });

  it('shows the head row and the table with its filter row, and "No items found" without the table for an empty list', async () => {
    backend.on(LIST, page(rows(1, 3)));
    const view = render(ListView, await openList());
    expect(view.classes()).toContain('dark');
    expect(view.find('.vuvirizforms-list__heading').text()).toBe('My Data');
    expect(view.find('.vuvirizforms-list__add').text()).toBe('Add New');
    // 'View' is no field of the reply; the table adds this column for its row control. That is why
    // there are four headings but three filter boxes.
    expect(view.findAll('thead th').map((th) => th.text())).toEqual(['Site', 'Kind', 'Created', 'View']);
    expect(view.findAll('[data-filter]')).toHaveLength(3);
    // The 'date' type of the column turns 2026-03-05T10:07:00 into day, month, year and time.
    expect(view.find('tbody td:nth-child(3)').text()).toBe('05/03/2026 10:07');

    // Setting the route again changes the answer for later requests, so the second list opens on
    // an empty page.
    backend.on(LIST, page([], { total: 0 }));
    const empty = render(ListView, await openList());
    expect(empty.find('.kv-record-table').exists()).toBe(false);
    expect(empty.find('.vuvirizforms-empty').text()).toBe('No items found');
  });

  it('keeps the columns as the filter panel set them while later pages arrive, and shows or hides each at once', async () => {
    // 20 rows out of a total of 23 leave three for a second page.
    backend.on(LIST, page(rows(1, 20), { total: 23 }));
    const scope = await openList();
    const view = render(ListView, scope);
    expect(view.find('.vuvirizforms-filters').exists()).toBe(false);
    await view.find('.vuvirizforms-list__filters-open').trigger('click');
    // A function, not a stored list, so each use reads the boxes as they are drawn at that moment.
    const boxes = () => view.findAll('.vuvirizforms-filters ion-checkbox');
    expect(boxes().map((b) => b.text())).toEqual(['Site', 'Kind', 'Created']);
    const toggle = async (index: number, checked: boolean) => {
      // The checkbox reports its new state in `detail.checked` of an ionChange event, so the test
      // sends that event itself instead of clicking.
      boxes()[index].element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
      await flushPromises();
    };
    await toggle(1, false);
    expect(view.findAll('thead th').map((th) => th.text())).toEqual(['Site', 'Created', 'View']);

    // The second page names all the columns as shown again, 'Kind' included. If the controller
    // took the columns from each reply, the one hidden by the user would come back while
    // scrolling.
    backend.on(LIST, page(rows(21, 3), { total: 23, fields: columns.map((c) => ({ ...c, show: true })) }));
    await scope.list.more();
    await flushPromises();
    expect(view.findAll('tbody tr')).toHaveLength(23);
    expect(view.findAll('thead th').map((th) => th.text())).toEqual(['Site', 'Created', 'View']);

    // Every column hidden leaves a table without columns; a ticked box brings its column back.
    await toggle(0, false);
    await toggle(2, false);
    expect(view.findAll('thead th').map((th) => th.text())).toEqual(['View']);
    // Hiding columns leaves the rows alone: all 23 from both pages are still there to show a
    // column that is ticked again.
    expect(view.findAll('tbody tr')).toHaveLength(23);
    await toggle(1, true);
    expect(view.findAll('thead th').map((th) => th.text())).toEqual(['Kind', 'View']);
    await view.find('.vuvirizforms-filters__close').trigger('click');
    expect(view.find('.vuvirizforms-filters').exists()).toBe(false);
  });

  it('offers only the charts with a web picture, and shows the picture of the one chosen', async () => {
    backend.on(LIST, page(rows(1, 3)));
    const scope = await openList();
    const view = render(ListView, scope);
    await view.find('.vuvirizforms-list__chart-open').trigger('click');
    const choice = view.find('.vuvirizforms-chart__choice');
    // The entry whose value is a `javascript:` address is missing, so what could never be drawn as
    // a picture is not offered either.
    expect(choice.findAll('option').map((o) => o.text())).toEqual(['By month', 'By kind']);
    // Looked up anew on each call, so the checks after the change read the picture as it is then.
    const picture = () => view.find('.vuvirizforms-chart__picture');
    expect([picture().attributes('src'), picture().attributes('width'), picture().attributes('height')]).toEqual([`${CHART}/month.svg`, '250', '100']);
    // Position 1 means 'By kind' only when counted over the filtered charts; in the reply,
    // position 1 is 'Sneaky'. Setting `selectedIndex` from code fires no event, hence the explicit
    // change event on the next step.
    (choice.element as HTMLSelectElement).selectedIndex = 1;
    await choice.trigger('change');
    expect(scope.selectedChartItem?.label).toBe('By kind');
    expect(picture().attributes('src')).toBe(`${CHART}/kind.svg`);
    await view.find('.vuvirizforms-chart__close').trigger('click');
    expect(view.find('.vuvirizforms-chart').exists()).toBe(false);
  });

  // Either condition alone removes the button. The first row still has two usable pictures but the
  // flag is off; the second has the flag on but no usable picture left.
  it.each([
    ['no chart offered', { chart_visible: false }],
    ['no chart with a web picture', { chart_items: [{ label: 'Sneaky', value: 'javascript:alert(1)' }] }],
  ])('shows no pie-chart button with %s', async (_label, extra) => {
    backend.on(LIST, page(rows(1, 3), extra));
    const scope = await openList();
    expect(scope.chartVisible).toBe(false);
    expect(render(ListView, scope).find('.vuvirizforms-list__chart-open').exists()).toBe(false);
  });

  it('opens a new record, a tapped row in the record form, and a row’s view control in the read-only view', async () => {
    backend.on(LIST, page(rows(1, 3)));
    const view = render(ListView, await openList());
    await view.find('.vuvirizforms-list__add').trigger('click');
    // Index 1 is the second row, v2, and the click lands on an ordinary cell. The next click is on
    // the view control of the third row, v3.
    await view.findAll('tbody tr')[1].find('td:nth-child(2)').trigger('click');
    await view.findAll('.kv-record-table__action')[2].trigger('click');
    // The row's first cell is its button for the keyboard: the same record form, once.
    await view.findAll('tbody tr')[0].find('td:first-child button').trigger('click');
    // Comparing the whole call list also proves what did not happen. The view control of v3 does
    // not open the record form as well, and the button inside the first cell does not count a
    // second time as a tap on its row. An empty id stands for a new record.
    expect(vi.mocked(Nav.go).mock.calls).toEqual([
      ['vuvirizforms-view', { value_id: '320', id: '', query: '' }, { removeBehind: false }],
      ['vuvirizforms-view', { value_id: '320', id: 'v2', query: '' }, { removeBehind: false }],
      ['vuvirizforms-show', { value_id: '320', id: 'v3' }],
      ['vuvirizforms-view', { value_id: '320', id: 'v1', query: '' }, { removeBehind: false }],
    ]);
    // Every button of the screen says what it does in words, beside its icon.
    for (const button of view.findAll('ion-button, .kv-record-table__action')) expect(button.text(), button.html()).not.toBe('');
  });

  it('starts again from the first page when pulled down, and completes the pull whatever the reply', async () => {
    // The first page is followed by a second one before the pull, so that a refresh has more than
    // one page to throw away.
    backend.on(LIST, page(rows(1, 20), { total: 23 }));
    const scope = await openList();
    const view = render(ListView, scope);
    backend.on(LIST, page(rows(21, 3), { total: 23 }));
    await scope.list.more();
    await flushPromises();
    expect(view.findAll('tbody tr')).toHaveLength(23);
    const pull = async () => {
      const refresher = view.find('.kv-refresher').element as HTMLElement & { complete?: () => void };
      // The element gets a fresh mock `complete` for each pull, so the count of one holds for that
      // pull alone. The refresher keeps showing its pulled state until `complete` is called, which
      // is why it must also happen after an error.
      refresher.complete = vi.fn();
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      await flushPromises();
      return refresher.complete;
    };
    backend.on(LIST, page(rows(40, 2), { total: 2 }));
    expect(await pull()).toHaveBeenCalledTimes(1);
    // Offset 20 belongs to the second page; the pull goes back to 0 instead of asking for what
    // follows row 23.
    expect(backend.seen(LIST).map((r) => r.query.offset)).toEqual(['0', '20', '0']);
    // Just the two new rows are left, so the refresh replaces the 23 old ones and does not append
    // to them.
    expect(view.findAll('tbody tr td:first-child').map((td) => td.text())).toEqual(['Site 40', 'Site 41']);
    // The failing case: the pull has to be completed and the backend's message shown.
    backend.on(LIST, { status: 500, body: { message: 'Busy' } });
    expect(await pull()).toHaveBeenCalledTimes(1);
    expect(view.find('.kv-screen-state--error').text()).toContain('Busy');
  });

  it('offers the filter only once the first page has named the columns, and a failed first page shows with its Retry', async () => {
    backend.on(LIST, { status: 500, body: { message: 'Busy' } });
    const scope = await openList();
    const view = render(ListView, scope);
    expect(view.find('.kv-screen-state--error').text()).toContain('Busy');
    // The panel lists the columns of the reply, so before a page has loaded it would have nothing
    // to offer. Adding a record needs no columns and stays possible.
    expect(view.find('.vuvirizforms-list__filters-open').exists()).toBe(false);
    expect(view.find('.vuvirizforms-list__add').exists()).toBe(true);
    // The retry sends the request again on the same scope, and the new answer replaces the error
    // with the table and the filter button.
    backend.on(LIST, page(rows(1, 3)));
    await view.find('.kv-screen-state__retry').trigger('click');
    await flushPromises();
    expect(view.find('.vuvirizforms-list__filters-open').text()).toBe('Filter');
    expect(view.findAll('tbody tr')).toHaveLength(3);
  });

  it.each([
    ['without a key', { site: 'x' }],
    ['with a key that is not a plain id', { id: '../v1', site: 'x' }],
  ])('opens nothing for a row %s, where the record form would start a new record', async (_label, row) => {
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    backend.on(LIST, page([row]));
    const scope = await openList();
    // Both methods are called straight on the scope, without the table between, so the check of
    // the key has to be in the controller. Two alerts for two calls show that each of them tells
    // the user.
    scope.update(scope.data[0]);
    scope.view(scope.data[0]);
    expect(Nav.go).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('the read-only record', () => {
  // One form with a field of nearly every control type, so a single drawing covers them together.
  // The first field even says `readonly: 0`, and the last is hidden.
  const sections: FormSection[] = [
    {
      id: 'a',
      name: 'All kinds',
      fields: [
        { id: 'text', type: 'texte', name: 'Text', readonly: 0 },
        { id: 'long', type: 'textarea', name: 'Long' },
        { id: 'count', type: 'nombre', name: 'Count' },
        { id: 'phone', type: 'telephone', name: 'Phone' },
        { id: 'at', type: 'date', name: 'At' },
        { id: 'geo', type: 'geoloc', name: 'Where' },
        { id: 'code', type: 'barcode', name: 'Code' },
        { id: 'place', type: 'address', name: 'Place' },
        { id: 'ticks', type: 'checkbox', name: 'Ticks', options: [{ id: 'o1', name: 'One' }] },
        { id: 'topics', type: 'pushtopics', name: 'Topics', options: [{ id: 't1', name: 'News' }] },
        { id: 'consent', type: 'privacy_policy', name: 'Consent', default_value: 'policy' },
        { id: 'size', type: 'radio', name: 'Size', options: [{ id: 's', name: 'S' }] },
        { id: 'pick', type: 'select', name: 'Pick', options: [{ id: 'p', name: 'P' }] },
        { id: 'photo', type: 'image', name: 'Photo' },
        { id: 'sign', type: 'signature', name: 'Sign' },
        { id: 'secret', type: 'texte', name: 'Secret', hidden: 1 },
      ],
    },
  ];
  // A real 2×2 picture: a picture is shown only when its data is one.
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA8AAf+0G1IAAAAASUVORK5CYII=';
  // Made to tempt the screen into editing: deletion is allowed, the user is an app admin and a
  // history is present. The read-only view has to ignore all three. `can_take_pictures` is off,
  // which the test of the push topics turns on.
  const record = {
    body: {
      success: true,
      page_title: 'Visit',
      settings: { description: 'What was seen', design_theme: 'dark', isDeleteAllowed: 1 },
      sections,
      values: { text: 'Hello', consent: true, sign: PNG, photo: PNG, at: '2026-03-05 9:7' },
      preview_src: { photo: PNG },
      history: { fields: [{ field: 'date', title: 'Date' }], data: [{ date: '2026-03-05' }] },
      // An app admin, whose record form lets every field be changed.
      is_app_admin: true,
      can_take_pictures: false,
      country: 'GB',
    },
  };

  // Opens the record and returns when its fields are drawn. With an empty id the controller sends
  // no request, there are no fields to wait for, and the same steps still finish.
  async function openShow(id = 'v1') {
    const scope = createScope<VuvirizFormsShowScope>();
    VuvirizFormsShowController(scope, { value_id: '320', id });
    await flushPromises();
    const view = render(ShowView, scope);
    // Fields are drawn a few per frame.
    const fields = scope.sections.reduce((sum, section) => sum + section.fields.length, 0);
    // Waits one animation frame at a time until the drawn fields match the count on the scope. The
    // limit of 20 frames ends the wait, so a field that is never drawn cannot hang the test.
    for (let frame = 0; frame < 20 && view.findAll('.vuvirizforms-field').length < fields; frame++) await new Promise((done) => requestAnimationFrame(() => done(null)));
    // Controls loaded through a dynamic import arrive later than their field; this waits for those
    // imports, and the next line for the drawing that follows.
    await vi.dynamicImportSettled();
    await flushPromises();
    return { scope, view };
  }

  it('draws every control read-only for an app admin too, without the buttons that change a field, and no action', async () => {
    backend.on(FIND, record);
    const { scope, view } = await openShow();
    expect(backend.seen(FIND)[0].query).toEqual({ value_id: '320', id: 'v1' });
    expect(view.find('.vuvirizforms-title').text()).toBe('Visit');
    expect(view.find('.vuvirizforms-description').text()).toBe('What was seen');
    // The reply asks for the dark theme here too, but this screen does not put the class on its
    // root as the list does.
    expect(view.classes()).not.toContain('dark');

    const inputs = view.findAll('ion-input, ion-textarea, input');
    // Guards the loop below, which would pass without checking anything if the selector found no
    // inputs. The count of controls further down does the same.
    expect(inputs.length).toBeGreaterThan(5);
    for (const input of inputs) expect(set(input, 'readonly'), input.html()).toBe(true);
    // These controls are checked for `disabled` instead, as checkboxes, radios and selects have no
    // read-only state in HTML.
    const controls = view.findAll('ion-checkbox, ion-radio, select');
    expect(controls.length).toBeGreaterThan(4);
    for (const control of controls) expect(set(control, 'disabled'), control.html()).toBe(true);
    // The phone field must be disabled on top of being read-only.
    expect(set(view.find('ion-input[data-field-id="phone"]'), 'disabled')).toBe(true);
    // The scan button is still drawn with its label but cannot be used, unlike the buttons in the
    // next list, which are absent altogether.
    expect(set(view.find('.kv-form-scan'), 'disabled')).toBe(true);
    expect(view.find('.kv-form-scan').text()).toBe('Scanner');
    // The selectors cover fetching an address, adding a picture, and drawing or clearing a
    // signature. They also name the hidden field and the topics, absent here because pictures are
    // not allowed.
    for (const gone of ['.kv-form-address__fetch', '.kv-form-image__add', 'canvas', '.kv-form-signature__clear', '[data-field-id="secret"]', '[data-field-id="topics"]'])
      expect(view.find(gone).exists(), gone).toBe(false);
    expect(view.find('.kv-form-image img').attributes('src')).toBe(PNG);
    expect(view.find('.kv-form-signature img').attributes('src')).toBe(PNG);
    expect(view.find('.vuvirizforms-actions').exists()).toBe(false);
    expect(view.find('ion-button.vuvirizforms-save, ion-button.vuvirizforms-send, ion-button.vuvirizforms-delete').exists()).toBe(false);
    expect(view.text()).not.toContain('Update History');

    // The consent box hands nothing on and changes nothing.
    view.find('[data-field-id="consent"]').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    await flushPromises();
    // The event said unchecked, yet the stored value is still true, so the control's change never
    // reaches the form data.
    expect(scope.formData.consent).toBe(true);
  });

  it('shows the push topics only while the form may take pictures', async () => {
    // The flag is the sole difference from the shared record. The topic then appears, but disabled
    // like the other checkboxes.
    backend.on(FIND, { body: { ...record.body, can_take_pictures: true } });
    const { view } = await openShow();
    expect(set(view.find('[data-option-id="t1"]'), 'disabled')).toBe(true);
  });

  it('says "No items found" for a form without sections, and asks nothing without a record key', async () => {
    backend.on(FIND, { body: { ...record.body, sections: [] } });
    const { view } = await openShow();
    expect(view.find('.vuvirizforms-empty').text()).toBe('No items found');
    const none = await openShow('');
    // Still one request, the one from the first screen: an empty key is answered with an error on
    // the scope and never sent.
    expect(backend.seen(FIND)).toHaveLength(1);
    expect(none.scope.load.error).toBe('This record does not exist.');
  });
});

// Each row pairs a template with its own controller; the body then treats both alike, so the two
// screens cannot drift apart in this case.
describe.each([
  ['the record form', FormView, VuvirizFormsViewController],
  ['the read-only record', ShowView, VuvirizFormsShowController],
] as const)('%s of a form without sections', (_label, template, controller) => {
  it('keeps its title over the empty state, with no empty description card and no action', async () => {
    // Holds the function that releases the reply. Until the request is made it does nothing, so it
    // has to be called after the promises have been flushed, or the screen would stay loading.
    let answer: (reply: object) => void = () => undefined;
    backend.on(FIND, () => new Promise((done) => (answer = done)));
    const scope = createScope<object>();
    // The cast gives both controllers one call shape, since each expects its own scope type.
    (controller as (scope: object, params: object) => void)(scope, { value_id: '205', id: 'r1', query: '' });
    const view = render(template, scope);
    await flushPromises();
    // While it loads: the spinner alone, not a card holding only its picture.
    expect(view.find('.kv-screen-state--loading').exists()).toBe(true);
    expect(view.find('.vuvirizforms-description').exists()).toBe(false);
    // An empty description and an empty section list: the title alone has content, so neither the
    // card nor a button may appear.
    answer({ body: { success: true, page_title: 'Empty form', settings: { description: '' }, sections: [] } });
    await flushPromises();
    expect(view.find('.vuvirizforms-title').text()).toBe('Empty form');
    expect(view.find('.kv-screen-state--empty').text()).toBe('No items found');
    expect(view.find('.vuvirizforms-description').exists()).toBe(false);
    expect(view.find('ion-button').exists()).toBe(false);
  });
});
