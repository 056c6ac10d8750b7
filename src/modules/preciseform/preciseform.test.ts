/*
 * Checks the precise form at two levels. The first group builds single fields with `fieldOf`,
 * drives them through the input functions and mounts the input element to see how the field's
 * state looks. The second runs the form page's controller against a scripted backend, from loading
 * through checking and sending to the page that opens next. Both rest on the same idea: the field
 * object carries the value and the state, and functions and element work on that one object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Dialog, LinkService, Nav, Picture } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { fieldOf, type PreciseField } from './services/preciseform';
import { blur, change, check, focus, invertColor, stepAmount, valuesOf } from './services/inputs';
import { PreciseFormViewController, type PreciseFormViewScope } from './controllers/view';
import PreciseInput from './elements/PreciseInput.vue';

// The spies replace methods on shared shell objects such as `Nav` and `Dialog`, so one left in
// place would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The raw values are spread last and can replace the id, the label or the message; the `!` states
 * that these raw fields do yield a field.
 */
const field = (raw: Record<string, unknown>) => fieldOf({ id: 'f', description: 'Label', requiremessage: 'Fix me', ...raw })!;

const box = (name: string) => defineComponent({ name, inheritAttrs: true, props: { value: { type: [String, Number, Boolean], default: undefined } }, setup: (p, { slots }) => () => h('div', { class: name, 'data-value': p.value }, slots.default?.()) });
const stubs = Object.fromEntries(['IonButton', 'IonCheckbox', 'IonIcon', 'IonInput', 'IonRange', 'IonText', 'IonTextarea', 'IonToggle'].map((n) => [n, box(n)]));
const render = (f: PreciseField) => mount(PreciseInput, { props: { field: f }, global: { stubs } });

