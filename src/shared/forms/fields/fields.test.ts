import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { eyeOutline } from 'ionicons/icons';
import { createScope } from '@/shell';
import { PNG_DATA } from '@/shell/testing/pictures';
import FormFieldView from './FormFieldView.vue';
import KvVideoCard from './KvVideoCard.vue';
import RecordTable from './RecordTable.vue';
import { tableCell } from './table-cell';
import { SignaturePads } from '../signatures';
import type { FormScope } from '../form-scope';
import type { FormField, TableRow } from '../model';
import type { RuleContext } from '../rules';

vi.mock('@/shell/device/device-info', () => ({ deviceInfo: async () => ({ platform: 'ios', osVersion: '17' }) }));
// The record table's cells, counted: a row drawn again asks for its cells again.
vi.mock('./table-cell', async (original) => ({ tableCell: vi.fn((await original<typeof import('./table-cell')>()).tableCell) }));

function formScope(formData: Record<string, unknown> = {}): FormScope {
  const scope = createScope() as FormScope;
  Object.assign(scope, {
    formData: reactive(formData),
    preview_src: {},
    geolocation: {},
    country: 'FR',
    getLocation: vi.fn(),
    getScan: vi.fn(),
    getLocationAddress: vi.fn(),
    onClick: vi.fn(),
    takePicture: vi.fn(),
    clearSignaturePad: vi.fn(),
  });
  scope.pads = new SignaturePads();
  return scope;
}

const user: RuleContext = { profile: 'record', isAppAdmin: false, can_take_pictures: true };
async function draw(field: FormField, scope: FormScope, rules: RuleContext = user) {
  const wrapper = mount(FormFieldView, { props: { field, scope, rules, customer: null } });
  // The phone and signature fields load their libraries first.
  await vi.dynamicImportSettled();
  await flushPromises();
  return wrapper;
}
const options = [{ id: 'o1', name: 'Red', value: 'red' }, { id: 'o2', name: 'Blue', value: 'blue' }];
const ionEvent = (name: string, detail: unknown) => new CustomEvent(name, { detail, bubbles: true });

