// The record form screen against the stand-in: every field type filled, saved and read back; Send then Save;
// a failed save; the hand-off back to the caller's state; two stacked forms with their own signatures; a
// record that is not the caller's shows as a missing one. The forms are filled by the demo's member, whose
// records are theirs to open again (a visitor's belong to the forms admin).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, useBrowser } from './support';

const { openApp, origin, allowErrors, backendRequests } = useBrowser();
const APP = '1c00000000001';

/**
 * An empty value gives no segment at all, not even a slash. The encoding keeps a whole query
 * inside one path segment: 'k_hours=5' becomes '/k_hours%3D5', and an '&' between two pairs
 * becomes '%26'.
 */
const segment = (value: string) => (value ? `/${encodeURIComponent(value)}` : '');
/**
 * The words "id" and "query" stay in the address when their values are empty: formAddress(201)
 * ends in '/value_id/201/id/query', and formAddress(202, 'visit-1') in
 * '/value_id/202/id/visit-1/query'.
 */
const formAddress = (valueId: number, id = '', query = '') => `/vuvirizforms/mobile_view/index/value_id/${valueId}/id${segment(id)}/query${segment(query)}`;
// A 2×2 red PNG, picked through the file input.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA8AAf+0G1IAAAAASUVORK5CYII=', 'base64');

/**
 * Logs in by a direct POST instead of the login screen. Playwright's context request shares its
 * cookie jar with the pages of that context, so a session cookie set by this answer goes along
 * with the app's own requests.
 */
async function logIn(page: Page, email = 'client@forms.test') {
  const answer = await page.context().request.post(`${origin}/${APP}/customer/mobile_account/login`, { data: { email, password: 'forms-demo' } });
  // A refused login stops the test here, instead of showing up later as a form that does not
  // appear.
  expect(answer.status()).toBe(200);
}

/** Opens a form as the forms demo's member. */
async function openForm(valueId: number, id = '', query = '', extra: Parameters<typeof openApp>[0] = {}) {
  // The order of the keys matters: `extra` may replace the app key or the address, but `setup`
  // comes after the spread so that a test's own setup cannot displace the login.
  const opened = await openApp({
    appKey: APP,
    hash: formAddress(valueId, id, query),
    ...extra,
    // Logs in first and then runs the test's setup, so routes and permissions are added to a
    // context that already has its member.
    setup: async (page) => {
      await logIn(page);
      await extra.setup?.(page);
    },
  });
  // Waits for a first section, so a form without sections or a refused record would time out here.
  // The tests for those cases call openApp directly.
  await opened.page.locator('.vuvirizforms-view .vuvirizforms-section').first().waitFor();
  return opened;
}

/**
 * Screens can be stacked, and the last one in the document is the one just opened. A locator is
 * resolved again at each use, so one kept in a variable follows a reload or a newly opened screen.
 */
const screen = (page: Page) => page.locator('.shell-screen[data-state="vuvirizforms-view"]').last().locator('.vuvirizforms-view');
/**
 * Takes the first input or textarea of the field, since Playwright refuses to act on a locator
 * that matches several elements. Selects and Ionic controls are not found by this helper and are
 * addressed by their own selectors.
 */
const input = (page: Page, id: string) => screen(page).locator(`[data-field-id="${id}"] input, [data-field-id="${id}"] textarea`).first();

/**
 * Draws a V on the pad with real mouse events, from (20, 30) down to (90, 80) and up to (160, 40),
 * counted from the pad's top left corner. `offset` shifts the whole stroke sideways.
 */
async function sign(page: Page, fieldId: string, offset = 0) {
  const canvas = screen(page).locator(`canvas.signaturePadCanvas[field-id="${fieldId}"]`);
  // Scrolling has to come before measuring: the box and the mouse both use viewport coordinates,
  // so a later scroll would put the stroke beside the pad.
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 20 + offset, box.y + 30);
  await page.mouse.down();
  // Eight steps send intermediate move events, so the pad receives a line of points rather than a
  // single jump.
  await page.mouse.move(box.x + 90 + offset, box.y + 80, { steps: 8 });
  await page.mouse.move(box.x + 160 + offset, box.y + 40, { steps: 8 });
  await page.mouse.up();
}

