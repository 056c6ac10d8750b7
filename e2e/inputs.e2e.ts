// The shared inputs in Chromium, on their test screen: the date picker gives
// the local day picked within its bounds (in a zone west of Greenwich); a
// place is chosen from the stand-in's suggestions, by touch and by keys, and
// the reply for a text already replaced is dropped; the stepper and the
// rating keep their bounds by touch and keyboard and pass axe; links in text
// open through the link service; the picture viewer shows a group by name and
// a list, only pictures the app shows; the screen opened and left twenty
// times leaves nothing behind.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, useBrowser } from './support';

/**
 * Works the shared inputs as a user would, by tap and key, and reads the outcome mostly from text
 * that the test screen shows beside them, found by data-test. Each test has an app of its own; the
 * last one moves between the form and the home screen within one app by changing the hash. Some
 * first alter the surroundings: the time zone, the replies to a place search, or window.open. The
 * closing test compares element counts and asks a hook on window what the viewer and the place
 * search still hold.
 */
const { openApp } = useBrowser();

/**
 * Kept with the leading slash because the later tests assign these paths to location.hash as they
 * are.
 */
const FORM = '/testing/inputstest/form/value_id/1';
const HOME = '/testing/inputstest/home/value_id/1';
const find = (page: Page, test: string) => page.locator(`[data-test="${test}"]`);
/**
 * Reads once, without waiting for a value, so a result that comes later has to be polled by the
 * caller.
 */
const text = (page: Page, test: string) => find(page, test).textContent();
/**
 * The hook reports state that leaves no mark in the page, such as timers and open requests. Its
 * answer is compared whole in the last test.
 */
const inspect = (page: Page) => page.evaluate(() => (window as unknown as { __inputsTest: { inspect(): unknown } }).__inputsTest.inspect());

/** Runs the page in New York, where a day read as UTC midnight would be the day before. */
const inNewYork = async (page: Page) => {
  // The override goes through the DevTools protocol, which ties it to Chromium. Midnight UTC on 8
  // March is 19:00 on 7 March in New York, so mixing up UTC and local time shows as a wrong day.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
};

/** Keeps what the app asks the browser to open, instead of opening it. */
function recordOpenedWindows() {
  // Runs inside the page, so it can use nothing from this module and leaves its list on window for
  // the test to read.
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  window.open = ((url?: string | URL) => {
    opened.push(String(url));
    return { closed: false, opener: null, close() {} } as unknown as Window;
  }) as typeof window.open;
}

const viewer = (page: Page) => page.locator('.pswp');
const PLACE_SEARCH = /\/places\/mobile_search\/find\?/;
const picker = (page: Page) => page.locator('ion-modal.kv-datetime-picker__modal ion-datetime');
/** The picker's modal has gone (it closes with an animation). */
const pickerGone = (page: Page) => expect.poll(() => page.locator('ion-modal.kv-datetime-picker__modal.show-modal').count()).toBe(0);
/**
 * Months count from 1 here, so 3 is March, the month of the field's starting value. Year and month
 * are part of the selector because the calendar also keeps the neighbouring months in the page,
 * with the same day numbers.
 */
const calendarDay = (page: Page, day: number) => picker(page).locator(`.calendar-day[data-year="2026"][data-month="3"][data-day="${day}"]`);

