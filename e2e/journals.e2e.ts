// The notes journal against the stand-in, as a member uses it: a note written
// with a mood, a category, the private mark and a picture, found in the
// recent notes, its category and its day (month, then day view), liked,
// commented with a picture, edited (the same note changes), and unseen by
// another member; in two time zones on either side of UTC, where a day read
// as UTC would move. Also paging, a note whose HTML carries a script, the
// category grids, and failures with their retry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowFailedRequests, logInFirst, MEMBER } from './screen-states';
import { accessibilityViolations, useBrowser, type AppPage } from './support';

const { openApp, origin, allowErrors, backendRequests } = useBrowser();

/**
 * Other instances serve single tests: 700 for the failures, 702 and 703 for the category grids.
 */
const HOME = (valueId = 105) => `journals/mobile_home/index/value_id/${valueId}`;
/**
 * "all" in both places means no filter by category or day, so this opens the plain list of recent
 * notes of instance 105.
 */
const RECENT = 'journals/mobile_post/index/value_id/105/category_id/all/selected_date/all';
const MIA = { email: 'mia@example.com', password: 'mia12345' };
/**
 * The same card is drawn in the lists and in the modal with a note's details, so it is looked up
 * inside a screen or modal.
 */
const CARDS = '.journals-post-item';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const modal = (page: Page, name: string) => page.locator(`.shell-modal[data-template="features/journals/assets/templates/l1/modal/${name}"]`);
/**
 * Several screens of the same state can be in the page at once, as when one note list opens
 * another; the last one is the newest. The locator is looked up again at each use, so it moves on
 * to a newer screen as soon as there is one.
 */
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`).last();

/**
 * Logs in before the app is used, as the usual member unless another login is given, and in the
 * browser's own time zone unless one is named.
 */
async function open(hash: string, options: { login?: typeof MEMBER; timezoneId?: string } = {}): Promise<AppPage> {
  const app = await openApp({ hash, timezoneId: options.timezoneId, setup: (page) => logInFirst(page, origin, options.login ?? MEMBER) });
  return app;
}

/** Picks a value of an ion-select the way a choice in its list does. */
async function choose(page: Page, selector: string, value: number) {
  // The value is set and the event sent by hand, bubbling and with the value in its detail, so
  // that a listener on the select or above it hears of the choice without the list being opened.
  // The value is passed in as an argument because the function runs in the page.
  await page.locator(selector).evaluate((el, v) => {
    (el as HTMLElement & { value: unknown }).value = v;
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v }, bubbles: true }));
  }, value);
}

async function pickPicture(page: Page, button: string, buffer = PNG) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser. The button's selector is looked up in the whole page and must match one element.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(button).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer });
}

/**
 * Popovers that are hidden but still in the page are passed over, and of the visible matches the
 * last is taken. The label matches as part of the text.
 */
const popoverItem = (page: Page, label: string) => page.locator('.shell-popover__item:visible', { hasText: label }).last();

// At 20:00 UTC on the 5th it is already the 6th in Auckland, and at 03:00 UTC on the 6th it is
// still the 5th in Los Angeles. A slip to UTC therefore shows as a day too early in one zone and a
// day too late in the other.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('a note in %s', (timezoneId) => {
  it('is written, found by day, list and category, liked, commented, edited, and stays private', { timeout: 120_000 }, async () => {
    const { page } = await open(HOME(), { timezoneId });
    const home = screen(page, 'journals-home');
    await home.locator('.kv-calendar-month').waitFor();
    // The date is asked of the page, because the test process runs in its own time zone and may be
    // on another day.
    const [year, month, day] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    });
    // The form's date field holds padded numbers, so the 5th of March ends in "-03-05".
    const today = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    // A day without notes has no badge at all. Counting first gives "0" at once, where reading the
    // text would wait for an element that never comes.
    const badge = async () => {
      const shown = home.locator(`.kv-calendar-month__cell[data-day="${day}"] .kv-calendar__badge`);
      return (await shown.count()) > 0 ? shown.textContent() : '0';
    };
    // The seeded notes of the days around, once the month's notes have come.
    await home.locator('.kv-calendar__badge').first().waitFor();
    // Read only after a first badge is shown; read earlier, it could be 0 for a day that has
    // notes, and the check for one more after saving would fail.
    const before = Number(await badge());
    expect(await accessibilityViolations(page)).toEqual([]);

    // Write it.
    await home.locator('.journals-calendar__create').click();
    const form = screen(page, 'journals-new');
    await form.locator('.journals-new__title input').waitFor();
    expect(await form.locator('.journals-new__date input').inputValue()).toBe(today);
    // The tag in the title must come back as typed wherever the title is shown. If it were taken
    // as HTML, the text read back would end after "walk ".
    await form.locator('.journals-new__title input').fill('Harbour walk <b>');
    await form.locator('.journals-new__text textarea').fill('Cold and bright\nseals on the rocks');
    // Two moods are tapped in turn: the second replaces the first. The check below would also
    // throw if both stayed active, since its locator must match one element.
    await form.locator('.journals-mood[data-mood="happy.gif"]').click();
    await form.locator('.journals-mood[data-mood="crying.gif"]').click();
    expect(await form.locator('.journals-mood.is-active').getAttribute('data-mood')).toBe('crying.gif');
    await form.locator('.journals-new__private').click();
    // Category 3 is the one whose chip reads "Travel" further down.
    await choose(page, '.journals-new__category ion-select', 3);
    await pickPicture(page, '.journals-new__add-picture');
    await form.locator('.journals-new__preview img').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await form.locator('.journals-new__send').click();
    await home.locator('.kv-calendar-month').waitFor();
    const saved = (await backendRequests()).filter((r) => r.path.endsWith('mobile_post/save'));
    // A single save means that one tap on the button sends one note. The null `post_id` marks it
    // as new; the picture is not part of this comparison, which looks only at the fields named.
    expect(saved).toHaveLength(1);
    expect(saved[0]!.body).toMatchObject({ post_id: null, form: { title: 'Harbour walk <b>', date: today, is_private: true, mood: 'crying.gif', category_id: 3, text: 'Cold and bright\nseals on the rocks' } });

    // Its day: the month's badge, the day's list, then the day view's card and the note's details.
    await expect.poll(badge).toBe(String(before + 1));
    // The day's number (at the top right) shows the day; the rest of the cell opens its list.
    await home.locator(`.kv-calendar-month__cell[data-day="${day}"] .kv-calendar__cell-hit`).click({ position: { x: 6, y: 46 } });
    await expect.poll(() => home.locator('.kv-calendar-slidebox .kv-calendar__event-title').allTextContents()).toContain('Harbour walk <b>');
    // The number in the cell leads to the day view, whose cards then open the note's details.
    await home.locator(`.kv-calendar-month__cell[data-day="${day}"] .kv-calendar__date-link`).click();
    const card = home.locator('.card-event', { hasText: 'Harbour walk <b>' });
    await card.waitFor();
    await card.locator('.card-event__open').click();
    const details = modal(page, 'post');
    const shown = details.locator(CARDS);
    await shown.waitFor();
    expect(await shown.locator('.journals-post-item__title').textContent()).toBe('Harbour walk <b>');
    // The text was typed with one line break, so one `br` must be drawn.
    expect(await shown.locator('.journals-post-item__text br').count()).toBe(1);
    expect(await shown.locator('.journals-post-item__chip').textContent()).toBe('Travel');
    expect(await shown.locator('.journals-post-item__private').count()).toBe(1);
    expect(await shown.locator('.journals-post-item__mood').getAttribute('alt')).toBe('Crying');
    expect(await shown.locator('.journals-post-item__picture img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The id given by the backend follows the note from here on: it finds the card in each list
    // and is compared with the `post_id` of the second save.
    const id = await shown.getAttribute('id');
    await details.locator('.journals-modal__close').click();
    await details.waitFor({ state: 'hidden' });

    // The recent notes, then its category from its chip.
    await home.locator('.journals-calendar__recent').click();
    const recent = screen(page, 'journals-post-list');
    const mine = recent.locator(`${CARDS}[data-note-id="${id}"]`);
    await mine.waitFor();
    await mine.locator('.journals-post-item__chip').click();
    // This is the same query as `recent`, and it means the category's list only once that screen
    // has been added. The poll on the filter's name below makes sure of that before a card is
    // touched.
    const travel = screen(page, 'journals-post-list');
    await expect.poll(() => travel.locator('.journals-list__filter').textContent()).toBe('Travel');
    const inTravel = travel.locator(`${CARDS}[data-note-id="${id}"]`);
    await inTravel.waitFor();
    // A set folds the repeated chips into one, so this passes only if there are chips and they all
    // read "Travel".
    expect(new Set(await travel.locator('.journals-post-item__chip').allTextContents())).toEqual(new Set(['Travel']));

    // A like, once; then a comment with a picture.
    await inTravel.locator('.journals-post-item__like').click();
    await expect.poll(() => inTravel.locator('.journals-post-item__count').textContent()).toBe('1');
    expect(await inTravel.locator('.journals-post-item__like').getAttribute('aria-pressed')).toBe('true');
    await inTravel.locator('.journals-post-item__comments').click();
    const comments = modal(page, 'comment');
    await comments.locator('.journals-comment-list__empty').waitFor();
    await pickPicture(page, '.journals-comment-form__camera');
    // The badge counts the pictures waiting to be sent, and shows that the file was taken before
    // the comment goes out.
    await expect.poll(() => comments.locator('.journals-comment-form__badge').textContent()).toBe('1');
    await comments.locator('.journals-comment-form__text input').fill('Lovely <i>seals</i>');
    await comments.locator('.journals-comment-form__send').click();
    await expect.poll(() => comments.locator('.journals-comment-item__picture img').count()).toBe(1);
    expect(await comments.locator('.journals-comment-item__text').textContent()).toBe('Lovely <i>seals</i>');
    expect(await accessibilityViolations(page)).toEqual([]);
    await comments.locator('.journals-modal__close').click();
    await comments.waitFor({ state: 'hidden' });
    // The card behind the modal has taken over the new count, with the singular for 1.
    expect(await inTravel.locator('.journals-post-item__comment-count').textContent()).toBe('1 comment');

    // An edit changes the same note.
    await inTravel.locator('.journals-post-item__more').click();
    await popoverItem(page, 'Edit').click();
    const edit = screen(page, 'journals-new');
    // The form is filled once the note has been fetched, so the value is polled. Typing earlier
    // could be overwritten by the answer.
    await expect.poll(() => edit.locator('.journals-new__title input').inputValue()).toBe('Harbour walk <b>');
    // The line break comes back as a line break, not as the `br` that the card shows.
    expect(await edit.locator('.journals-new__text textarea').inputValue()).toBe('Cold and bright\nseals on the rocks');
    await edit.locator('.journals-new__title input').fill('Harbour walk, edited');
    await edit.locator('.journals-new__send').click();
    const back = screen(page, 'journals-post-list').locator(`${CARDS}[data-note-id="${id}"] .journals-post-item__title`);
    await expect.poll(() => back.textContent()).toBe('Harbour walk, edited');
    const saves = (await backendRequests()).filter((r) => r.path.endsWith('mobile_post/save'));
    // The first save had no id and the second has that of the note, so the edit made no second
    // note. The attribute is text while the body holds a number, hence the conversion.
    expect(saves.map((r) => (r.body as { post_id: unknown }).post_id)).toEqual([null, Number(id)]);

    // Another member never sees it.
    const other = await open(RECENT, { login: MIA, timezoneId });
    const list = screen(other.page, 'journals-post-list');
    // With cards on the screen first, the empty list below is the result of the search and not of
    // a list that has yet to load.
    await list.locator(CARDS).first().waitFor();
    await list.locator('.journals-post-list__search-input input').fill('Harbour walk');
    await list.locator('.journals-post-list__search-button').click();
    await expect.poll(() => list.locator('.journals-post-list__empty').textContent()).toContain('There is no note.');
    expect(await list.locator(`${CARDS}[data-note-id="${id}"]`).count()).toBe(0);
  });
});

describe('the journal', () => {
  it('pages the recent notes with no note twice', async () => {
    const { page } = await open(RECENT);
    const list = screen(page, 'journals-post-list');
    await list.locator(CARDS).first().waitFor();
    // Opening the list must ask for its notes once; a second request here would mean the first
    // page is loaded twice.
    const total = await backendRequests().then((log) => log.filter((r) => r.path.endsWith('mobile_post/find-all')).length);
    expect(total).toBe(1);
    // Each round scrolls to the end and leaves 250 ms for the next page to arrive and be drawn, at
    // most 15 times.
    for (let i = 0; i < 15; i++) {
      await list.locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: () => Promise<void> }) => el.scrollToBottom?.());
      await page.waitForTimeout(250);
    }
    expect(await accessibilityViolations(page)).toEqual([]);
    const ids = await list.locator(CARDS).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-note-id')));
    // More than 40 cards need at least five pages of ten, so the comparison with the set's size
    // below spans several page borders, where a repeated note would turn up.
    expect(ids.length).toBeGreaterThan(40);
    expect(new Set(ids).size).toBe(ids.length);
    const pages = (await backendRequests()).filter((r) => r.path.endsWith('mobile_post/find-all')).map((r) => r.query.offset);
    // The offset counts notes, not pages, and arrives as text from the query. Only the first four
    // requests are compared, as the number of later ones depends on how far the scrolling got.
    expect(pages.slice(0, 4)).toEqual(['0', '10', '20', '30']);
  });

  it('shows a note whose HTML carries a script as its text and link, running nothing', async () => {
    const { page } = await open(RECENT);
    const list = screen(page, 'journals-post-list');
    await list.locator(CARDS).first().waitFor();
    await list.locator('.journals-post-list__search-input input').fill('tricks');
    await list.locator('.journals-post-list__search-button').click();
    const note = list.locator(`${CARDS}[data-note-id="3"]`);
    await expect.poll(() => note.locator('.journals-post-item__text a').first().textContent()).toBe('this guide');
    // Nothing that could run is left in the card: no script element, no error handler and no link
    // with a script address.
    expect(await note.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    // An error handler would fire only after its picture failed to load. As there is nothing to
    // wait for when it doesn't, the test allows a fixed time before it looks for the mark.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __journalXss?: unknown }).__journalXss)).toBeUndefined();
  });

  it.each([
    [702, 'list3', ['Kitchen Everyday meals', 'Baking Breads and cakes', 'Quick', 'Other'], false],
    [703, 'list5', ['Other'], true],
  ])('shows the category grid of %i in layout %s, "Other" last, opening the notes of no category', async (valueId, layout, cells, empty) => {
    const { page } = await open(HOME(valueId));
    const home = screen(page, 'journals-home');
    const grid = home.locator(`.journals-category-list--${layout}`);
    await grid.waitFor();
    // A caption has one element for the name and, where there is one, another for the subtitle.
    // Joined with a space they give "Kitchen Everyday meals", or just "Quick".
    const captions = await grid.locator('.journals-category__caption').evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent).join(' ')));
    expect(captions).toEqual(cells);
    // Instance 703 has no categories of its own: it shows the empty note and still offers "Other".
    expect(await grid.locator('.journals-category-list__empty').count()).toBe(empty ? 1 : 0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await grid.locator('.journals-category--other').click();
    const list = screen(page, 'journals-post-list');
    await expect.poll(() => list.locator('.journals-list__filter').textContent()).toBe('Other');
    await list.locator(CARDS).first().waitFor();
    // Notes without a category carry no chip. The first card was awaited above, so the zero does
    // not come from an empty list.
    expect(await list.locator('.journals-post-item__chip').count()).toBe(0);
  });

  it('shows a failed list with its retry, and a note that fails to load keeps "Post" off', async () => {
    const app = await open(HOME(700));
    const { page } = app;
    const home = screen(page, 'journals-home');
    await home.locator(CARDS).first().waitFor();
    // Set up after the first load, so the list has worked once and only the refresh meets the
    // failure.
    await page.route('**/journals/mobile_post/find-all**', (route) => route.fulfill({ status: 500, json: { success: false, message: 'The journal is resting.' } }));
    await home.locator('.journals-home__refresh').click();
    await expect.poll(() => home.locator('.kv-screen-state--error').textContent()).toContain('The journal is resting.');
    // Must come before the retry, or the retry would get the same failure again.
    await page.unroute('**/journals/mobile_post/find-all**');
    await home.locator('.kv-screen-state__retry').click();
    await expect.poll(() => home.locator(CARDS).count()).toBe(10);
    // Team Diary's own words.
    expect(await home.locator('.journals-post-list__search-button').textContent()).toContain('Find');
    // `every` is true for an empty list too; the ten cards awaited above give it something to
    // check.
    expect((await home.locator('.journals-post-item__comment-count').allTextContents()).every((text) => / replies$/.test(text))).toBe(true);

    const id = await home.locator(`${CARDS}`).first().getAttribute('data-note-id');
    await page.route('**/journals/mobile_post/find-one**', (route) => route.fulfill({ status: 500, json: { success: false, message: 'No notes today.' } }));
    // Only the hash changes, so the app moves to the note's form without being loaded anew and the
    // failing route stays in place. The `post_id` in the address makes it the form of an existing
    // note.
    await page.evaluate((hash) => (location.hash = hash), `#/journals/mobile_post/index/value_id/700/post_id/${id}`);
    const form = screen(page, 'journals-new');
    await expect.poll(() => form.locator('.kv-screen-state--error').textContent()).toContain('No notes today.');
    expect(await form.locator('.journals-new__send').getAttribute('disabled')).not.toBeNull();
    // With no fields and the button off, an empty form can't be sent in place of the note that
    // didn't load.
    expect(await form.locator('.journals-new__title').count()).toBe(0);
    // The two 500 answers above were caused on purpose, so the errors they left are allowed here.
    allowFailedRequests(app, allowErrors);
  });

  it('says why a picture over the size limit is refused, and keeps the form', async () => {
    const app = await open(HOME());
    const { page } = app;
    await screen(page, 'journals-home').locator('.journals-calendar__create').click();
    const form = screen(page, 'journals-new');
    await form.locator('.journals-new__title input').fill('Big picture');
    // The file still begins as a proper PNG, and the 1,600,000 bytes added behind it only make it
    // heavy. The form can therefore take it and add its preview, and the refusal comes when the
    // note is sent.
    const big = Buffer.concat([PNG, Buffer.alloc(1_600_000, 7)]);
    await pickPicture(page, '.journals-new__add-picture', big);
    // Sending before the picture is in the form would save a note without it, and no refusal would
    // come.
    await form.locator('.journals-new__preview img').waitFor({ state: 'attached' });
    await form.locator('.journals-new__send').click();
    await expect.poll(() => page.locator('ion-alert').textContent()).toContain('This picture is too large');
    expect(await form.locator('.journals-new__title input').inputValue()).toBe('Big picture');
    allowFailedRequests(app, allowErrors);
  });
});
