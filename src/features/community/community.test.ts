/*
 * Tests the community feature from its data up to its screens. The static sections are checked
 * first as a model, then drawn field by field, then turned from stored values into screen values
 * and back into the payload that is sent. The range functions are tried on their own before the
 * slider that uses them. The profile creation controller runs against a fake backend with
 * navigation and alerts replaced by spies, while the tab list and the typefaces are checked
 * through the functions that produce them.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Dialog, Nav } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { clampRange, moveRangeEnd, RangeSliderField, type FormField, type FormScope } from '@/shared/forms';
import CommunitySectionItem from './elements/CommunitySectionItem.vue';
import { STATIC_SECTIONS, sectionPayload, screenValues } from './services/profile-model';
import { CommunityCreateProfileController, type CommunityCreateProfileScope } from './controllers/create-profile';
import { visibleTabs } from './controllers/home';
import type { CommunityHome } from './services/community';

/**
 * Both lookups assume the id exists; a wrong id gives undefined and the test fails at its first
 * use.
 */
const section = (id: string) => STATIC_SECTIONS.find((s) => s.id === id)!;
const field = (id: string) => STATIC_SECTIONS.flatMap((s) => s.fields).find((f) => f.id === id)!;

/**
 * Builds just the scope members the form fields are given here, with a spy in place of the camera.
 * The default `formData` is a new object on each call, so tests do not share what was typed.
 */
function formScope(formData: Record<string, unknown> = {}): FormScope {
  const scope = createScope<Record<string, unknown>>();
  Object.assign(scope, { formData, preview_src: {}, geolocation: {}, country: '', takePicture: vi.fn() });
  return scope as unknown as FormScope;
}

/**
 * By default the search section is '20', as in the settings used by the creation tests below.
 */
async function drawSection(id: string, searchSectionId: unknown = '20', formData: Record<string, unknown> = {}) {
  const scope = formScope(formData);
  const wrapper = mount(CommunitySectionItem, { props: { section: section(id), scope, searchSectionId } });
  await flushPromises();
  return { wrapper, scope };
}

