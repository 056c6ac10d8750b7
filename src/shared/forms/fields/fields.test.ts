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
import type { FormField } from '../model';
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