describe('field components', () => {
  it('keeps a check box map: an untouched option has no entry, a ticked then unticked one holds false', async () => {
    const scope = formScope();
    const wrapper = await draw({ id: 'tags', type: 'checkbox', name: 'Tags', options }, scope);
    const boxes = wrapper.findAll('ion-checkbox');
    expect(boxes).toHaveLength(2);
    boxes[0].element.dispatchEvent(ionEvent('ionChange', { checked: true }));
    boxes[0].element.dispatchEvent(ionEvent('ionChange', { checked: false }));
    expect(scope.formData.tags).toEqual({ o1: false });
  });

  it.each([
    [false, ['', 'o1', 'o2'], 'o2', ''],
    [true, ['red', 'blue'], 'blue', undefined],
  ])('select (related %s) offers %o and stores the chosen entry; "Choose" stores null', async (isRelated, values, chosen, emptyValue) => {
    const scope = formScope();
    const wrapper = await draw({ id: 'colour', type: 'select', name: 'Colour', options, isRelated }, scope);
    const select = wrapper.find('select');
    expect(select.findAll('option').map((o) => o.attributes('value'))).toEqual(values);
    if (!isRelated) expect(select.findAll('option')[0].text()).toBe('Choose');
    await select.setValue(chosen === 'o2' ? 'o2' : 'blue');
    expect(scope.formData.colour).toBe(chosen);
    if (emptyValue !== undefined) {
      await select.setValue('');
      expect(scope.formData.colour).toBeNull();
    }
  });

  it('radio buttons store the chosen option’s id in their own named group, and a read-only group changes nothing', async () => {
    const scope = formScope();
    const field: FormField = { id: 'size', type: 'radio', name: 'Size', options, readonly: 1 };
    const readOnly = await draw(field, scope);
    readOnly.find('ion-radio-group').element.dispatchEvent(ionEvent('ionChange', { value: 'o1' }));
    expect(scope.formData.size).toBeUndefined();
    const admin = await draw(field, scope, { ...user, isAppAdmin: true });
    expect((admin.find('ion-radio-group').element as HTMLElement & { name: string }).name).toBe('radio_size');
    admin.find('ion-radio-group').element.dispatchEvent(ionEvent('ionChange', { value: 'o2' }));
    expect(scope.formData.size).toBe('o2');
  });

  it('a date input stores a local date and shows it back', async () => {
    const scope = formScope({ born: new Date(1990, 0, 2) });
    const wrapper = await draw({ id: 'born', type: 'birthday', name: 'Born' }, scope);
    const input = wrapper.find('ion-input');
    expect((input.element as unknown as { type: string }).type).toBe('date');
    expect((input.element as unknown as { value: string }).value).toBe('1990-01-02');
    (input.element as unknown as { value: string }).value = '2024-03-05';
    input.element.dispatchEvent(ionEvent('ionInput', { value: '2024-03-05' }));
    const stored = scope.formData.born as Date;
    expect([stored.getFullYear(), stored.getMonth(), stored.getDate(), stored.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it.each([
    ['a hidden text field', { type: 'texte', hidden: 1 }, ''],
    ['a hidden video field', { type: 'info_video', hidden: 1 }, '.kv-video-card'],
    ['a hidden audio field', { type: 'info_audio', hidden: 1 }, '.kv-form-audio'],
    ['a hidden signature field', { type: 'signature', hidden: 1 }, '.kv-form-signature__clear'],
  ])('%s draws %s', async (_label, extra, selector) => {
    const wrapper = await draw({ id: 'f', name: 'F', ...extra } as FormField, formScope());
    if (selector) expect(wrapper.find(selector).exists()).toBe(true);
    else expect(wrapper.find('.kv-form-field').exists()).toBe(false);
  });

  it('a read-only signature shows the stored picture and "Clear" but no pad; an admin gets the pad', async () => {
    const field: FormField = { id: 'sign', type: 'signature', name: 'Sign', readonly: 1 };
    const scope = formScope({ sign: PNG_DATA });
    const wrapper = await draw(field, scope);
    expect(wrapper.find('img').attributes('src')).toBe(PNG_DATA);
    expect(wrapper.find('canvas').exists()).toBe(false);
    await wrapper.find('.kv-form-signature__clear').trigger('click');
    expect(scope.clearSignaturePad).toHaveBeenCalledWith('sign');
    const admin = await draw(field, formScope(), { ...user, isAppAdmin: true });
    expect(admin.find('canvas.signaturePadCanvas').attributes('field-id')).toBe('sign');
  });

  it('a phone field lists its country alone until its choice is used, then every country, keeping the one shown', async () => {
    const scope = formScope({ phone: '' });
    const wrapper = await draw({ id: 'phone', type: 'telephone', name: 'Phone' }, scope);
    const choice = wrapper.find('select').element as HTMLSelectElement;
    const listed = () => [...choice.options].map((o) => o.value);
    expect([listed(), choice.value]).toEqual([['FR'], 'FR']);
    // A number of another country, typed before the list was opened: its country is the one shown.
    const input = wrapper.find('ion-input');
    (input.element as unknown as { value: string }).value = '+49 30 901820';
    input.element.dispatchEvent(ionEvent('ionInput', { value: '+49 30 901820' }));
    input.element.dispatchEvent(ionEvent('ionBlur', {}));
    await flushPromises();
    expect([listed(), choice.value, scope.formData.phone]).toEqual([['DE'], 'DE', '+49 30 901820']);
    await wrapper.find('select').trigger('focus');
    expect(choice.options.length).toBeGreaterThan(200);
    expect(new Set(listed()).size).toBe(choice.options.length);
    expect([choice.value, choice.selectedOptions[0].textContent]).toEqual(['DE', expect.stringMatching(/\+49$/)]);
    choice.value = 'GB';
    await wrapper.find('select').trigger('change');
    expect(wrapper.find('select').element.value).toBe('GB');
  });

  it('a stored picture that is not an image address or picture data is not shown', async () => {
    const scope = formScope({ sign: 'javascript:alert(1)' });
    expect((await draw({ id: 'sign', type: 'signature', name: 'Sign' }, scope)).find('img').exists()).toBe(false);
  });
});

describe('the video card', () => {
  it('shows the empty cover for a card without a value, and a tap plays nothing', async () => {
    const wrapper = mount(KvVideoCard, { props: { video: null } });
    expect(wrapper.find('.kv-video-card__cover').attributes('style')).toContain('min-height: 200px');
    await wrapper.find('.kv-video-card__area').trigger('click');
    await flushPromises();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.find('video').exists()).toBe(false);
  });

  it('plays a video service address in a sandboxed frame with the autoplay query, and other addresses in the player', async () => {
    vi.useFakeTimers();
    try {
      const frame = mount(KvVideoCard, { props: { video: 'https://www.youtube.com/embed/abc?start=3' } });
      await frame.find('.kv-video-card__area').trigger('click');
      await vi.runAllTimersAsync();
      const iframe = frame.find('iframe');
      expect(iframe.attributes('sandbox')).toContain('allow-scripts');
      expect((iframe.element as HTMLIFrameElement).src).toBe('https://www.youtube.com/embed/abc?start=3&autoplay=1&autopause=1&enablejsapi=1');

      const player = mount(KvVideoCard, { props: { video: { url: 'https://cdn.test/clip.mp4', title: 'Clip' } } });
      await player.find('.kv-video-card__area').trigger('click');
      await vi.runAllTimersAsync();
      expect(player.find('#video_player_view video').attributes('preload')).toBe('none');
      expect((player.find('video').element as HTMLVideoElement).src).toBe('https://cdn.test/clip.mp4');
      expect(player.find('.kv-video-card__title').text()).toBe('Clip');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the record table', () => {
  const columns = [
    { field: 'date', title: 'Date', type: 'date', show: true },
    { field: 'action', title: 'Action', show: '1' },
    { field: 'secret', title: 'Secret', show: 0 },
  ];
  const rows = Array.from({ length: 30 }, (_, i) => ({ id: i, date: new Date(2024, 2, 5, 14, 7), action: `Step ${i}`, secret: 'x' }));

  it('shows every row by default, the shown columns only, and dates as day/month/year hour:minute', async () => {
    const wrapper = mount(RecordTable, { props: { rows, columns } });
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['Date', 'Action']);
    expect(wrapper.findAll('tbody tr')).toHaveLength(30);
    expect(wrapper.find('tbody td').text()).toBe('05/03/2024 14:07');
    await wrapper.find('select').setValue('10');
    expect(wrapper.findAll('tbody tr')).toHaveLength(10);
  });

  it('draws only the rows a new page adds, and every row again when the shown columns change', async () => {
    const wrapper = mount(RecordTable, { props: { rows: rows.slice(0, 20), columns } });
    const drawn = () => vi.mocked(tableCell).mock.calls.map(([row]) => row.id);
    vi.mocked(tableCell).mockClear();
    await wrapper.setProps({ rows: rows.slice(0, 30) });
    expect(wrapper.findAll('tbody tr')).toHaveLength(30);
    // Two shown columns of each new row; none of the twenty rows held.
    expect(drawn()).toEqual(rows.slice(20, 30).flatMap((row) => [row.id, row.id]));
    vi.mocked(tableCell).mockClear();
    await wrapper.setProps({ columns: [columns[1]] });
    expect(new Set(drawn()).size).toBe(30);
    expect(wrapper.findAll('tbody tr td')).toHaveLength(30);
  });

  it('lets the keyboard scroll its own sideways box, and has none on the screen’s scroll', () => {
    const boxed = mount(RecordTable, { props: { rows, columns, label: 'History' } }).find('.kv-record-table__scroll');
    expect([boxed.attributes('tabindex'), boxed.attributes('role'), boxed.attributes('aria-label')]).toEqual(['0', 'region', 'History']);
    const onScreen = mount(RecordTable, { props: { rows, columns, layout: 'screen' } }).find('.kv-record-table__scroll');
    expect([onScreen.attributes('tabindex'), onScreen.attributes('role')]).toEqual([undefined, undefined]);
  });

  it('offers "All" beside the page sizes, and a chosen size applies to the rows the filter row keeps', async () => {
    const wrapper = mount(RecordTable, { props: { rows, columns, filterRow: true } });
    expect(wrapper.findAll('.kv-record-table__sizes option').map((o) => o.text())).toEqual(['10', '25', '50', 'All']);
    const size = wrapper.find('.kv-record-table__sizes select');
    await size.setValue('25');
    expect(wrapper.findAll('tbody tr')).toHaveLength(25);
    // "Step 1" is in Step 1 and Step 10 to 19; any case.
    await wrapper.find('[data-filter="action"]').setValue('STEP 1');
    expect(wrapper.findAll('tbody tr')).toHaveLength(11);
    await size.setValue('10');
    expect(wrapper.findAll('tbody tr').map((tr) => tr.findAll('td')[1].text())).toEqual(['Step 1', ...Array.from({ length: 9 }, (_, i) => `Step 1${i}`)]);
    await size.setValue('0');
    expect(wrapper.findAll('tbody tr')).toHaveLength(11);
    // Filters of two columns both hold; a date column filters on what it shows.
    await wrapper.find('[data-filter="date"]').setValue('06/03');
    expect(wrapper.findAll('tbody tr')).toHaveLength(0);
  });

  it('opens a tapped row when asked to, while the row’s own action does not open it', async () => {
    const wrapper = mount(RecordTable, {
      props: { rows: [...rows.slice(0, 3), { id: 'blank', action: '' }], columns: [columns[1], columns[0]], openable: true, actionLabel: 'View', actionIcon: eyeOutline },
    });
    await wrapper.findAll('tbody tr')[1].findAll('td')[1].trigger('click');
    // The keyboard's way in: the first cell is a button (Enter and Space click it), whose click opens its row once.
    const opener = wrapper.findAll('tbody tr')[2].find('td:first-child button');
    expect([opener.attributes('type'), opener.text()]).toEqual(['button', 'Step 2']);
    await opener.trigger('click');
    // The action is a plain button named in words, its icon only decoration.
    const action = wrapper.findAll('tbody tr')[0].find('td:last-child button');
    expect([action.attributes('type'), action.text(), action.find('.kv-glyph').attributes('aria-hidden')]).toEqual(['button', 'View', 'true']);
    await action.trigger('click');
    expect(wrapper.emitted('open')).toEqual([[rows[1]], [rows[2]]]);
    expect(wrapper.emitted('action')).toEqual([[rows[0]]]);
    expect(wrapper.find('thead th:last-child').text()).toBe('View');
    // A first cell without text still names its button.
    expect(wrapper.findAll('tbody tr')[3].find('td:first-child button').attributes('aria-label')).toBe('Open');
    expect(wrapper.findAll('tbody td:not(:first-child):not(:last-child) button')).toHaveLength(0);
    // Without `openable` a tap opens nothing.
    const plain = mount(RecordTable, { props: { rows: rows.slice(0, 3), columns } });
    await plain.find('tbody tr').trigger('click');
    expect(plain.emitted('open')).toBeUndefined();
    expect(plain.find('tbody button').exists()).toBe(false);
  });
});

describe('the record table of hundreds of rows', () => {
  const columns = [{ field: 'name', title: 'Name' }, { field: 'n', title: 'N' }];
  const many = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: `r${from + i}`, name: `Row ${from + i}`, n: from + i }));

  /** The table on a screen's content, whose scroll area an observer the test drives watches. */
  async function onScreen(rows: TableRow[]) {
    const observers: Array<{ callback: IntersectionObserverCallback; options?: IntersectionObserverInit; watched: Set<Element> }> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly watched = new Set<Element>();
        constructor(readonly callback: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) {
          observers.push(this);
        }
        observe(el: Element) {
          this.watched.add(el);
        }
        unobserve(el: Element) {
          this.watched.delete(el);
        }
        disconnect() {
          this.watched.clear();
        }
      },
    );
    // Each heading is as wide as the table says in its `data-width`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { width: Number(this.closest('table')?.dataset.width ?? 0), height: 0 } as DOMRect;
    });
    const content = document.createElement('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = document.createElement('div');
    content.getScrollElement = async () => scroller;
    document.body.append(content);
    const wrapper = mount(RecordTable, { props: { rows, columns, layout: 'screen' }, attachTo: content });
    const chunks = () => wrapper.findAll('tbody').map((tbody) => (tbody.find('.kv-record-table__gap').exists() ? `gap ${tbody.find('tr').attributes('style')}` : tbody.findAll('tr').length));
    await flushPromises();
    const observer = observers[0];
    /** The observer reports these chunks near the visible part (with their heights), and the others away. */
    const report = async (near: Record<number, number>, heights: Record<number, number> = {}) => {
      const bodies = wrapper.findAll('tbody').map((b) => b.element);
      const entries = bodies
        .filter((el) => observer.watched.has(el))
        .map((el) => {
          const at = bodies.indexOf(el);
          return { target: el, isIntersecting: at in near, boundingClientRect: { height: near[at] ?? heights[at] ?? 0 } } as unknown as IntersectionObserverEntry;
        });
      observer.callback(entries, observer as unknown as IntersectionObserver);
      await flushPromises();
    };
    return { wrapper, chunks, observer, report, table: () => wrapper.find('table').element as HTMLTableElement, done: () => (wrapper.unmount(), content.remove(), vi.unstubAllGlobals()) };
  }

  it('holds rows only in the chunks near the visible part; the others keep their height, and a new page joins the end', async () => {
    const { wrapper, chunks, observer, report, table, done } = await onScreen(many(0, 400));
    expect(observer.options?.rootMargin).toBe('150% 0px');
    // Until the first report the first two chunks of fifty are drawn; the rest wait as gaps of forty pixels a row.
    expect(chunks()).toEqual([50, 50, ...Array(6).fill('gap height: 2000px;')]);
    table().dataset.width = '120';
    await report({ 0: 1500, 1: 1500 });
    // Measured: thirty pixels a row, for the chunks never drawn too.
    expect(chunks()).toEqual([50, 50, ...Array(6).fill('gap height: 1500px;')]);
    // Scrolled down: the first chunk turns into a gap as tall as it was (the mean row now twenty-nine pixels).
    await report({ 1: 1500, 2: 1600 }, { 0: 1400 });
    expect(chunks()).toEqual(['gap height: 1400px;', 50, 50, ...Array(5).fill('gap height: 1450px;')]);
    // Without the rows gone the columns would narrow: each heading keeps the widest it has been.
    table().dataset.width = '80';
    await report({ 2: 1600, 3: 1500 }, { 1: 1500 });
    expect(wrapper.findAll('thead th').map((th) => th.attributes('style'))).toEqual(['min-width: 120px; box-sizing: border-box;', 'min-width: 120px; box-sizing: border-box;']);
    expect(chunks().slice(0, 4)).toEqual(['gap height: 1400px;', 'gap height: 1500px;', 50, 50]);
    expect(wrapper.findAll('tbody')[3].find('td').text()).toBe('Row 150');
    // A next page: the chunks before stay as they are (the same elements), and its rows start a chunk of their own.
    const before = wrapper.findAll('tbody').map((b) => b.element);
    await wrapper.setProps({ rows: many(0, 420) });
    expect(wrapper.findAll('tbody').map((b) => b.element).slice(0, 8)).toEqual(before);
    // Its twenty rows at the mean of the rows measured (thirty pixels by now).
    expect(chunks().slice(-2)).toEqual([expect.stringMatching(/^gap/), 'gap height: 600px;']);
    await report({ 8: 600 });
    expect(chunks().at(-1)).toBe(20);
    expect(wrapper.find('.kv-record-table__sizes label').text()).toBe('420');
    done();
  });

  it('draws every row of a list of up to three chunks, whatever the observer says', async () => {
    const { chunks, report, done } = await onScreen(many(0, 150));
    await report({ 0: 1500 });
    expect(chunks()).toEqual([50, 50, 50]);
    done();
  });
});