/**
 * Reads the message and then dismisses the alert by its first button. The text has to be read
 * before the click, because the element is removed afterwards.
 */
async function alertText(page: Page) {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = await alert.locator('.alert-message').textContent();
  await alert.locator('button').first().click();
  // Waiting for the removal keeps a following call from reading this same alert again, as in the
  // test that sends and then saves.
  await alert.waitFor({ state: 'detached' });
  return text ?? '';
}

/** The record the stand-in holds, read in the test's own backend state. */
async function stored(page: Page, valueId: number, id: string) {
  // The page's request object carries the cookies of its context, so the record is read as the
  // same user who filled the form.
  const reply = await page.request.get(`${origin}/${APP}/vuvirizforms/mobile_view/find?value_id=${valueId}&id=${encodeURIComponent(id)}`);
  return (await reply.json()) as { values: Record<string, unknown>; history: { data: Array<{ action: string }> } };
}

/**
 * Takes the segment after '/id/'; the leading slash keeps 'value_id/' from matching. An address
 * from formAddress without a record gives 'query', not an empty string, which is why callers poll
 * for twelve hex digits before they use the key.
 */
const rowKeyOf = async (page: Page) => decodeURIComponent((await page.evaluate(() => location.hash)).match(/\/id\/([^/]+)/)?.[1] ?? '');

