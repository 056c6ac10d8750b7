/*
 * Mounts the input elements in a document and judges them by what they render and emit: a number
 * stepper, a star rating and a place search field. Most tests mount through `bound`, which feeds
 * each emitted update back as a prop, so the next click or key starts from the new value;
 * `changes` then lists the reported values in order. The place search tests bring their own `find`
 * and fake timers, so the typing pause passes on demand, and they switch back to real timers at
 * their end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import KvInputNumber from './KvInputNumber.vue';
import KvStarRating from './KvStarRating.vue';
import KvGoogleAutocomplete from './KvGoogleAutocomplete.vue';
import { placeSearchInspect, PLACE_SEARCH_DELAY_MS, type PlaceRecord } from './places';

/** Mounts an element bound by v-model, as a template would: each update comes back as the new value. */
function bound<P extends Record<string, unknown>>(component: any, props: P, models: string[] = ['modelValue']) {
  // The listeners need the wrapper, which exists only once `mount` has returned. Until then
  // `held.wrapper` is undefined, and an update emitted while mounting is skipped rather than
  // throwing.
  const held: { wrapper?: VueWrapper<any> } = {};
  // For `['modelValue', 'place']` this makes `onUpdate:modelValue` and `onUpdate:place`, the props
  // Vue calls for those emits. The promise of `setProps` is dropped, so tests await their triggers
  // before reading the DOM.
  const listeners = Object.fromEntries(models.map((model) => [`onUpdate:${model}`, (value: unknown) => void held.wrapper?.setProps({ [model]: value })]));
  held.wrapper = mount(component, { props: { ...props, ...listeners }, attachTo: document.body });
  return held.wrapper;
}
/**
 * `emitted` keeps one argument list per emit; only the first argument counts here, and an event
 * never emitted gives an empty list.
 */
const changes = (wrapper: VueWrapper<any>) => (wrapper.emitted('change') ?? []).map((args) => args[0]);

// This empties the DOM only. A test about what unmounting leaves behind has to unmount its wrapper
// itself.
afterEach(() => {
  document.body.replaceChildren();
});

describe('KvInputNumber', () => {
  const stepper = (modelValue: unknown, bounds: Record<string, unknown> = { min: 1, max: 3, step: 1 }) => bound(KvInputNumber, { modelValue, label: 'Qty', ...bounds });
  const value = (w: VueWrapper<any>) => (w.get('input').element as HTMLInputElement).value;

  it('steps with its buttons between its bounds, each change reported, the buttons off at the ends', async () => {
    const w = stepper(1);
    const [down, up] = w.findAll('button');
    // A disabled attribute that is present reads as an empty string, an absent one as undefined:
    // at the minimum only the down button is off.
    expect([down!.attributes('disabled'), up!.attributes('disabled')]).toEqual(['', undefined]);
    await up!.trigger('click');
    await up!.trigger('click');
    expect(value(w)).toBe('3');
    expect(up!.attributes('disabled')).toBe('');
    // The value is 3, the maximum, so this click must add nothing: the reports run 2, 3, then 2
    // from the down button.
    await up!.trigger('click');
    await down!.trigger('click');
    expect(changes(w)).toEqual([2, 3, 2]);
    expect(w.get('input').attributes()).toMatchObject({ role: 'spinbutton', 'aria-valuenow': '2', 'aria-valuemin': '1', 'aria-valuemax': '3' });
    expect(w.get('[role="group"]').attributes('aria-labelledby')).toBe(w.get('.kv-input-number__label').attributes('id'));
  });

  it('takes the arrow keys, Home and End, and a typed number once confirmed, put on its grid', async () => {
    // The grid counts from the minimum: 1, 3, 5, 7, 9. The maximum of 10 is not on it, so End
    // lands on 9.
    const w = stepper(1, { min: 1, max: 10, step: 2 });
    const input = w.get('input');
    await input.trigger('keydown', { key: 'ArrowUp' });
    await input.trigger('keydown', { key: 'End' });
    await input.trigger('keydown', { key: 'ArrowDown' });
    await input.trigger('keydown', { key: 'Home' });
    await input.setValue('6');
    // The typed 6 is not among the changes yet; it counts only once Enter or leaving the field
    // confirms it.
    expect(changes(w)).toEqual([3, 9, 7, 1]);
    await input.trigger('keydown', { key: 'Enter' });
    await input.setValue('abc');
    await input.trigger('blur');
    // Enter moves 6, halfway between 5 and 7, up to 7. The text "abc" is no number, so leaving the
    // field restores 7 and reports nothing.
    expect(changes(w)).toEqual([3, 9, 7, 1, 7]);
    expect(value(w)).toBe('7');
  });

  it('puts a value held outside its bounds back into them, without calling it a change', () => {
    const w = stepper(0);
    // The correction from 0 to 1 goes out as a model update, so the holder learns of it, while
    // `change` stays silent. Nothing is awaited: it must be there right after mounting.
    expect(w.emitted('update:modelValue')).toEqual([[1]]);
    expect(w.emitted('change')).toBeUndefined();
    expect(value(w)).toBe('1');
  });
});