describe('the community profile sections', () => {
  it('ship the thirteen fields of the profile model in their sections and order', () => {
    // The ids do not run in order: in section 18 the birthday '64' stands before the gender '63'.
    // The test of the first missing field further down relies on that order.
    expect(STATIC_SECTIONS.map((s) => [s.id, s.fields.map((f) => `${f.id}:${f.type}`)])).toEqual([
      ['18', ['62:textarea', '64:birthday', '63:radio', '80:texte', '81:nombre', '67:texte', '69:image']],
      ['19', ['82:checkbox']],
      ['20', ['84:rangeslider', '71:select', '83:rangeslider', '85:rangeslider', '75:select']],
    ]);
    // All three required fields are in section 18, so sections 19 and 20 can be saved without
    // filling anything in.
    expect(STATIC_SECTIONS.flatMap((s) => s.fields.filter((f) => f.isRequired).map((f) => f.name))).toEqual(['Description', 'DOB', 'Gender']);
  });

  it.each([
    ['62', 'ion-textarea'],
    ['64', 'ion-input', 'date'],
    ['63', 'ion-radio-group'],
    ['80', 'ion-input', 'text'],
    ['81', 'ion-input', 'number'],
    ['67', 'ion-input', 'text'],
    ['69', '.kv-form-image__add'],
    ['82', 'ion-checkbox'],
    ['84', 'input.kv-form-rangeslider__min + input.kv-form-rangeslider__max'],
    ['71', 'select'],
    ['83', 'input.kv-form-rangeslider__min + input.kv-form-rangeslider__max'],
    ['85', 'input.kv-form-rangeslider__min + input.kv-form-rangeslider__max'],
    ['75', 'select'],
  ])('draw field %s with its control', async (id, control, inputType?: string) => {
    const owner = STATIC_SECTIONS.find((s) => s.fields.some((f) => f.id === id))!;
    const { wrapper } = await drawSection(owner.id);
    // The control is joined onto the field's selector. For the ranges the `+` also demands that
    // the max input directly follows the min input.
    const found = wrapper.find(`.community-field[data-field="${id}"] ${control}`);
    expect(found.exists()).toBe(true);
    // Read as a property of the element and not as an attribute.
    if (inputType) expect((found.element as HTMLElement & { type?: string }).type).toBe(inputType);
  });

  it('draw one box per passion and each range with its bounds from the data', async () => {
    const { wrapper } = await drawSection('19');
    expect(wrapper.findAll('ion-checkbox').map((c) => c.attributes('data-option-id'))).toEqual(['0', '1', '2', '3', '4', '5']);
    const criteria = (await drawSection('20')).wrapper;
    // Both inputs of a range carry the full bounds, so the browser does not stop one end from
    // passing the other; the range functions have to.
    const bounds = (id: string) => criteria.findAll(`[data-field="${id}"] input[type="range"]`).map((i) => [i.attributes('min'), i.attributes('max'), i.attributes('step')]);
    expect(bounds('84')).toEqual([['15', '100', '1'], ['15', '100', '1']]);
    expect(bounds('83')).toEqual([['3', '250', '1'], ['3', '250', '1']]);
    expect(bounds('85')).toEqual([['50', '550', '1'], ['50', '550', '1']]);
  });

  // The first option reads 'All' when the drawn section is the one the settings name for
  // searching. With null settings nothing matches, and it reads 'Select'.
  it.each([
    ['the search section', '20', '20', 'All'],
    ['another section than the search one', '20', '18', 'Select'],
    ['no community settings', '20', null, 'Select'],
  ])('start choice lists with "All" only in %s', async (_what, id, searchSectionId, empty) => {
    const { wrapper } = await drawSection(id, searchSectionId);
    // Section 20 has two choice lists, fields '71' and '75', and both must start alike.
    expect(wrapper.findAll('select').map((s) => s.find('option').text())).toEqual([empty, empty]);
  });

  it('give the gender of "Tell me about yourself" as radios, with no empty choice', async () => {
    const { wrapper } = await drawSection('18');
    // The values are texts, '0' and '1', the same form in which the payload sends the choice.
    expect(wrapper.findAll('[data-field="63"] ion-radio').map((r) => (r.element as HTMLElement & { value?: unknown }).value)).toEqual(['0', '1']);
    expect(wrapper.find('[data-field="63"] select').exists()).toBe(false);
  });

  it('send each type in its form data shape: option ids, the check box map, a zero-padded birthday, whole ranges', () => {
    // Stored values as the backend may hold them, with numbers as texts. Fields '83', '85' and
    // '75' are left out on purpose, to see what stands in for them below.
    const stored = screenValues(STATIC_SECTIONS, { '64': '1994-03-08', '63': '1', '81': '130', '82': { '1': true, '4': false }, '84': { min: '25', max: '40' }, '71': '0' });
    expect(stored['64']).toBeInstanceOf(Date);
    // Months count from 0 in Date, so 2 is March, and both month and day are padded: '1994-03-08'.
    // The text '130' goes out as the number 130, and fields never filled go out as ''.
    expect(sectionPayload(section('18'), { ...stored, '62': 'Hi', '64': new Date(1994, 2, 8) })).toEqual({ '62': 'Hi', '64': '1994-03-08', '63': '1', '80': '', '81': 130, '67': '', '69': '' });
    // The box that was unticked stays in the map as false instead of being dropped.
    expect(sectionPayload(section('19'), stored)).toEqual({ '82': { '1': true, '4': false } });
    // Ranges with nothing stored are sent at their full bounds, 3 to 250 and 50 to 550, while an
    // unset choice is sent as ''.
    expect(sectionPayload(section('20'), stored)).toEqual({ '84': { min: 25, max: 40 }, '71': '0', '83': { min: 3, max: 250 }, '85': { min: 50, max: 550 }, '75': '' });
  });
});