describe('the record form screen', () => {
  it('fills every field type, saves, and shows every value again after a reload', async () => {
    const { page, context } = await openForm(201, '', '', {
      // The position is fixed and its permission granted before the form is used, so the location
      // checkbox gets an answer without a browser prompt.
      setup: async (p) => {
        await p.context().grantPermissions(['geolocation'], { origin });
        await p.context().setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
      },
    });
    void context;
    const form = screen(page);
    expect(await form.locator('.vuvirizforms-title').textContent()).toBe('Every field type');

    // The main state has no serious accessibility fault.
    expect(await accessibilityViolations(page)).toEqual([]);

    await input(page, 'f_texte').fill('Zoë Ngô « test »');
    await input(page, 'f_textarea').fill('Line one\nLine two – 東京');
    await input(page, 'f_email').fill('zoe@example.test');
    await input(page, 'f_link').fill('https://example.test/');
    await input(page, 'f_nombre').fill('3');
    await input(page, 'f_telephone').fill('0612345678');
    // Tab takes the focus out of the field before the number is read back in its international
    // form: 0612345678 loses its leading 0 and becomes +33 6 12 34 56 78.
    await input(page, 'f_telephone').press('Tab');
    await expect.poll(() => input(page, 'f_telephone').inputValue()).toBe('+33 6 12 34 56 78');
    await input(page, 'f_formula').fill('42');
    await input(page, 'f_date').fill('2024-03-05T14:05');
    await input(page, 'f_birthday').fill('1990-01-02');
    await form.locator('ion-checkbox[data-field-id="f_geoloc"]').click();
    // The position arrives some time after the click, hence the poll. It is shown with five
    // decimals, so 48.8566 reads 48.85660.
    await expect.poll(() => form.locator('.kv-form-geoloc__value').textContent()).toBe('48.85660,2.35220');
    await input(page, 'f_barcode').fill('PARCEL-0042');
    await input(page, 'f_address').fill('12 rue de Rivoli');
    // The fetch button replaces the typed text with the full address from the lookup. It is this
    // longer address, not the typed one, that the saved record must hold.
    await form.locator('.kv-form-address__fetch').click();
    await expect.poll(() => input(page, 'f_address').inputValue()).toBe('Rue de Rivoli, 75001 Paris, France');
    await form.locator('[data-field-id="f_checkbox"] ion-checkbox[data-option-id="o1"]').click();
    // o3 is ticked here and unticked by the next click, so the record must hold an explicit false
    // for it beside the true of o1.
    await form.locator('[data-field-id="f_checkbox"] ion-checkbox[data-option-id="o3"]').click();
    await form.locator('[data-field-id="f_checkbox"] ion-checkbox[data-option-id="o3"]').click();

    // The policy shows sanitised: its markup, never its script.
    await form.locator('ion-checkbox[data-field-id="f_privacy"]').click();
    // The policy is looked up from the page, not from the form, so it is found wherever it is
    // attached in the document.
    const policy = page.locator('.vuvirizforms-policy');
    await expect.poll(() => policy.locator('.vuvirizforms-policy__text b').textContent()).toBe('one year');
    expect(await policy.locator('script, a[href^="javascript"]').count()).toBe(0);
    // The count above covers the markup that remains. This covers the moment of insertion: a
    // script that had run and set this global would be noticed even if its element were gone by
    // now.
    expect(await page.evaluate(() => (window as unknown as { policyRan?: boolean }).policyRan)).toBeUndefined();
    await policy.locator('.vuvirizforms-policy__close').click();

    await form.locator('[data-field-id="f_radio"] ion-radio[data-option-id="o2"]').click();
    await form.locator('[data-field-id="f_userroles"] ion-radio[data-option-id="o1"]').click();
    await form.locator('select[data-field-id="f_select"]').selectOption('o3');
    await form.locator('select[data-field-id="f_related"]').selectOption('south-office');
    await form.locator('[data-field-id="f_pushtopics"] ion-checkbox[data-option-id="o2"]').click();

    // The wait starts before the click and is awaited after it. Begun after the click, it could
    // miss a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.kv-form-image__add').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // The preview shows that the picked file has been read. Saving earlier could leave the picture
    // out of the record.
    await form.locator('.kv-form-image__preview').waitFor();
    await sign(page, 'f_signature');

    await form.locator('.vuvirizforms-save').click();
    expect(await alertText(page)).toBe('The record has been saved.');
    // A new record gets its key from the save, and the address takes it over a little later.
    await expect.poll(() => rowKeyOf(page)).toMatch(/^[0-9a-f]{12}$/);
    const key = await rowKeyOf(page);

    const record = (await stored(page, 201, key)).values;
    // Compares the listed fields and lets others be present, also inside nested objects such as
    // f_checkbox. The typed forms change on the way: '3' becomes the number 3, while the formula
    // stays the text '42', and 14:05 is stored as '14:5' without padding. The two date fields left
    // untouched are stored as empty strings.
    expect(record).toMatchObject({
      f_texte: 'Zoë Ngô « test »',
      f_textarea: 'Line one\nLine two – 東京',
      f_email: 'zoe@example.test',
      f_link: 'https://example.test/',
      f_nombre: 3,
      f_telephone: '+33 6 12 34 56 78',
      f_formula: '42',
      f_date: '2024-03-05 14:5',
      f_birthday: '1990-01-02',
      f_anniversary: '',
      f_hidden_date: '',
      f_geoloc: '48.85660,2.35220',
      f_barcode: 'PARCEL-0042',
      f_address: 'Rue de Rivoli, 75001 Paris, France',
      f_checkbox: { o1: true, o3: false },
      f_privacy: true,
      f_radio: 'o2',
      f_userroles: 'o1',
      f_select: 'o3',
      f_related: 'south-office',
      f_pushtopics: { o2: true },
    });
    // The picture may be stored as PNG or JPEG, so its bytes are not compared with the picked
    // file. After the reload the shown source must equal this stored value exactly.
    expect(record.f_image).toMatch(/^data:image\/(png|jpeg);base64,/);
    expect(record.f_signature).toMatch(/^data:image\/png;base64,/);

    // The reload drops everything held in the page, so what the fields show next has to come from
    // the backend, found through the key in the address.
    await page.reload();
    await screen(page).locator('.vuvirizforms-section').first().waitFor();
    await expect.poll(() => input(page, 'f_texte').inputValue()).toBe('Zoë Ngô « test »');
    // The stored '14:5' has to be padded back to '14:05', the form a datetime input accepts.
    expect(await input(page, 'f_date').inputValue()).toBe('2024-03-05T14:05');
    expect(await input(page, 'f_birthday').inputValue()).toBe('1990-01-02');
    expect(await input(page, 'f_telephone').inputValue()).toBe('+33 6 12 34 56 78');
    expect(await screen(page).locator('.kv-form-phone__country').inputValue()).toBe('FR');
    expect(await screen(page).locator('select[data-field-id="f_related"]').inputValue()).toBe('south-office');
    // An Ionic checkbox is a custom element, so its state is read from its property in the page.
    // The cast is there for the type checker alone.
    expect(await screen(page).locator('[data-field-id="f_checkbox"] ion-checkbox[data-option-id="o1"]').evaluate((el) => (el as HTMLInputElement).checked)).toBe(true);
    expect(await screen(page).locator('[data-field-id="f_radio"] ion-radio-group').evaluate((el) => (el as unknown as { value: string }).value)).toBe('o2');
    expect(await screen(page).locator('.kv-form-image__preview').getAttribute('src')).toBe(record.f_image);
    expect(await screen(page).locator('.kv-form-signature__stored').getAttribute('src')).toBe(record.f_signature);
    expect(await screen(page).locator('.kv-form-geoloc__value').textContent()).toBe('48.85660,2.35220');

    // Saving again without touching the pad keeps the signature.
    await screen(page).locator('.vuvirizforms-save').click();
    expect(await alertText(page)).toBe('The record has been saved.');
    expect((await stored(page, 201, key)).values.f_signature).toBe(record.f_signature);
  });

  it('Send then Save e-mails the record once', async () => {
    const { page } = await openForm(202, 'visit-1');
    const form = screen(page);
    await input(page, 'v_notes').fill('Gate 2 was open.');
    await form.locator('.vuvirizforms-send').click();
    expect(await alertText(page)).toBe('The record has been sent.');
    await form.locator('.vuvirizforms-save').click();
    expect(await alertText(page)).toBe('The record has been saved.');
    // The history lists the newest action first, so the later Save comes before the Send.
    const actions = (await stored(page, 202, 'visit-1')).history.data.map((row) => row.action);
    // Filters the whole history, not just the two new rows: a Save that mailed again would make
    // this two.
    expect(actions.filter((a) => a.includes('sent by e-mail'))).toHaveLength(1);
    expect(actions.slice(0, 2)).toEqual(['Updated', 'Updated and sent by e-mail']);
    // The history table shows every row, the new ones on top.
    await expect.poll(() => form.locator('.vuvirizforms-history tbody tr').count()).toBe(4);
    expect(await form.locator('.vuvirizforms-history tbody tr').first().locator('td').nth(1).textContent()).toBe('Updated');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('keeps a read-only signature and a reference for other users, and shows the stored picture without a pad', async () => {
    const { page } = await openForm(202, 'visit-1');
    const form = screen(page);
    // Counting does not wait, so this first makes sure that the field has been drawn. Otherwise
    // the zero canvases below could merely mean that the form was not ready.
    await form.locator('[data-field-id="v_inspector"] .kv-form-signature__clear').waitFor();
    expect(await form.locator('canvas[field-id="v_inspector"]').count()).toBe(0);
    expect(await form.locator('canvas[field-id="v_client"]').count()).toBe(1);
    // A bare attribute reads as an empty string, so the check is against null and not for a truthy
    // value.
    expect(await input(page, 'v_ref').getAttribute('readonly')).not.toBeNull();
  });

  it('a failed save shows the message and keeps every typed value', async () => {
    const opened = await openForm(203, '', '', {
      // The route answers in place of the backend, so the save is refused whatever the record
      // holds. The trailing ** also covers the query string of the address.
      setup: (p) =>
        p.route('**/vuvirizforms/mobile_view/post**', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'The form is closed for changes.' }) })),
    });
    const { page } = opened;
    const form = screen(page);
    await input(page, 't_steps').fill('Open the app, tap Save');
    await form.locator('select[data-field-id="t_device"]').selectOption('o2');
    await input(page, 't_seen').fill('2024-03-05T09:07');
    await form.locator('.vuvirizforms-save').click();
    expect(await alertText(page)).toBe('The form is closed for changes.');
    // The browser reports the refused request itself; nothing else went wrong.
    expect(allowErrors(opened)).toEqual([expect.stringContaining('status of 400')]);
    // The loading overlay has to end after a failure too, or it would stay over the form and its
    // kept values.
    expect(await page.locator('.shell-loader, ion-loading').count()).toBe(0);
    expect(await input(page, 't_steps').inputValue()).toBe('Open the app, tap Save');
    expect(await form.locator('select[data-field-id="t_device"]').inputValue()).toBe('o2');
    expect(await input(page, 't_seen').inputValue()).toBe('2024-03-05T09:07');
  });

  it('the stand-in refuses a payload that does not fit the form, and stores nothing', async () => {
    const { page } = await openApp({ appKey: APP });
    // Posts straight to the backend, past the app's own field handling, so that malformed text can
    // be sent as it is.
    const post = (data: string) => page.request.post(`${origin}/${APP}/vuvirizforms/mobile_view/post?value_id=203`, { data: { record_id: '', data } });
    // Builds the payload in the order JSON, percent-encoding, base64. The percent-encoding leaves
    // plain ASCII for the base64 step, whatever characters the record holds.
    const b64 = (record: unknown) => Buffer.from(encodeURIComponent(JSON.stringify(record))).toString('base64');
    // Each payload breaks at a different stage: the base64, a cut-off percent sequence that
    // decodeURIComponent rejects, the JSON, then an unknown field, an unknown option and a date in
    // the wrong order.
    for (const data of ['not base64!', Buffer.from('%E0%A4%A').toString('base64'), Buffer.from('{oops').toString('base64'), b64({ nope: 1 }), b64({ t_device: 'o9' }), b64({ t_seen: '05/03/2024' })]) {
      const reply = await post(data);
      // The second argument names the payload in the failure report, since all six go through the
      // same line.
      expect(reply.status(), data).toBe(400);
      expect(((await reply.json()) as { message: string }).message).toBeTruthy();
    }
    // The date is in the unpadded form that the app itself stores, as in '14:5' of the first test.
    const good = await post(b64({ t_device: 'o1', t_seen: '2024-03-05 9:7', t_steps: 'ok' }));
    expect(good.status()).toBe(200);
    // Only the good one was stored.
    const log = await backendRequests();
    // Each post is awaited before the next, so the log keeps their order: the six refusals, then
    // the accepted one.
    expect(log.filter((r) => r.path.endsWith('mobile_view/post')).map((r) => r.status)).toEqual([400, 400, 400, 400, 400, 400, 200]);
  });

  it('a hand-off returns to the caller’s state with the row key of the saved record', async () => {
    // The return state and its two values travel in the form's query: return_value_id=103 has to
    // come back as value_id 103, and post_id=12 as post_id 12.
    const opened = await openForm(203, '', 'return_state_name=tickets-new&return_value_id=103&post_id=12');
    const { page } = opened;
    await input(page, 't_steps').fill('Crashes on start');
    await screen(page).locator('.vuvirizforms-save').click();
    // Waits for the caller's screen straight after Save, without an alert to dismiss as in the
    // plain save.
    await page.locator('.shell-screen[data-state="tickets-new"]').waitFor();
    const address = await page.evaluate(() => location.hash);
    // The leading comma skips the full match. If the address does not fit, the empty array leaves
    // the three names undefined, and the checks below fail with readable values instead of a
    // destructuring error.
    const [, valueId, postId, rowKey] = address.match(/^#\/tickets\/mobile_post\/index\/value_id\/([^/]+)\/post_id\/([^/]+)\/form_row_key\/([^/?]+)/) ?? [];
    expect([valueId, postId]).toEqual(['103', '12']);
    expect(rowKey).toMatch(/^[0-9a-f]{12}$/);
    expect((await stored(page, 203, rowKey!)).values.t_steps).toBe('Crashes on start');
    // The ticket screen itself is not this app's (the forms demo has no ticket page): its own failures are not under test.
    allowErrors(opened);
  });

  it('a new record opened by a hand-off holds the pre-filled field, and an unknown return state is not followed', async () => {
    const { page } = await openForm(203, '', 't_steps=from-crm-row-7');
    expect(await input(page, 't_steps').inputValue()).toBe('from-crm-row-7');
    // Changing the hash moves the running app to another form without reloading the page. The
    // address is passed as an argument because the function runs in the browser and cannot see
    // this file's variables.
    await page.evaluate((hash) => (location.hash = hash), formAddress(203, '', 'return_state_name=no-such-state&return_value_id=1&post_id=2'));
    await page.locator('.shell-screen .vuvirizforms-view').last().waitFor();
    await input(page, 't_steps').fill('stays here');
    await screen(page).locator('.vuvirizforms-save').click();
    // With no state to return to, the save behaves as a plain one: the alert shows, the key enters
    // the address and the form's screen stays on top.
    expect(await alertText(page)).toBe('The record has been saved.');
    await expect.poll(() => rowKeyOf(page)).toMatch(/^[0-9a-f]{12}$/);
    expect(await page.locator('.shell-screen').last().getAttribute('data-state')).toBe('vuvirizforms-view');
  });

  it('a second form opened over the first keeps its own signature', async () => {
    const { page } = await openForm(204);
    // The first form is signed but not saved, so its stroke exists just in that open screen.
    await sign(page, 'k_sign');
    await input(page, 'k_hours').fill('2');
    await page.evaluate((hash) => (location.hash = hash), formAddress(204, '', 'k_hours=5'));
    // The first form holds 2 and the second is pre-filled with 5, so reading 5 proves that the
    // second is on top before Save is clicked.
    await expect.poll(() => input(page, 'k_hours').inputValue()).toBe('5');
    await screen(page).locator('.vuvirizforms-save').click();
    expect(await alertText(page)).toBe('The record has been saved.');
    await expect.poll(() => rowKeyOf(page)).toMatch(/^[0-9a-f]{12}$/);
    const second = (await stored(page, 204, await rowKeyOf(page))).values;
    expect(second.k_hours).toBe(5);
    // A pad shared between the two screens would bring the first form's stroke into this record.
    expect(second.k_sign).toBeUndefined();
  });

  it('shows a record that is not the caller’s as the stand-in answers for a missing one: its message, no login, no fields, no actions', async () => {
    // Each case is a label, an address and the e-mail to log in with, or null for a visitor. All
    // must end in the same message, so a record of someone else cannot be told from one that does
    // not exist.
    const cases: Array<[string, string, string | null]> = [
      ['a visitor, on a member’s record', formAddress(202, 'visit-1'), null],
      ['a member, on the admin’s record', formAddress(203, 'ticket-2'), 'client@forms.test'],
      ['a member, on a record that does not exist', formAddress(203, 'no-such-row'), 'client@forms.test'],
      ['a member, on the admin’s record read-only', '/vuvirizforms/mobile_show/index/value_id/203/id/ticket-2', 'client@forms.test'],
    ];
    for (const [label, hash, email] of cases) {
      // Without an e-mail no setup is passed, and the app opens without a login.
      const opened = await openApp({ appKey: APP, hash, setup: email ? (page) => logIn(page, email) : undefined });
      const { page } = opened;
      const state = page.locator('.shell-screen').last().locator('.kv-screen-state');
      await expect.poll(() => state.locator('.kv-screen-state__text').textContent(), { message: label }).toBe('This record does not exist.');
      // Checked after the message has appeared, so the screen has settled and a zero is not read
      // too early.
      expect(await page.locator('.shell-modal').count(), label).toBe(0);
      expect(await page.locator('.vuvirizforms-section, .vuvirizforms-save, .vuvirizforms-send, .vuvirizforms-delete, .kv-screen-state__login').count(), label).toBe(0);
      // The browser reports the refused request itself; nothing else went wrong.
      expect(allowErrors(opened), label).toEqual([expect.stringContaining('status of 404')]);
    }
  });

  it('a form without sections shows "No items found" under its title, and no actions', async () => {
    // Opened without openForm, whose wait for a section could not end on this form.
    const { page } = await openApp({ appKey: APP, hash: formAddress(205) });
    const view = page.locator('.vuvirizforms-view');
    await view.locator('.kv-screen-state--empty .vuvirizforms-empty').waitFor();
    expect(await view.locator('.kv-screen-state--empty').textContent()).toBe('No items found');
    expect(await view.locator('.vuvirizforms-title').textContent()).toBe('Empty form');
    // No description card holding only its picture above it.
    expect(await view.locator('.vuvirizforms-description').count()).toBe(0);
    expect(await view.locator('.vuvirizforms-save, .vuvirizforms-send, .vuvirizforms-delete').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