describe('the date picker', () => {
  it('gives the local day picked, within its first and last days, and leaves the field on Cancel', async () => {
    const { page } = await openApp({ hash: FORM, setup: inNewYork });
    const field = find(page, 'check-in').locator('input');
    expect(await field.inputValue()).toBe('10/03/2026');
    await field.tap();
    await expect.poll(() => picker(page).isVisible()).toBe(true);
    await expect.poll(() => picker(page).locator('[slot="title"]').textContent()).toBe('Check-in');
    // Days outside 5 to 20 March are off.
    await expect.poll(() => calendarDay(page, 10).isVisible()).toBe(true);
    // The 4th and the 21st lie just outside the range, so a bound wrong by one day shows here.
    expect(await calendarDay(page, 4).isDisabled()).toBe(true);
    expect(await calendarDay(page, 21).isDisabled()).toBe(true);
    // The first day itself can be picked: the bound is inclusive.
    expect(await calendarDay(page, 5).isDisabled()).toBe(false);

    // 8 March is the night the clocks go forward there.
    await calendarDay(page, 8).tap();
    await page.locator('.kv-datetime-picker__done').tap();
    await expect.poll(() => text(page, 'check-in-text')).toBe('08/03/2026');
    expect(await field.inputValue()).toBe('08/03/2026');
    // Local midnight, with the day unshifted. At that hour New York is still five hours, or 300
    // minutes, behind UTC; the clocks change at 02:00, after which it would be 240.
    expect(await text(page, 'picked')).toBe('2026-03-08 00:00 300');
    // Waits out the closing animation, or the next tap could land on the modal.
    await pickerGone(page);

    // Cancel, and Escape, leave the day as it was.
    await field.tap();
    await calendarDay(page, 15).tap();
    await page.locator('.kv-datetime-picker__cancel').tap();
    await pickerGone(page);
    // The second opening is by keyboard, which checks that Enter on the field works like a tap.
    await field.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => picker(page).isVisible()).toBe(true);
    // A different day from the cancelled one, so a wrong result tells which way of leaving let it
    // through.
    await calendarDay(page, 16).tap();
    await page.keyboard.press('Escape');
    await pickerGone(page);
    expect(await text(page, 'check-in-text')).toBe('08/03/2026');
  });

  it('picks a day and a time for a format that writes both', async () => {
    const { page } = await openApp({ hash: FORM, setup: inNewYork });
    await find(page, 'starts-at').locator('input').tap();
    await expect.poll(() => picker(page).isVisible()).toBe(true);
    // Reads the property on the element, since a component's property need not appear as an
    // attribute.
    expect(await picker(page).evaluate((el) => (el as HTMLElement & { presentation: string }).presentation)).toBe('date-time');
    // Done without choosing anything, so today's date is expected below.
    await page.locator('.kv-datetime-picker__done').tap();
    // Worked out in the page, where the New York zone holds; the test process may be in a zone
    // that already has another date.
    const now = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Only the form of the time is checked, as the minute may turn between the tap and this line.
    await expect.poll(() => text(page, 'starts-at-text')).toMatch(new RegExp(`^${now} \\d{2}:\\d{2}$`));
  });
});