describe('the precise inputs', () => {
  // Without a maxlength there is no counter at all, while an empty text with one still counts from
  // 0. 'Twelve chars' is 12 characters with its space.
  it.each([
    [null, '', null],
    [50, 'Twelve chars', '12 / 50'],
    [5, '', '0 / 5'],
  ])('a text input with maxlength %s and %j typed shows the counter %j', (maxlength, typed, counter) => {
    const f = field({ type: 'text', maxlength });
    // Goes through `change` because that is what updates the count; setting `value` directly would
    // leave the count as it was.
    change(f, typed);
    const page = render(f);
    expect(page.find('.precise-input__counter').exists() ? page.find('.precise-input__counter').text() : null).toBe(counter);
  });

  it('looks focused, then in error with its message, then missed with the label in red, and back at rest once fixed', async () => {
    const f = field({ type: 'number', min: 16, max: 120, required: true });
    // Mounts a fresh element each time, so what it shows can come from the field alone and not
    // from an earlier render.
    const looks = async () => {
      const page = render(f);
      await flushPromises();
      return { classes: page.classes().filter((c) => c.startsWith('is-')), message: page.find('.precise-input__message').exists() ? page.find('.precise-input__message').text() : null };
    };
    focus(f);
    expect(await looks()).toEqual({ classes: ['is-focused'], message: null });
    // 12 is under the minimum of 16, so the field is in error; leaving it then takes the focused
    // look away.
    change(f, '12');
    blur(f);
    expect(await looks()).toEqual({ classes: ['is-error'], message: 'Fix me' });
    // Emptying clears `error`, as an empty value is not a wrong one, and `missed` waits for the
    // check made as a submission. The element still shows is-error, so that class covers a missed
    // field too.
    change(f, '');
    expect(check(f, true)).toBe(false);
    expect(await looks()).toEqual({ classes: ['is-error', 'is-missed'], message: 'Fix me' });
    // 30 lies between 16 and 120, and because the field was missed, `change` works out `missed`
    // again and clears it without a new submission.
    change(f, '30');
    expect(await looks()).toEqual({ classes: [], message: null });
  });

  it('opens a single choice on the option equal to its value', () => {
    const select = render(field({ type: 'selectlist', optionlist: ['Basic', 'Plus'], value: 'Plus' })).find('select').element as HTMLSelectElement;
    expect(select.value).toBe('Plus');
  });

  // Each channel is taken from ff: 1e gives e1, 88 gives 77, e5 gives 1a. A short colour is
  // doubled first, and #fff shows the padding, since its inverse is plain 0. Text that is no hex
  // colour gives empty.
  it.each([
    ['#000000', '#ffffff'],
    ['#1e88e5', '#e1771a'],
    ['#fff', '#000000'],
    ['red; background: url(x)', ''],
  ])('writes a colour %j on its inverse %j', (color, inverse) => {
    expect(invertColor(color)).toBe(inverse);
  });

  it('shows each colour option on its own colour, named in the inverse, and leaves out what is no colour', () => {
    const page = render(field({ type: 'color', optionlist: ['#000000', 'url(x)'] }));
    const buttons = page.findAll('.precise-input__color');
    expect(buttons).toHaveLength(1);
    // Accepts both notations, as the DOM may hand a hex colour back as rgb().
    expect((buttons[0]!.element as HTMLElement).style.backgroundColor).toMatch(/^(#000000|rgb\(0, 0, 0\))$/);
    expect((buttons[0]!.element as HTMLElement).style.color).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/);
  });

  it('steps a number within its bounds, and sends the ticked texts of a multiple choice', () => {
    const n = field({ type: 'number', min: 0, max: 2, step: 1, value: '2' });
    // 2 + 1 is 3, which is held to the maximum of 2.
    stepAmount(n, 1);
    expect(n.value).toBe('2');
    stepAmount(n, -1);
    expect(n.value).toBe('1');
    const m = field({ id: 'm', type: 'multilist', optionlist: ['a', 'b', 'c'] });
    // The numbers are option positions, and a second change with the same one unticks it: [2],
    // then [0, 2], then [0], which is sent as the text 'a'.
    change(m, 2);
    change(m, 0);
    change(m, 2);
    expect(valuesOf([m])).toEqual({ m: ['a'] });
  });
});

describe('the precise form page', () => {
  const FIND = 'GET preciseform/mobile_view/find';
  const SUBMIT = 'POST preciseform/mobile_view/submit';
  // The form names an outside action on purpose, so a test can show that the submission does not
  // go there. A `fields` entry in `extra` replaces the whole list.
  const reply = (extra: Record<string, unknown>) => ({
    body: { success: true, page_title: 'Join', config: { action: 'https://elsewhere.example/collect' }, fields: [{ id: 'name', type: 'text', description: 'Name', required: true }], ...extra },
  });

  async function start(extra: Record<string, unknown> = {}) {
    const backend = fakeBackend().on(FIND, reply(extra)).on(SUBMIT, { body: { success: true, message: '<p>Thanks</p>' } });
    const scope = createScope<PreciseFormViewScope>();
    PreciseFormViewController(scope, { value_id: '120' });
    // The load starts with the controller; waiting here lets the tests read `scope.load.data`
    // straight away.
    await flushPromises();
    return { backend, scope };
  }

  it('sends nothing while an input is missed, then posts to its own backend whatever the action says', async () => {
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const { backend, scope } = await start();
    // The required name is still empty, so `submit` marks it as missed and returns before any
    // request.
    await scope.submit();
    expect(backend.seen(SUBMIT)).toHaveLength(0);
    expect(scope.load.data!.fields[0]!.missed).toBe(true);
    change(scope.load.data!.fields[0]!, 'Zoë');
    await scope.submit();
    expect(backend.seen(SUBMIT).map((r) => r.body)).toEqual([{ values: { name: 'Zoë' } }]);
    // Covers the load as well as the submission.
    expect(backend.requests.every((r) => r.path.startsWith('preciseform/'))).toBe(true);
    expect(go).toHaveBeenCalledWith('preciseform-confirm', { value_id: '120' }, { removeBehind: true });
  });

  // The last address has no scheme, so it fails the http(s) test just like the script address;
  // both lead to the confirmation page instead, which is why `go` is then expected once.
  it.each([
    ['https://example.com/welcome', true],
    ['javascript:alert(1)', false],
    ['//evil.example/x', false],
  ])('after a submission opens the redirect %j in the in-app browser: %s', async (redirect_url, opened) => {
    const open = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const { scope } = await start({ redirect_after: 'url', redirect_url });
    // Fills the required name, without which `submit` would stop before reaching the redirect.
    change(scope.load.data!.fields[0]!, 'x');
    await scope.submit();
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [redirect_url] : []);
    expect(go).toHaveBeenCalledTimes(opened ? 0 : 1);
  });

  it('puts the picture an image input asks for into it, and alerts one that could not be taken', async () => {
    const { scope } = await start({ fields: [{ id: 'photo', type: 'image', description: 'Photo', placeholder: 'Take a picture' }] });
    const photo = scope.load.data!.fields[0]!;
    const input = render(photo);
    // The element takes no picture itself: it emits the field, and the controller's `takePicture`
    // fills it.
    await input.find('.precise-input__button').trigger('click');
    expect(input.emitted('picture')).toEqual([[photo]]);

    const PNG = 'data:image/png;base64,AAAA';
    // The first call yields a picture and the second fails, so the same field goes through both
    // outcomes.
    vi.spyOn(Picture, 'takePicture').mockResolvedValueOnce({ image: PNG }).mockRejectedValueOnce({ message: 'The picture could not be taken.' });
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    await scope.takePicture(photo);
    expect(photo.value).toBe(PNG);
    await scope.takePicture(photo);
    expect(alert).toHaveBeenCalledWith('Error', 'The picture could not be taken.', 'OK', -1, 'preciseform');
    // The failed attempt yields no shot, so `change` is not called and the earlier picture stays.
    expect(photo.value).toBe(PNG);
  });
});
