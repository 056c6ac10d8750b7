// The precise form against the stand-in: a bad value shows its error look; once fixed, the form
// goes to this app's backend (not to the action it names) and the confirmation shows sanitised;
// its title when its request fails; no serious accessibility fault at rest, focused, in error or
// on the confirmation.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe-check';
import { allowFailedRequests, FAILURES, logInFirst, MEMBER, openFailing, shownState } from './screen-states';
import { useBrowser } from './support';

const { openApp, origin, allowErrors, backendRequests } = useBrowser();
const screen = '.shell-screen[data-state="preciseform-view"]';
const FORM = 'preciseform/mobile_view/index/value_id/120';

describe('the precise form', () => {
  it('shows the error look of a bad value, then sends the fixed form to the backend and shows the sanitised confirmation', async () => {
    const { page, requests } = await openApp({ hash: FORM });
    const name = page.locator(`${screen} [data-input-id="name"]`);
    const age = page.locator(`${screen} [data-input-id="age"]`);
    await name.waitFor();
    expect(await seriousViolations(page, screen)).toEqual([]);

    // The name holds markup on purpose, so the confirmation can later prove that it comes back as
    // plain text. The counter counts the raw characters, tags included: four for "Zoë " and eight
    // for "<i>N</i>" make 12.
    await name.locator('input').fill('Zoë <i>N</i>');
    await expect.poll(() => name.locator('.precise-input__counter').textContent()).toBe('12 / 50');
    // Focused: the label in the focus colour.
    await expect.poll(() => name.getAttribute('class')).toContain('is-focused');
    expect(await seriousViolations(page, screen)).toEqual([]);
    // 12 lies below the lower limit of 16 that the message names. The test leaves the field before
    // it looks for the error look.
    await age.locator('input').fill('12');
    await age.locator('input').blur();
    await expect.poll(() => age.getAttribute('class')).toContain('is-error');
    expect(await age.locator('.precise-input__message').textContent()).toBe('Please give an age from 16 to 120.');
    const line = await age.locator('.precise-input__control').evaluate((el) => getComputedStyle(el).borderBottom);
    expect(line).toContain('2px');
    expect(line).toContain('rgb(198, 40, 40)');
    // The message and the label in the error colour still read.
    expect(await seriousViolations(page, screen)).toEqual([]);
    await page.locator(`${screen} .precise-form__send`).click();
    // That nothing was sent can't be polled for, since such a poll would pass at once. The fixed
    // wait gives a wrongly sent request time to reach the backend before its log is read.
    await page.waitForTimeout(200);
    expect((await backendRequests()).some((r) => r.path === 'preciseform/mobile_view/submit')).toBe(false);

    await age.locator('input').fill('30');
    await page.locator(`${screen} [data-input-id="colour"] .precise-input__color`).first().click();
    await page.locator(`${screen} .precise-form__send`).click();
    const confirm = page.locator('.shell-screen[data-state="preciseform-confirm"] .preciseform-confirm__message');
    // textContent gives decoded characters, so the tags expected here are literal text in the
    // heading. The next check completes the proof: no i element exists, so the name was not parsed
    // as markup.
    await expect.poll(() => confirm.locator('h2').textContent()).toBe('Thank you, Zoë <i>N</i>!');
    expect(await confirm.locator('script, i, [onerror]').count()).toBe(0);
    expect(await seriousViolations(page, '.shell-screen[data-state="preciseform-confirm"]')).toEqual([]);

    // The log covers the whole test, so the single 200 also shows that the tap on the bad form
    // sent nothing and that the second tap sent the form once.
    const sent = (await backendRequests()).filter((r) => r.path === 'preciseform/mobile_view/submit');
    expect(sent.map((r) => r.status)).toEqual([200]);
    // The test sets name, age and colour; plan, visits and newsletter are never touched, so they
    // must go out with the values the form started with. Number fields travel as strings, the
    // newsletter as a boolean. toMatchObject lets the body hold further fields.
    expect(sent[0]!.body).toMatchObject({ values: { name: 'Zoë <i>N</i>', age: '30', colour: '#0d47a1', plan: 'Plus', visits: '2', newsletter: true } });
    expect(requests.some((url) => url.includes('elsewhere.example'))).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('the precise form for a member', () => {
  it('shows the same form, with no serious accessibility fault', async () => {
    const { page } = await openApp({ hash: FORM, setup: (p) => logInFirst(p, origin, MEMBER) });
    await page.locator(`${screen} [data-input-id="name"]`).waitFor();
    expect(await seriousViolations(page, screen)).toEqual([]);
  });
});

describe.each(FAILURES)('the precise form, its request failing (%s)', (failure) => {
  it('keeps its title, offers a retry, shows no form, and passes axe', async () => {
    const app = await openFailing(openApp, origin, { hash: FORM, api: /\/preciseform\//, failure });
    // Being offline has a state of its own; every other failure in the list must end in the
    // general error state. The whole object is compared, so an extra action or an accessibility
    // violation fails here too.
    expect(await shownState(app.page)).toEqual({ title: 'Membership Request', state: failure === 'offline' ? 'offline' : 'error', actions: ['kv-back-button'], violations: [] });
    // Read only after the failure state has been checked: earlier, a count of 0 could just mean
    // that the screen was still loading.
    expect(await app.page.locator(`${screen} .precise-form`).count()).toBe(0);
    allowFailedRequests(app, allowErrors);
  });
});