describe('the range sliders', () => {
  // The age field, whose bounds are 15 and 100; the expected values below follow from them.
  const age: FormField = field('84');

  // An inverted range keeps its min and raises its max, so 70 and 20 give 70 and 70. An empty text
  // counts as missing and takes the bound, 100, rather than becoming 0, and 18.4 becomes 18.
  it.each([
    ['inside the bounds', { min: 20, max: 30 }, { min: 20, max: 30 }],
    ['under and over the bounds', { min: 3, max: 400 }, { min: 15, max: 100 }],
    ['inverted', { min: 70, max: 20 }, { min: 70, max: 70 }],
    ['missing', null, { min: 15, max: 100 }],
    ['as texts with a fraction', { min: '18.4', max: '' }, { min: 18, max: 100 }],
  ])('read a stored range %s back clamped', (_what, stored, shown) => {
    expect(clampRange(age, stored)).toEqual(shown);
  });

  // The moved end is brought inside the bounds first and then pushes the other one. Moving max to
  // 10 makes it 15, and min comes down from 20 to 15 with it; moving min to 75 lifts max from 60
  // to 75.
  it.each([
    ['min', 40, { min: 40, max: 60 }],
    ['min', 75, { min: 75, max: 75 }],
    ['max', 10, { min: 15, max: 15 }],
    ['max', 120, { min: 20, max: 100 }],
    ['min', 1, { min: 15, max: 60 }],
  ] as const)('move %s to %s from 20 - 60: the other end follows, both stay inside the bounds', (end, to, after) => {
    expect(moveRangeEnd(age, { min: 20, max: 60 }, end, to)).toEqual(after);
  });

  it('keep the sliders themselves in order when one passes the other', async () => {
    const scope = formScope({ '84': { min: 20, max: 60 } });
    const wrapper = mount(RangeSliderField, { props: { field: age, scope, readonly: false, clamp: true } });
    const min = wrapper.find('.kv-form-rangeslider__min');
    // Setting the value and sending an input event stands in for a drag of the min thumb from 20
    // to 90, past the max at 60.
    (min.element as HTMLInputElement).value = '90';
    await min.trigger('input');
    expect(scope.formData['84']).toEqual({ min: 90, max: 90 });
    expect(wrapper.find('.kv-form-rangeslider__text').text()).toBe('90 - 90');
    // The data alone is not enough: the other thumb must move in the page too, or it would still
    // stand at 60.
    expect((wrapper.find('.kv-form-rangeslider__max').element as HTMLInputElement).value).toBe('90');
  });
});

describe('the profile creation screen', () => {
  const profileReply = { body: { success: true, page_title: 'Create your profile', sections: STATIC_SECTIONS, formData: {}, visible_section_id: '18', complete: false } };
  // `lang_continue` replaces the label of the continue button, which shows that the home reply
  // reaches this screen as well as the profile one.
  const homeReply = { body: { success: true, settings: {}, community_settings: { search_section_id: '20' }, label_settings: { lang_continue: 'Next step' }, profile_complete: false } };

  // The backend's answers must be set up before this is called, because the controller starts
  // loading as soon as it runs.
  async function open() {
    const scope = createScope<CommunityCreateProfileScope>();
    CommunityCreateProfileController(scope, { value_id: '750' });
    await flushPromises();
    return scope;
  }

  it('sends nothing while a required field is empty, and names the first one', async () => {
    const backend = fakeBackend().on('GET community/mobile_profile/load', profileReply).on('GET community/mobile_home/load', homeReply);
    const scope = await open();
    expect(scope.continueLabel()).toBe('Next step');
    // Of the three required fields, '62' and '63' are filled, which leaves the birthday '64' as
    // the first one missing.
    scope.formData['62'] = 'About me';
    scope.formData['63'] = '1';
    await scope.post();
    // A second try with the same field still empty leaves `missing` unchanged, so the attempt
    // count is what tells the two tries apart.
    await scope.post();
    expect([scope.missing, scope.missingAttempt, scope.visible_section_id]).toEqual(['64', 2, '18']);
    expect(backend.seen('POST community/mobile_profile/save-section')).toEqual([]);
  });

  it('shows the next section once the shown one is saved, and the home after the last', async () => {
    // Opens at section 19, past the required fields. The save reply names '20' after '19' and an
    // empty id after '20', which marks the end.
    const backend = fakeBackend()
      .on('GET community/mobile_profile/load', { body: { ...profileReply.body, visible_section_id: '19' } })
      .on('GET community/mobile_home/load', homeReply)
      .on('POST community/mobile_profile/save-section', (request) => ({ body: { success: true, next_section_id: (request.body as { section_id: string }).section_id === '19' ? '20' : '' } }));
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = await open();
    await scope.post();
    expect(scope.visible_section_id).toBe('20');
    await scope.post();
    // The empty next id leads to the home, with `removeBehind` passed along.
    expect(go).toHaveBeenCalledWith('community-home', { value_id: '750' }, { removeBehind: true });
    expect(backend.seen('POST community/mobile_profile/save-section').map((r) => (r.body as { section_id: string }).section_id)).toEqual(['19', '20']);
  });

  it('keeps the values of a section whose save failed, and alerts the reply\u2019s message', async () => {
    fakeBackend()
      .on('GET community/mobile_profile/load', profileReply)
      .on('GET community/mobile_home/load', homeReply)
      .on('POST community/mobile_profile/save-section', { status: 400, body: { success: false, message: 'DOB must be a past date (YYYY-MM-DD).' } });
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const scope = await open();
    // All required fields are filled, so the screen's own check passes and the save request goes
    // out; the refusal comes from the backend's reply.
    Object.assign(scope.formData, { '62': 'About me', '63': '0', '64': new Date(2030, 0, 1) });
    await scope.post();
    expect(alert).toHaveBeenCalledWith('Error!', 'DOB must be a past date (YYYY-MM-DD).', 'OK', -1, 'community');
    // A refused save is not a missing field: the section stays, the typed text stays and `missing`
    // remains null.
    expect([scope.visible_section_id, scope.formData['62'], scope.missing]).toEqual(['18', 'About me', null]);
  });
});

