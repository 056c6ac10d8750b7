// The record list and the read-only record against the stand-in: a member logs in from the list, filters the
// table, changes the page size, chooses columns and charts; adds a record and finds it in the list, updates one,
// and opens one read-only; on a phone the table scrolls with the screen, its header row and first column in view,
// and the list refreshes when pulled down.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityViolations, DEMO_APP, useBrowser } from './support';

const { openApp, origin, backendRequests } = useBrowser();

const LIST = 'vuvirizforms/mobile_list/index/value_id/320';
/**
 * Several screens of one state can be in the document at once, so the last one is taken. A locator
 * is resolved anew at each use, which lets the polls below see rows and screens that arrive later.
 */
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`).last();
const current = (page: Page) => page.locator('.shell-screen').last().getAttribute('data-state');
const list = (page: Page) => screen(page, 'vuvirizforms-list');
const rows = (page: Page) => list(page).locator('.kv-record-table tbody tr');
const sites = (page: Page) => rows(page).locator('td:first-child').allTextContents();
const headings = (page: Page) => list(page).locator('.kv-record-table thead th').allTextContents();
/** Scrolls the list's content (its one scroll area) to a place, and gives where it got to. */
const scrollList = (page: Page, left: number, top: number) =>
  list(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, [x, y]) => {
      // ion-content scrolls an inner element, not itself, so that element has to be asked for
      // before anything can be scrolled or measured.
      const area = await content.getScrollElement();
      area.scrollTo(x, y);
      // Two animation frames let the browser lay out and paint the new position, sticky cells
      // included, before the test measures it.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The browser limits a scroll to the content, so left and top are the place reached, not the
      // one asked for: a top of 100,000 simply ends at the bottom. areaTop is measured from the
      // viewport, like the bounding boxes it is compared with.
      return { left: area.scrollLeft, top: area.scrollTop, width: area.clientWidth, wide: area.scrollWidth, areaTop: area.getBoundingClientRect().top };
    }, [left, top]);
/** The accessibility check once a tapped button has shown its pressed look. */
async function axeFindings(page: Page) {
  // A pressed button has other colours for a moment, and a contrast check made then would judge
  // that passing look.
  await page.waitForFunction(() => !document.querySelector('.ion-activated'));
  return accessibilityViolations(page);
}
/**
 * Gives the offset of each list request in the order the backend logged them: '0' then '20' is a
 * list read on to its second page, '0' twice is one that started over.
 */
const listed = () => backendRequests().then((all) => all.filter((r) => r.path === 'vuvirizforms/mobile_list/find-all').map((r) => r.query.offset));

async function openLoggedIn(hash = LIST) {
  return openApp({
    hash,
    setup: async (page) => {
      // The context's request client shares its cookies with the page, so this login holds for the
      // page without going through the login form. The status is checked here so that a failed
      // login shows as such and not as an empty list later.
      const answer = await page.context().request.post(`${origin}/${DEMO_APP}/customer/mobile_account/login`, { data: { email: 'demo@example.com', password: 'demo1234' } });
      expect(answer.status()).toBe(200);
    },
  });
}

async function save(page: Page) {
  await screen(page, 'vuvirizforms-view').locator('.vuvirizforms-save').click();
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  expect(await alert.locator('.alert-message').textContent()).toBe('The record has been saved.');
  await alert.locator('button').first().click();
  // The alert lies over the screen, so callers may only tap on once it is gone.
  await alert.waitFor({ state: 'detached' });
}

describe('the record list', () => {
  it('lets a member log in, then filter, change the page size, choose the columns and look at the charts', async () => {
    const { page } = await openApp({ hash: LIST });
    const login = list(page).locator('.vuvirizforms-list__login');
    await login.waitFor();
    expect(await list(page).locator('.kv-record-table, .vuvirizforms-list__head').count()).toBe(0);
    // Entered directly, before any other screen: the page's name is the title.
    await expect.poll(() => list(page).locator('ion-title').textContent()).toBe('Site Visits');
    expect(await axeFindings(page)).toEqual([]);
    await login.click();
    await page.locator('.shell-modal input[name="email"]').fill('demo@example.com');
    await page.locator('.shell-modal input[name="password"]').fill('demo1234');
    await page.locator('.shell-modal .shell-login__submit').click();
    // The login closes before the list takes input (the open modal holds the focus).
    await page.locator('.shell-modal').waitFor({ state: 'detached' });

    // The first page of 20, then the rest as the list's end comes into view: every record once.
    await expect.poll(() => rows(page).count()).toBe(20);
    expect(await axeFindings(page)).toEqual([]);
    // Far beyond the end on purpose: reaching the bottom is what makes the list ask for its next
    // page, here the last 6 of 26 records.
    await scrollList(page, 0, 100_000);
    await expect.poll(() => rows(page).count()).toBe(26);
    // A count of 26 alone could hide a record shown twice and another left out where the two pages
    // meet; 26 different sites rule that out.
    expect(new Set(await sites(page)).size).toBe(26);
    expect((await sites(page))[0]).toBe('Bayside Depot #26');
    expect(await list(page).locator('.vuvirizforms-list__heading').textContent()).toBe('My Data');
    expect(await list(page).locator('ion-title').textContent()).toBe('Site Visits');

    const filter = list(page).locator('[data-filter="site"]');
    await filter.fill('bayside');
    // The filter ignores case and keeps the list's order, highest number first. Clearing it
    // afterwards brings back all 26 rows, which the page size checks start from.
    await expect.poll(() => sites(page)).toEqual(['Bayside Depot #26', 'Bayside Depot #20', 'Bayside Depot #14', 'Bayside Depot #8', 'Bayside Depot #2']);
    await filter.fill('');
    await expect.poll(() => rows(page).count()).toBe(26);
    const size = list(page).locator('.kv-record-table__sizes select');
    await size.selectOption('10');
    await expect.poll(() => rows(page).count()).toBe(10);
    await size.selectOption({ label: 'All' });
    await expect.poll(() => rows(page).count()).toBe(26);

    await list(page).locator('.vuvirizforms-list__filters-open').click();
    // Both columns are shown at first, so a tap on each takes it away: Kind and Rating are missing
    // from the headings expected next, and the others keep their order.
    await list(page).locator('.vuvirizforms-filters__column[data-column="kind"]').click();
    await list(page).locator('.vuvirizforms-filters__column[data-column="rating"]').click();
    await expect.poll(() => headings(page)).toEqual(['Site', 'Visit time', 'Checks', 'Items counted', 'Asset code', 'Address', 'Phone', 'Notes', 'Created', 'View']);
    expect(await axeFindings(page)).toEqual([]);
    await list(page).locator('.vuvirizforms-filters__close').click();

    await list(page).locator('.vuvirizforms-list__chart-open').click();
    const picture = list(page).locator('.vuvirizforms-chart__picture');
    await expect.poll(() => picture.getAttribute('src')).toBe(`${origin}/images/vuvirizforms/charts/visits-by-month.svg`);
    await list(page).locator('.vuvirizforms-chart__choice').selectOption({ label: 'Visits by kind' });
    await expect.poll(() => picture.getAttribute('src')).toMatch(/visits-by-kind\.svg$/);
    // Gives false until the image has finished loading, then its natural width. A broken image
    // would give 0, so 250 proves that the new picture was really drawn from its file.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(250);
    expect(await axeFindings(page)).toEqual([]);
    // Only the member's own records were asked for, page by page.
    const asked = (await backendRequests()).filter((r) => r.path === 'vuvirizforms/mobile_list/find-all');
    // Read at the end, so the two requests also show that filtering, page sizes, columns and
    // charts worked on the records already loaded and asked for no list again.
    expect(asked.map((r) => [r.query.offset, r.status])).toEqual([
      ['0', 200],
      ['20', 200],
    ]);
  });

  it('adds a record and finds it in the list, updates a listed one, and opens one read-only', async () => {
    const { page } = await openLoggedIn();
    await expect.poll(() => rows(page).count()).toBe(20);
    await scrollList(page, 0, 100_000);
    await expect.poll(() => rows(page).count()).toBe(26);

    await list(page).locator('.vuvirizforms-list__add').click();
    const form = screen(page, 'vuvirizforms-view');
    await form.locator('[data-field-id="site"] input').fill('Harbour Gate', { timeout: 5000 });
    await save(page);
    await page.waitForTimeout(600);
    await screen(page, 'vuvirizforms-view').locator('.kv-back-button').click();
    await expect.poll(() => current(page)).toBe('vuvirizforms-list');
    // The list has to show the new record first after Back, without the test reloading the page.
    await expect.poll(async () => (await sites(page))[0]).toBe('Harbour Gate');
    await scrollList(page, 0, 100_000);
    await expect.poll(() => rows(page).count()).toBe(27);

    // hasText matches a part of the row's text, and "#15" occurs in one row only. A tap on a cell
    // opens the record for editing, while the View button used further down opens it read-only.
    await rows(page).filter({ hasText: 'Hilltop Office #15' }).locator('td').first().click();
    await expect.poll(() => current(page)).toBe('vuvirizforms-view');
    const site = screen(page, 'vuvirizforms-view').locator('[data-field-id="site"] input');
    // The short timeout ends a single try when the field is not there yet, so that the poll can
    // try again.
    await expect.poll(() => site.inputValue({ timeout: 3000 })).toBe('Hilltop Office #15');
    await site.fill('Hilltop Office #15, second visit');
    await save(page);
    await screen(page, 'vuvirizforms-view').locator('.kv-back-button').click();
    await expect.poll(() => current(page)).toBe('vuvirizforms-list');
    await expect.poll(() => sites(page)).toContain('Hilltop Office #15, second visit');
    // On an array toContain compares whole entries, so the new name, which starts with the old
    // one, does not count as the old one.
    expect(await sites(page)).not.toContain('Hilltop Office #15');

    // Brings the later rows into the list first, as a fresh list holds only its first 20.
    await scrollList(page, 0, 100_000);
    await rows(page).filter({ hasText: 'Riverside Mill #5' }).locator('.kv-record-table__action').click();
    await expect.poll(() => current(page)).toBe('vuvirizforms-show');
    const show = screen(page, 'vuvirizforms-show');
    await expect.poll(() => show.locator('[data-field-id="site"] input').inputValue({ timeout: 3000 })).toBe('Riverside Mill #5');
    expect(await show.locator('.vuvirizforms-title').textContent()).toBe('Site Visits');
    expect(await show.locator('.vuvirizforms-description').textContent()).toContain('The reports of the site visits you made.');
    // Nothing on the screen takes typing or a change.
    const editable = await show.locator('input, textarea, select').evaluateAll((els) =>
      els.filter((el) => !(el as HTMLInputElement).readOnly && !(el as HTMLInputElement).disabled && (el as HTMLInputElement).type !== 'hidden').map((el) => el.outerHTML.slice(0, 80)),
    );
    // The list holds the start of each offending element's markup, so a failure names the field
    // that still takes input.
    expect(editable).toEqual([]);
    expect(await show.locator('.vuvirizforms-save, .vuvirizforms-send, .vuvirizforms-delete, .kv-form-address__fetch, .kv-form-image__add, canvas').count()).toBe(0);
    expect(await axeFindings(page)).toEqual([]);
  });

  it('on a phone scrolls as one area both ways, keeping the header row, the first column and the View buttons in view', async () => {
    const { page } = await openLoggedIn();
    await expect.poll(() => rows(page).count()).toBe(20);
    // No box of its own scrolls inside the screen.
    const boxes = await list(page).evaluate((root) =>
      [...root.querySelectorAll('*')]
        .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) || ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
        .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
        .map((el) => el.className),
    );
    // An element counts only if it may scroll and its content is larger than itself. The search
    // does not enter shadow roots, so the scroll area inside ion-content, the one that is meant to
    // scroll, is not listed.
    expect(boxes).toEqual([]);
    const box = async (selector: string) => (await list(page).locator(selector).first().boundingBox())!;
    // Measured before scrolling. Boxes are relative to the viewport, so a pinned cell keeps its
    // numbers while an ordinary one moves by the distance scrolled.
    const before = { corner: await box('thead th:first-child'), second: await box('thead th:nth-child(2)') };

    const scrolled = await scrollList(page, 300, 400);
    expect([scrolled.left, scrolled.top]).toEqual([300, 400]);
    expect(scrolled.wide).toBeGreaterThan(scrolled.width * 2);
    // The header row stays at the top of the scroll area, the first column at its start, the row's View at its end.
    const corner = await box('thead th:first-child');
    // Across, the corner cell stays where it was; down, it is compared with the top of the scroll
    // area, because the header starts lower on the screen and stops there once scrolled. Rounding
    // absorbs parts of a pixel.
    expect([Math.round(corner.x), Math.round(corner.y)]).toEqual([Math.round(before.corner.x), Math.round(scrolled.areaTop)]);
    // The second heading must move left by the full 300 pixels, which shows that the table did
    // scroll and that just the first column is held.
    expect(Math.round((await box('thead th:nth-child(2)')).x)).toBe(Math.round(before.second.x - 300));
    const visible = rows(page).filter({ hasText: 'Hilltop Office #15' });
    const first = (await visible.locator('td').first().boundingBox())!;
    expect(Math.round(first.x)).toBe(0);
    const view = (await visible.locator('.kv-record-table__action').boundingBox())!;
    // The button has to end within the 390 pixels of the screen's width and, by the next check,
    // start to the right of the first column, so the two pinned cells don't cover each other.
    expect(view.x + view.width).toBeLessThanOrEqual(390);
    expect(view.x).toBeGreaterThan(first.x + first.width);
    // Each button says what it does in words.
    const unnamed = await list(page).locator('.vuvirizforms-list__head ion-button, .kv-record-table__action').evaluateAll((buttons) => buttons.filter((b) => (b as HTMLElement).innerText.trim() === '').length);
    expect(unnamed).toBe(0);
    expect(await axeFindings(page)).toEqual([]);

    // One tap anywhere on a row opens its record.
    await visible.locator('td').nth(4).tap();
    await expect.poll(() => current(page)).toBe('vuvirizforms-view');
    await expect.poll(() => screen(page, 'vuvirizforms-view').locator('[data-field-id="site"] input').inputValue({ timeout: 3000 })).toBe('Hilltop Office #15');
    expect(await axeFindings(page)).toEqual([]);
  });

  it('passes the accessibility check in the dark scheme too, with its panels open', async () => {
    const { page } = await openLoggedIn(LIST);
    // The list has already loaded by now, so the changed answer takes effect only through the
    // reload below. Just the theme is replaced; the records and the other settings stay as the
    // backend sent them.
    await page.route('**/vuvirizforms/mobile_list/find-all*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      await route.fulfill({ response: answer, json: { ...body, settings: { ...body.settings, design_theme: 'dark' } } });
    });
    await page.reload();
    // Waiting for the dark class makes sure the check doesn't run on the light look.
    await list(page).locator('.vuvirizforms-list.dark .kv-record-table').waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await list(page).locator('.vuvirizforms-list__filters-open').click();
    await list(page).locator('.vuvirizforms-list__chart-open').click();
    await list(page).locator('.vuvirizforms-chart__picture').waitFor();
    expect(await axeFindings(page)).toEqual([]);
  });

  it('starts again from the first page when pulled down', async () => {
    const { page } = await openLoggedIn();
    await expect.poll(() => rows(page).count()).toBe(20);
    const content = (await list(page).locator('ion-content').boundingBox())!;
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through
    // the DevTools protocol, which needs Chromium.
    const touch = await page.context().newCDPSession(page);
    const x = content.x + content.width / 2;
    const y = content.y + 150;
    async function pull() {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Past the refresher's start, short of where it would start by itself.
      for (let dy = 10; dy <= 100; dy += 5) {
        // Moves from 10 to 100 pixels in steps of 5, 19 moves about a frame apart, so that it is
        // taken for a drag and not a jump.
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
        await page.waitForTimeout(16);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // The kit's refresher takes its gesture a moment after it shows: pull until it answers, as a user would.
    await expect
      .poll(async () => {
        // Pulls only while no second request is logged. Another pull after that could add a third
        // '0', and the exact comparison below would never hold.
        if ((await listed()).length < 2) {
          await pull();
          await page.waitForTimeout(300);
        }
        return listed();
      })
      .toEqual(['0', '0']);
    // 20 rows, not 40: the first page replaces the old rows and is not added to them.
    await expect.poll(() => rows(page).count()).toBe(20);
    await list(page).locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
  });
});