describe('KvStarRating', () => {
  it('chooses a value by a tap on a star, and "Clear" takes it back to none', async () => {
    const w = bound(KvStarRating, { modelValue: 0, clearable: true });
    const radios = w.findAll('input[type="radio"]');
    expect(radios).toHaveLength(5);
    // Index 3 is the fourth star, hence a value of 4 and four lit stars.
    await w.findAll('label')[3]!.trigger('click');
    expect((radios[3]!.element as HTMLInputElement).checked).toBe(true);
    expect(w.findAll('.kv-star-rating__star--on')).toHaveLength(4);
    await w.get('.kv-star-rating__clear').trigger('click');
    // Clearing is reported twice over: as a change to 0 and as a `clear` event of its own.
    expect(changes(w)).toEqual([4, 0]);
    expect(w.emitted('clear')).toHaveLength(1);
    expect(radios.some((r) => (r.element as HTMLInputElement).checked)).toBe(false);
    expect(w.get('[role="radiogroup"]').attributes('aria-label')).toBe('Rating');
    expect(w.findAll('label').map((l) => l.text())).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
  });

  it('shows a read-only rating as one picture, to the half star, with nothing to choose', () => {
    // The rating comes as text, and 3.6 is shown as its nearest half, 3.5: three full stars, one
    // half, one empty.
    const w = mount(KvStarRating, { props: { modelValue: '3.6', readonly: true } });
    expect(w.findAll('input, button')).toHaveLength(0);
    expect(w.get('[role="img"]').attributes('aria-label')).toBe('Rating: 3.5 of 5 stars');
    expect(w.findAll('.kv-star-rating__star').map((s) => s.classes().find((c) => c.startsWith('kv-star-rating__star--')))).toEqual([
      'kv-star-rating__star--on',
      'kv-star-rating__star--on',
      'kv-star-rating__star--on',
      'kv-star-rating__star--half',
      'kv-star-rating__star--off',
    ]);
  });
});

describe('KvGoogleAutocomplete', () => {
  const place = (id: string, name: string, address: string): PlaceRecord => ({ id, name, address, city: '', state: '', country: '', post_code: '', latitude: 43.3, longitude: 5.37 });
  // The markup in the first name is there to prove that names are rendered as text and never as
  // HTML.
  const found = [place('port', '<b>Old</b> Port', 'Quai du Port, Marseille'), place('station', 'Station', 'Square Narvik, Marseille')];

  it('shows what is found as text, chooses with the arrow keys and Enter, and drops the place when the text changes', async () => {
    vi.useFakeTimers();
    const find = vi.fn((_query: string) => Promise.resolve(found));
    const w = bound(KvGoogleAutocomplete, { modelValue: '', place: null, find }, ['modelValue', 'place']);
    const input = w.get('input');
    await input.setValue('marseille');
    // The async form also lets promise callbacks run, so the reply of `find` is in and rendered
    // when this returns.
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    expect(find.mock.calls.map((call) => call[0])).toEqual(['marseille']);
    expect(input.attributes('aria-expanded')).toBe('true');
    const options = w.findAll('[role="option"]');
    expect(options.map((o) => o.text())).toEqual(['<b>Old</b> PortQuai du Port, Marseille', 'StationSquare Narvik, Marseille']);
    expect(w.find('b').exists()).toBe(false);

    await input.trigger('keydown', { key: 'ArrowDown' });
    // No option is active at first: the first press reaches option 0, the second option 1.
    await input.trigger('keydown', { key: 'ArrowDown' });
    expect(input.attributes('aria-activedescendant')).toBe(options[1]!.attributes('id'));
    await input.trigger('keydown', { key: 'Enter' });
    // The field receives the address alone, while `change` carries the whole place.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['Square Narvik, Marseille']);
    expect(changes(w)).toEqual([found[1]]);
    expect(input.attributes('aria-expanded')).toBe('false');

    // One added character means the text is no longer the chosen address, so the place is reported
    // as null at once, before any new lookup.
    await input.setValue('Square Narvik, Marseille 1');
    expect(changes(w)).toEqual([found[1], null]);
    vi.useRealTimers();
  });

  it('chooses by a tap, and leaves no lookup behind when it goes', async () => {
    vi.useFakeTimers();
    // The counts cover every live search of the module, including fields that earlier tests left
    // mounted, so they are compared with a starting point and not with zero.
    const before = placeSearchInspect();
    const w = mount(KvGoogleAutocomplete, { props: { modelValue: '', find: () => Promise.resolve(found) }, attachTo: document.body });
    await w.get('input').setValue('port');
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_DELAY_MS);
    await w.findAll('[role="option"]')[0]!.trigger('click');
    expect(w.emitted('update:place')).toEqual([[found[0]]]);
    await w.get('input').setValue('again');
    expect(placeSearchInspect().timers).toBe(before.timers + 1);
    // Unmounting happens while the lookup for "again" still waits, so its timer has to be
    // cancelled for the counts to match.
    w.unmount();
    expect(placeSearchInspect()).toEqual(before);
    vi.useRealTimers();
  });
});