describe('the community tab bar', () => {
  // Starts with the three flags off, so a case names just those it turns on. The cast covers the
  // parts of the home that are left out here.
  const home = (flags: Partial<CommunityHome['settings']>, labels: Record<string, string> = {}) =>
    ({ settings: { enable_find_match: false, enable_favourite: false, enable_task_module: false, ...flags }, label_settings: labels }) as CommunityHome;

  // Chat and profile stay whatever the flags say. The optional tabs come before them in a fixed
  // order: match, favourite, tasks.
  it.each([
    ['all three flags off', {}, ['chat', 'profile']],
    ['find match on', { enable_find_match: true }, ['match', 'chat', 'profile']],
    ['favourites on', { enable_favourite: true }, ['favourite', 'chat', 'profile']],
    ['tasks on', { enable_task_module: true }, ['tasks', 'chat', 'profile']],
    ['all on', { enable_find_match: true, enable_favourite: true, enable_task_module: true }, ['match', 'favourite', 'tasks', 'chat', 'profile']],
  ])('shows with %s the tabs %j', (_what, flags, keys) => {
    expect(visibleTabs(home(flags)).map((tab) => tab.key)).toEqual(keys);
  });

  it('replaces only the label of the tab an override names', () => {
    // A label made of spaces counts as no override, so the match tab keeps 'Find Match' while chat
    // becomes 'Messages'.
    const tabs = visibleTabs(home({ enable_find_match: true, enable_favourite: true, enable_task_module: true }, { lang_tab_chat: 'Messages', lang_tab_match: '  ' }));
    expect(tabs.map((tab) => tab.label)).toEqual(['Find Match', 'Favourite', 'Tasks', 'Messages', 'My Profile']);
  });
});

describe('the community typefaces', () => {
  it.each([
    ['the web-font service the build names', 'https://fonts.example.com/css?family=Poppins:300|Lobster', 'service', 'link[data-community-fonts]'],
    ['the shipped faces when no service is named', '', 'shipped', 'style[data-community-fonts]'],
    ['the shipped faces for an address that is not https', 'javascript:alert(1)', 'shipped', 'style[data-community-fonts]'],
  ])('come from %s, once', async (_what, address, source, element) => {
    // The typefaces are set up once, so each case needs a fresh copy of the module; the import has
    // to come after the reset to get it.
    vi.resetModules();
    // The document outlives a case, so elements left in its head by the one before would upset the
    // count below.
    document.head.querySelectorAll('[data-community-fonts]').forEach((el) => el.remove());
    const { useWebFonts } = await import('./services/fonts');
    expect(useWebFonts(address)).toBe(source);
    // The second call answers null and adds nothing, so the head still holds a single element.
    expect(useWebFonts(address)).toBeNull();
    expect(document.head.querySelectorAll('[data-community-fonts]')).toHaveLength(1);
    expect(document.head.querySelector(element)).not.toBeNull();
  });
});