describe('the place search', () => {
  it('chooses a place from the suggestions by touch and by keys, and drops the reply for a text already replaced', async () => {
    const { page } = await openApp({
      hash: FORM,
      // The reply for "Mar" comes late, after the one for "Marseille".
      setup: (page) =>
        page.route(PLACE_SEARCH, async (route) => {
          const query = new URL(route.request().url()).searchParams.get('query') ?? '';
          // The reply is fetched before the pause, so only its delivery is late, not the question
          // to the backend.
          const reply = await route.fetch();
          if (query === 'Mar') await new Promise((done) => setTimeout(done, 1500));
          // The app may have dropped the request by now, which makes fulfilling it fail. The catch
          // lets the query still be noted as answered.
          await route.fulfill({ response: reply }).catch(() => undefined);
          answered.push(query);
        }),
    });
    // The route handler above uses this list, but it runs only once a search is sent, and the
    // typing that causes one comes further down.
    const answered: string[] = [];
    const input = page.locator('#inputstest-location');
    const options = page.locator('[data-test="location"] [role="option"]');
    const names = () => options.locator('.kv-place-search__name').allTextContents();
    // Holds the queries in the order they are sent, while the other list has the order in which
    // replies are done. The test needs the two to differ.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/places/mobile_search/find')) asked.push(new URL(request.url()).searchParams.get('query') ?? '');
    });

    await input.tap();
    await input.pressSequentially('Mar', { delay: 30 });
    // Three keys 30 ms apart make one request: the lookup waits for a pause, so "M" and "Ma" are
    // not asked. Waiting here also makes sure that "Mar" is on its way before the text changes.
    await expect.poll(() => asked).toEqual(['Mar']);
    await input.pressSequentially('seille', { delay: 30 });
    await expect.poll(() => names()).toEqual(['Marseille Saint-Charles Station', 'Old Port', 'Noailles Market', 'Notre-Dame de la Garde', 'Vélodrome Stadium']);
    expect(asked).toEqual(['Mar', 'Marseille']);
    // The late reply for "Mar" changes nothing.
    await expect.poll(() => answered, { timeout: 4000 }).toEqual(['Marseille', 'Mar']);
    // Gives the app a moment to act on the late reply, so that the list is not read before a wrong
    // change could show.
    await page.waitForTimeout(100);
    expect(await names()).toEqual(['Marseille Saint-Charles Station', 'Old Port', 'Noailles Market', 'Notre-Dame de la Garde', 'Vélodrome Stadium']);

    await options.nth(0).tap();
    // The field takes the place's address, while the name goes to the text checked next.
    expect(await input.inputValue()).toBe('Square Narvik, 13001 Marseille, France');
    expect(await text(page, 'place')).toBe('Marseille Saint-Charles Station (43.3026, 5.3806)');
    expect(await text(page, 'address-changes')).toBe('mrs-station 43.3026,5.3806');
    expect(await options.count()).toBe(0);

    // Typing again drops the place; the keys choose another.
    await input.fill('');
    // Typed without the accent, yet it has to find "Genève".
    await input.pressSequentially('geneve', { delay: 30 });
    await expect.poll(() => names()).toEqual(['Genève Cornavin', "Jet d'Eau"]);
    expect(await text(page, 'place')).toBe('');
    // The first press marks the first suggestion and the second press the next one, which is index
    // 1 below.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Focus stays in the field while the keys move, so the marked option is known to assistive
    // technology only by this id.
    expect(await input.getAttribute('aria-activedescendant')).toBe(await options.nth(1).getAttribute('id'));
    await page.keyboard.press('Enter');
    expect(await input.inputValue()).toBe('Quai Gustave-Ador, 1207 Genève, Switzerland');
    // One entry for each change: the first place, its removal, the second place. Typing six more
    // letters after the removal adds no further "none".
    expect(await text(page, 'address-changes')).toBe('mrs-station 43.3026,5.3806|none|gva-fountain 46.2074,6.1557');
  });

  it('shows a suggestion\u2019s texts as text', async () => {
    const { page } = await openApp({
      hash: FORM,
      // The reply is made up so that both texts hold markup. Were the name put in as HTML, its
      // image would fail to load and set the flag read at the end.
      setup: (page) =>
        page.route(PLACE_SEARCH, (route) =>
          route.fulfill({
            json: { success: true, places: [{ id: 'x', name: '<img src=x onerror="window.__xss=1">Bistro', address: '<b>1</b> Main Street', latitude: 1, longitude: 2 }] },
          }),
        ),
    });
    await page.locator('#inputstest-location').tap();
    await page.locator('#inputstest-location').pressSequentially('bistro', { delay: 20 });
    const option = page.locator('[data-test="location"] [role="option"]');
    // The short timeout and the catch make an option that is not there yet a failed round instead
    // of an error. Name and address join without a space because they are separate elements.
    await expect.poll(() => option.first().textContent({ timeout: 500 }).catch(() => null)).toBe('<img src=x onerror="window.__xss=1">Bistro<b>1</b> Main Street');
    expect(await option.locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

describe('the stepper and the rating', () => {
  it('keep their bounds by touch and keyboard, and pass axe', async () => {
    const { page } = await openApp({ hash: FORM });
    const qty = find(page, 'qty');
    const up = qty.locator('.kv-input-number__up');
    const down = qty.locator('.kv-input-number__down');
    const value = qty.locator('input');
    expect(await down.isDisabled()).toBe(true);
    // Four taps reach 5 from 1. The fifth round finds the button disabled and skips it, as a tap
    // would wait for it to be enabled until it timed out.
    for (let i = 0; i < 5; i++) if (await up.isEnabled()) await up.tap();
    expect(await value.inputValue()).toBe('5');
    expect(await up.isDisabled()).toBe(true);
    await value.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    expect(await value.inputValue()).toBe('1');
    // Typed past the upper bound: 9 becomes 5 on Enter.
    await value.fill('9');
    await page.keyboard.press('Enter');
    expect(await value.inputValue()).toBe('5');
    // Four taps give 2,3,4,5; down, down and up give 4,3,4; Home gives 1; the typed 9 gives 5. The
    // press at the lower bound adds nothing, and 9 itself is never reported.
    expect(await text(page, 'quantities')).toBe('2,3,4,5,4,3,4,1,5');

    const rating = find(page, 'rating');
    await rating.locator('label').nth(3).tap();
    expect(await text(page, 'rating-value')).toBe('4');
    // The arrow keys move between the stars, as radio buttons do.
    await rating.locator('input:checked').focus();
    // Arrow keys act from the focused radio button, so the checked star is focused first. Two
    // steps left from 4 end at 2.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await text(page, 'rating-value')).toBe('2');
    await rating.locator('.kv-star-rating__clear').tap();
    expect(await text(page, 'rating-value')).toBe('0');
    // Zero means no star is chosen, not that some star stands for zero.
    expect(await rating.locator('input:checked').count()).toBe(0);
    expect(await find(page, 'rating-shown').getAttribute('aria-label')).toBe('Rating: 3.5 of 5 stars');

    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe('text with links and emoji', () => {
  it('shows emoji codes as characters and opens http(s) links through the link service only', async () => {
    const { page } = await openApp({ hash: FORM, before: recordOpenedWindows });
    const message = find(page, 'message');
    expect(await message.textContent()).toBe('Lunch 🍕 at https://example.com/menu or www.example.org, not javascript:alert(1) <b>bold</b> 👋');
    expect(await message.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual(['https://example.com/menu', 'https://www.example.org']);
    expect(await message.locator('b').count()).toBe(0);
    const at = page.url();
    await message.locator('a').nth(1).tap();
    // One entry, so the tap was handled once; the unchanged address below shows that the browser
    // did not follow the link as well.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://www.example.org']);
    expect(page.url()).toBe(at);
  });
});

describe('the picture viewer', () => {
  it('opens a group by name on the tapped picture, with only the pictures the app shows, and loads with its first use', async () => {
    const app = await openApp({ hash: FORM });
    const { page } = app;
    // A function, because requests keep being added: it filters the list as it stands at each
    // call.
    const library = () => app.requests.filter((url) => /photoswipe/.test(url));
    expect(library()).toEqual([]);

    await find(page, 'picture-3').tap();
    await expect.poll(() => viewer(page).isVisible()).toBe(true);
    expect(library().length).toBeGreaterThan(0);
    // Gallery, Journal and the inline PNG; not the script address nor the inline SVG.
    await expect.poll(() => page.locator('.pswp__counter').textContent()).toBe('2 / 3');
    // Journal comes second although it is picture-3, because picture-2 is left out of the group.
    // The viewer may also hold neighbouring pictures, so the address need only be among those
    // loaded.
    await expect.poll(() => page.locator('.pswp__img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toContain(new URL('/images/application/journal.svg', page.url()).href);
    // The back action closes the viewer, not the screen.
    await page.goBack();
    await expect.poll(() => viewer(page).count()).toBe(0);
    expect(await page.locator('.shell-screen[data-state="inputstest-form"]').count()).toBe(1);

    // A tap on a refused picture opens nothing and follows nothing.
    const at = page.url();
    await find(page, 'picture-2').tap();
    await find(page, 'picture-4').tap();
    // A fixed wait, since there is no event to wait for when nothing is meant to happen.
    await page.waitForTimeout(300);
    expect([await viewer(page).count(), page.url()]).toEqual([0, at]);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  it('opens a list with its own look, and closes when the screen is left', async () => {
    const { page } = await openApp({ hash: FORM });
    await find(page, 'open-list').tap();
    await expect.poll(() => viewer(page).isVisible()).toBe(true);
    // The group's viewer shows a counter and this list's does not, so the list's own options were
    // applied.
    expect(await page.locator('.pswp__counter, .pswp__button--arrow--next').count()).toBe(0);
    await page.evaluate((to) => void (location.hash = to), HOME);
    await page.locator('.shell-screen[data-state="inputstest-home"]').waitFor();
    await expect.poll(() => viewer(page).count()).toBe(0);
  });
});

describe('the inputs screen', () => {
  it('leaves nothing behind when it is opened, used and left twenty times', async () => {
    const { page } = await openApp({ hash: HOME });
    const go = async (hash: string, state: string) => {
      await page.evaluate((to) => void (location.hash = to), hash);
      // Waits for the screen to show, so the next step does not act on the one being left.
      await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
    };
    // Counts every element in the document, including style sheets in the head and overlays
    // outside the screen.
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    /** Opens the screen and leaves it with a lookup waiting for the typing to pause, the picker open and the viewer open. */
    const useAndLeave = async () => {
      await go(FORM, 'inputstest-form');
      // Nothing waits for suggestions here, so the next steps follow while the lookup may still be
      // pending.
      await page.locator('#inputstest-location').pressSequentially('Ma', { delay: 10 });
      await find(page, 'check-in').locator('input').tap();
      await expect.poll(() => picker(page).isVisible()).toBe(true);
      // The open picker covers this button and would block a real tap, so the click event is sent
      // straight to it.
      await find(page, 'open-list').dispatchEvent('click');
      await expect.poll(() => viewer(page).isVisible()).toBe(true);
      await go(HOME, 'inputstest-home');
    };
    // Once first, so that what comes with the first use (the libraries, their style sheets) is there before counting.
    await useAndLeave();
    // Lets closing overlays go before the count is taken; elements still on their way out would
    // make the starting number too high.
    await expect.poll(() => page.locator('ion-modal, .pswp').count()).toBe(0);
    const before = await nodes();
    for (let i = 0; i < 20; i++) await useAndLeave();
    // Has to be the same number exactly: a single element left behind per round would make it 20
    // higher.
    await expect.poll(() => nodes()).toBe(before);
    // Timers, listeners and requests do not show in an element count, so the hook is asked for
    // them.
    expect(await inspect(page)).toEqual({ viewer: { groups: 0, holders: 0, listening: false, open: false }, places: { searches: 0, timers: 0, requests: 0 } });
    expect(await page.locator('ion-modal, .pswp').count()).toBe(0);
    // Ionic puts this class on the body while an overlay is open; left there, it would keep the
    // page from scrolling.
    expect(await page.evaluate(() => document.body.classList.contains('backdrop-no-scroll'))).toBe(false);
  }, 90_000);
});
