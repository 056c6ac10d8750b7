// The second form model against the stand-in: a member fills the card form (the consent's policy
// shown sanitised), submits, and finds the entry in the history with its read-only values.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe-check';
import { allowFailedRequests, FAILURES, logInFirst, MEMBER, openFailing, pullToRefresh, shownState } from './screen-states';
import { DEMO_APP, useBrowser } from './support';

/**
 * Submitted values are checked in the recorded requests, since the form empties itself after
 * sending.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();
/**
 * A small picture kept in memory, so the file chooser can be answered without a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA8AAf+0G1IAAAAASUVORK5CYII=', 'base64');
const HOME = 'form2/mobile_view/index/value_id/118';
const screen = '.shell-screen[data-state="form2-home"]';

describe('the form feature', () => {
  it('a member submits the form and sees the entry in the history', async () => {
    const { page } = await openApp({ hash: HOME });
    // The app opens as a visitor first. Logging in with a fetch from inside the page stores the
    // session cookie in the browser, and the reload below then starts the app as a member.
    const login = await page.evaluate(
      async (key) => (await fetch(`/${key}/customer/mobile_account/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'demo@example.com', password: 'demo1234' }) })).status,
      DEMO_APP,
    );
    expect(login).toBe(200);
    await page.reload();
    const form = page.locator(`${screen} .form2-form`);
    await expect.poll(() => form.locator('.form2-section').count()).toBe(3);
    expect(await form.locator('.form2-richtext strong').textContent()).toBe('Tell us');
    expect(await seriousViolations(page, screen)).toEqual([]);

    // The tags are part of the name. They must be sent unchanged and show in the history as plain
    // characters.
    await form.locator('[data-field-id="name"] input').fill('Zoë <b>Ngô</b>');
    // Typed key by key, as filling would skip the key handling. The "x" must not be taken, so "3"
    // is what gets sent.
    await form.locator('[data-field-id="visits"] input').pressSequentially('3x');
    // The picker takes year-month-day, while the value sent is day first: 05/01/2027 is the fifth
    // of January.
    await form.locator('[data-field-id="day"] .form2-date-picker').fill('2027-01-05');
    await form.locator('[data-field-id="rating"] input[data-option="3"]').check();
    await form.locator('[data-field-id="again"] select').selectOption('yes');
    // Starts listening before the click and is awaited after it. Awaiting it here would block, and
    // listening later could miss the chooser.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.form2-pictures__add').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // The preview shows that the picture has been read. Submitting before that could send the form
    // without it.
    await form.locator('.form2-pictures__item img').waitFor();

    // Ticking the consent opens its policy, which has to be closed before the form can be used
    // again.
    await form.locator('[data-field-id="terms"] ion-checkbox').click();
    const policy = page.locator('.form2-clickwrap-modal');
    await expect.poll(() => policy.locator('.form2-policy').textContent()).toContain('We keep your answers for a year.');
    expect(await policy.locator('script').count()).toBe(0);
    await policy.locator('.form2-clickwrap-modal__close').click();
    // Until the modal is gone it covers the Submit button.
    await policy.waitFor({ state: 'hidden' });

    await page.locator(`${screen} .form2-submit`).click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toBe('Thank you, your answers have been sent.');
    await page.locator('ion-alert button').first().click();
    const sent = (await backendRequests()).find((r) => r.path === 'form2/mobile_view/submit')!;
    // Turns the list of fields into an object keyed by id, so that {field_id: "visits", value:
    // "3"} becomes visits: "3" and the order of the fields doesn't matter.
    const values = Object.fromEntries((sent.body as { fields: { field_id: string; value: unknown }[] }).fields.map((f) => [f.field_id, f.value]));
    // The kinds of value matter too: the rating is a string, the consent a boolean, and the photo
    // a list with one data URL.
    expect(values).toMatchObject({ name: 'Zoë <b>Ngô</b>', visits: '3', day: '05/01/2027', rating: '3', again: 'yes', terms: true, photo: [expect.stringMatching(/^data:image\//)] });
    // The form starts again from its first values.
    expect(await form.locator('[data-field-id="name"] input').inputValue()).toBe('');

    await page.locator(`${screen} .form2-tabs__history`).click();
    const entries = page.locator(`${screen} .form2-history__entry`);
    await expect.poll(() => entries.count()).toBe(1);
    await entries.first().click();
    const modal = page.locator('.form2-history-modal');
    // Equal text, tags included, shows that the name was not turned into markup.
    await expect.poll(() => modal.locator('[data-field-id="name"] .form2-display-value').textContent()).toBe('Zoë <b>Ngô</b>');
    // The "pin" field is listed in the entry but its value stays empty.
    expect(await modal.locator('[data-field-id="pin"] .form2-display-value').textContent()).toBe('');
    expect(await modal.locator('[data-field-id="photo"] img').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('a visitor sees no history tab, and an empty history reads "Your history is empty!" for a member', async () => {
    const { page } = await openApp({ hash: HOME });
    await page.locator(`${screen} .form2-submit`).waitFor();
    // Counting doesn't wait, so the Submit button is awaited first; otherwise zero tabs could just
    // mean that the form isn't drawn yet.
    expect(await page.locator(`${screen} .form2-tabs`).count()).toBe(0);
    await page.evaluate(
      async (key) => fetch(`/${key}/customer/mobile_account/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'demo@example.com', password: 'demo1234' }) }),
      DEMO_APP,
    );
    // The login happened outside the app's own login form; the reload makes the app start with the
    // new session and show the tabs.
    await page.reload();
    await page.locator(`${screen} .form2-tabs__history`).click();
    await expect.poll(() => page.locator(`${screen} .form2-history__empty`).textContent()).toContain('Your history is empty!');
  });
});

describe.each(FAILURES)('the form feature, its requests failing (%s)', (failure) => {
  it('keeps the page title, offers a retry, and shows no clear, Submit or tabs', async () => {
    // The pattern matches the form's requests and not the login, so what fails is the form of a
    // logged-in member.
    const app = await openFailing(openApp, origin, { hash: HOME, api: /\/form2\/mobile_/, failure, login: MEMBER });
    // The page's own title must stay although its content never arrived, with Back as the only
    // header action.
    expect(await shownState(app.page)).toEqual({ title: 'Visit Feedback', state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
    expect(await app.page.locator(`${screen} .form2-submit, ${screen} .form2-tabs, ${screen} .form2-form`).count()).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});

describe('the form history', () => {
  it('loads again on a pull', async () => {
    // Here the login is part of the setup, so no reload is needed before the history tab appears.
    const { page } = await openApp({ hash: HOME, setup: (opened) => logInFirst(opened, origin, MEMBER) });
    await page.locator(`${screen} .form2-tabs__history`).click();
    await page.locator(`${screen} .form2-history__empty`).waitFor();
    // The session check of the start may still load the history once more after its login: let it land first.
    await page.waitForLoadState('networkidle');
    // A function, not a number, so that the poll below can count again on each try.
    const reads = async () => (await backendRequests()).filter((r) => r.path.endsWith('form2/mobile_view/history')).length;
    const before = await reads();
    await pullToRefresh(page, screen);
    // Exactly one more read: a pull that loads nothing or loads twice doesn't settle on this
    // count.
    await expect.poll(reads).toBe(before + 1);
    // After the reload the empty message is there once, neither lost nor doubled.
    expect(await page.locator(`${screen} .form2-history__empty`).count()).toBe(1);
  });
});
