/*
 * Checks the word filter and the look settings as plain functions, then the table screen as a
 * whole: planned reply, service, controller and mounted template together. The screen tests change
 * the search or the load on the scope and read the result from the rendered rows, so each change
 * needs a flush before the page is read.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, t, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { GsTableViewController, multiWordsFilter, tableStyle, type GsTableViewScope } from './controllers/gstable';
import type { TableLook } from './services/gstable';
import View from './assets/templates/l1/view.vue';

/**
 * Rows 0 and 3 share a room and rows 0 and 1 a day, so a single word keeps two rows and a second
 * word from another cell narrows them.
 */
const ROWS = [
  ['Main hall', 'Monday', '08:00'],
  ['Pool', 'Monday', '07:00'],
  ['Café Zoë', 'Sunday', '10:00'],
  ['Main hall', 'Sunday', '09:00'],
];

describe('the multi-word filter', () => {
  // For 'hall 0' both words must be found, in any cell and as part of a word: rows 0 and 3 have
  // "Main hall" and a time with a 0, while row 1 has the 0 but no "hall".
  it.each([
    ['', [0, 1, 2, 3]],
    ['   ', [0, 1, 2, 3]],
    ['monday', [0, 1]],
    ['hall sunday', [3]],
    ['  SUNDAY   hall ', [3]],
    ['zoe', [2]],
    ['pool sunday', []],
    ['hall 0', [0, 3]],
  ])('%j keeps rows %j in order', (search, kept) => {
    expect(multiWordsFilter(ROWS, search)).toEqual(kept.map((i) => ROWS[i]));
  });
});

describe('the look settings', () => {
  it('become one style binding each, leaving empty ones out', () => {
    // Four of the ten settings are filled, so exactly four bindings may come out.
    const look = { margintop: '4px', marginbtm: '', bgcolor: 'red', textcolor: '', cellpadding: '', fontsize: '', textalign: 'center', bdrcolor: '#00f', fontweight: '', stripebg: '' } as TableLook;
    expect(tableStyle(look)).toEqual({ marginTop: '4px', backgroundColor: 'red', '--gstable-textalign': 'center', '--gstable-bdrcolor': '#00f' });
  });
});

/**
 * Shows the default slot in a div named after the component, so the template's own markup can be
 * read without the real components.
 */
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = Object.fromEntries(
  ['IonPage', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons', 'IonContent', 'IonList', 'IonItem', 'IonLabel', 'IonButton', 'IonIcon', 'KvBackButton', 'kv-page-background'].map((n) => [n, box(n)]),
);

const FIND = 'GET gstable/mobile_view/find';
/**
 * Plans the reply before the controller runs, since that starts the load, and mounts only once the
 * load has settled. Rows and settings are passed raw, so the service's conversion is tested too.
 */
async function render(rows: unknown, settings: Record<string, unknown>) {
  fakeBackend().on(FIND, { body: { success: true, page_title: 'Hours', rows, settings } });
  const scope = createScope<GsTableViewScope>();
  GsTableViewController(scope, { value_id: '116' });
  await flushPromises();
  const page = mount(View, { props: { scope: scope as Scope<GsTableViewScope> }, global: { stubs, mocks: { t } } });
  return { scope, page };
}
const table = { columns: ['Room', 'Day', 'Opens'], body: ROWS };

describe('the table screen', () => {
  it('with rows null says "Nothing to display." and shows no table, whatever else is set', async () => {
    const { page } = await render(null, { show_search: true, infotext: 'Note', infoposition: 'top' });
    expect(page.find('.gstable-nothing').text()).toBe('Nothing to display.');
    expect(page.find('#gsTable').exists()).toBe(false);
  });

  // 'left' is not a place the screen shows text at, and an empty text shows nothing even at a
  // valid place.
  it.each([
    ['top', 'Note', 'top'],
    ['bottom', 'Note', 'bottom'],
    ['left', 'Note', null],
    ['top', '', null],
  ])('with the information text at %j (%j) shows it %s', async (infoposition, infotext, where) => {
    const { page } = await render(table, { infotext, infoposition });
    const info = page.findAll('.gstable-info');
    // The prefix 'gstable-info--' is 14 characters long, so slice(14) leaves just the place, such
    // as 'top'.
    expect(info.map((p) => p.classes().find((c) => c.startsWith('gstable-info--'))?.slice(14))).toEqual(where ? [where] : []);
  });

  it('filters by two words, shows "No items found" across every column, and shows all rows again once cleared', async () => {
    // 'bogus' is not in TABLE_STYLES, so the service drops it before it can reach the table's
    // classes.
    const { scope, page } = await render(table, { show_search: true, tablestyle: 'table-bordered table-striped bogus', bdrcolor: 'red' });
    expect(page.find('#gsTable').classes()).toEqual(['gstable-table', 'table-bordered', 'table-striped']);
    expect((page.find('#gsTable').element as HTMLElement).style.getPropertyValue('--gstable-bdrcolor')).toBe('red');
    scope.setSearch('hall sunday');
    await flushPromises();
    expect(page.findAll('tbody tr').map((r) => r.text())).toEqual(['Main hallSunday09:00']);
    scope.setSearch('nothing here');
    await flushPromises();
    const none = page.findAll('tbody tr');
    expect(none.map((r) => r.text())).toEqual(['No items found']);
    // The span is the widest of the headings and rows, three here, and does not shrink when the
    // filter leaves no row.
    expect(none[0]!.find('td').attributes('colspan')).toBe('3');
    expect(page.findAll('thead th').map((th) => th.text())).toEqual(['Room', 'Day', 'Opens']);
    await page.find('.gstable-search__clear').trigger('click');
    expect(page.findAll('tbody tr')).toHaveLength(4);
    expect(page.find('.gstable-search__clear').exists()).toBe(false);
  });

  it('keeps the table and its search shown while it loads again (a pull to refresh), and shows the new rows once in', async () => {
    const { scope, page } = await render(table, { show_search: true });
    // Holds the resolver of the pending reply; it does nothing until the request is made and
    // replaces it.
    let answer: (reply: PlannedReply) => void = () => undefined;
    fakeBackend().on(FIND, () => new Promise<PlannedReply>((resolve) => (answer = resolve)));
    // Not awaited here, because the load cannot end before answer is called below.
    const again = scope.load.run();
    await flushPromises();
    expect(scope.is_loading).toBe(true);
    // The controller replaces the rows only after the find resolves, so the four old ones stay up
    // meanwhile.
    expect([page.findAll('tbody tr').length, page.find('.gstable-search').exists()]).toEqual([4, true]);
    answer({ body: { success: true, page_title: 'Hours', rows: { columns: ['Room'], body: [['Pool']] }, settings: { show_search: true } } });
    await again;
    await flushPromises();
    expect(page.findAll('tbody tr').map((r) => r.text())).toEqual(['Pool']);
  });

  // An empty body is still a table, unlike rows null, so its heading is shown; the "No items
  // found" line belongs to a search.
  it('without the search shows no search bar and never "No items found", even with an empty table', async () => {
    const { page } = await render({ columns: ['A'], body: [] }, { show_search: false });
    expect(page.find('.gstable-search').exists()).toBe(false);
    expect(page.text()).not.toContain('No items found');
    expect(page.findAll('thead th')).toHaveLength(1);
  });
});
