// The member directory in Chromium against the stand-in, as members use it: a
// search that waits for typing to pause, paging by "Next" and by scrolling with
// no member twice, a favourite added and removed, a member blocked through the
// confirmation, and a member who goes invisible seen offline by another, whose
// chat window then shows the offline message.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { DEMO_APP, useBrowser, type AppPage } from './support';

/**
 * These three are shared by the helpers and tests below. `backendRequests` gives the requests the
 * backend received, with path, query and body, and the tests filter that list by path ending to
 * count what an action really sent.
 */
const { openApp, origin, backendRequests } = useBrowser();

const HOME = '/messaging/mobile_home/index/value_id/740';
const PROFILE = '/messaging/mobile_profile/index/value_id/740';
/**
 * Mia is the one who looks through the directory; Dana is listed there as "Dana Demo", and the
 * last test logs in as both to see one member through the other's eyes.
 */
const MIA = { email: 'mia@example.com', password: 'mia12345' };
const DANA = { email: 'demo@example.com', password: 'demo1234' };

/**
 * Logs in with a direct POST instead of through the login form. The request goes through the
 * page's own browser context, which shares its cookies with the page, so the app runs with that
 * session. A refused login fails at the `expect` here and not later as a missing row.
 */
async function member(who: { email: string; password: string }, hash: string): Promise<AppPage> {
  return openApp({
    hash,
    setup: async (page) => {
      const answer = await page.context().request.post(`${origin}/${DEMO_APP}/customer/mobile_account/login`, { data: who });
      expect(answer.ok()).toBe(true);
    },
  });
}

const home = (page: Page) => page.locator('.shell-screen[data-state="messaging-home"]');
/**
 * Reads the ids in the order the rows are drawn. `evaluateAll` does not wait and gives an empty
 * list when no row is there, which is why callers poll it after an action.
 */
const rowIds = async (page: Page) => (await home(page).locator('.messaging-profile-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-member-id')))));
/**
 * `hasText` matches a part of the row's text, so the name given must occur in one row only: a
 * click on a locator that matches several elements fails.
 */
const row = (page: Page, name: string) => home(page).locator('.messaging-profile-row', { hasText: name });

async function answerAlert(page: Page, button: string) {
  const alert = page.locator('ion-alert').last();
  await alert.locator('button', { hasText: button }).click();
}

describe('the member directory', () => {
  it('searches after typing pauses, from the first page, and pages by "Next" and by scrolling without a member twice', async () => {
    const { page } = await member(MIA, HOME);
    await row(page, 'Dana Demo').waitFor();
    expect(await home(page).locator('.messaging-note').textContent()).toBe('Follow and Chat with other users on the platform');
    expect(await seriousViolations(page, '.messaging-home')).toEqual([]);

    // The keys come 60 ms apart. That has to stay shorter than the pause the search waits for, or
    // "a" and "ad" would be sent too and the single request expected below would become several.
    await home(page).locator('.messaging-search input').pressSequentially('ada', { delay: 60 });
    await expect.poll(() => rowIds(page)).toEqual([1120]);
    // Loads without a search text, such as the directory's first one, are dropped here, so what
    // remains is the typed search alone.
    const searches = (await backendRequests()).filter((r) => r.path.endsWith('mobile_member/find-all') && r.query.search);
    // One request for the whole word, on the first page.
    expect(searches.map((r) => [r.query.search, r.query.page])).toEqual([['ada', '1']]);

    await home(page).locator('.messaging-search input').fill('');
    // Emptying the field brings the whole list back. Waiting for ten rows makes sure that the ids
    // kept next are the first page and not the single search result.
    await expect.poll(async () => (await rowIds(page)).length).toBe(10);
    const first = await rowIds(page);
    expect(await home(page).locator('.messaging-paging__prev').count()).toBe(0);
    await home(page).locator('.messaging-paging__next').click();
    // "Next" replaces the rows instead of adding to them, so a changed first id shows that the
    // second page has arrived.
    await expect.poll(async () => (await rowIds(page))[0]).not.toBe(first[0]);
    await expect.poll(() => home(page).locator('.messaging-paging__prev').count()).toBe(1);
    // Scrolling to the end appends the page after: the second and last pages hold the other 18 members
    // ("Next" also hides while a page loads, so the rows are what is waited for).
    await expect
      .poll(
        async () => {
          // Every try of the poll scrolls again, because rows appended since the last try move the
          // end further down. The optional call covers an `ion-content` that does not have its
          // scroll method yet.
          await home(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
          return (await rowIds(page)).length;
        },
        { timeout: 15_000 },
      )
      .toBe(18);
    expect(await home(page).locator('.messaging-paging__next').count()).toBe(0);
    const rest = await rowIds(page);
    // The first page's rows were replaced by "Next", so their ids come from the copy taken
    // earlier: 10 + 18 = 28.
    const all = [...first, ...rest];
    // A set drops repeats, so one member shown on two pages would give 27 against 28.
    expect(new Set(all).size).toBe(all.length);
    // 29 other members, one of them private (not shown).
    expect(all).toHaveLength(28);
  });

  it('adds a favourite once, lists it, removes it, and blocks a member after asking', async () => {
    const { page } = await member(MIA, HOME);
    // A locator is looked up anew at each use, so this one still finds Ada's row after the
    // directory has redrawn it.
    const ada = row(page, 'Ada Archer');
    await ada.locator('.wall-member-card__follow').click();
    await expect.poll(() => ada.locator('.wall-member-card__count').textContent()).toBe('Favorites(1)');
    // The add button is gone once the member is a favourite, so a second tap cannot add her again;
    // the request count below confirms it from the backend's side.
    expect(await ada.locator('.wall-member-card__follow').count()).toBe(0);
    expect((await backendRequests()).filter((r) => r.path.endsWith('mobile_favourite/add'))).toHaveLength(1);

    await home(page).locator('.messaging-settings').click();
    const profile = page.locator('.shell-screen[data-state="messaging-profile"]');
    await profile.locator('.messaging-profile__favorites').click();
    const favourites = page.locator('.shell-screen[data-state="messaging-favourites"]');
    // 1120 is Ada's id, the same one the search test finds for "ada".
    await favourites.locator('#user_1120').waitFor();
    expect(await seriousViolations(page, '.messaging-favourites')).toEqual([]);
    await favourites.locator('.messaging-favourite__remove').click();
    await favourites.getByText('No item found.').waitFor();

    // Changing the hash moves to the directory without reloading the page, so the session and the
    // running app are kept.
    await page.evaluate((hash) => (location.hash = hash), HOME);
    const bruno = row(page, 'Bruno Baker');
    await bruno.locator('.wall-member-card__block').click();
    // The question and the later confirmation are both read as the last alert on the page. Polling
    // the text lets the check move on to the second alert once it has replaced the first.
    await expect.poll(() => page.locator('ion-alert').last().textContent()).toContain('You are about to block all this user messages!');
    await answerAlert(page, 'YES');
    await expect.poll(() => page.locator('ion-alert').last().textContent()).toContain('This member is blocked.');
    // 1121 is Bruno's id. His row has to leave the directory that is already on screen, without a
    // reload by the test.
    await expect.poll(() => rowIds(page)).not.toContain(1121);
    expect((await backendRequests()).filter((r) => r.path.endsWith('mobile_member/block'))).toHaveLength(1);
  });

  it('a member set invisible is offline to the others, and their chat window shows the offline message', async () => {
    const dana = await member(DANA, PROFILE);
    const profile = dana.page.locator('.shell-screen[data-state="messaging-profile"]');
    await profile.locator('.messaging-profile__state').waitFor();
    expect(await seriousViolations(dana.page, '.messaging-profile')).toEqual([]);
    // The check that follows compares the whole list of saves, so it also proves that there was
    // one save and that it carried the state without an offline message.
    await profile.locator('.messaging-profile__state').selectOption('invisible');
    // A state change is saved at once.
    await expect.poll(async () => (await backendRequests()).filter((r) => r.path.endsWith('mobile_profile/save-settings')).map((r) => r.body)).toEqual([{ state: 'invisible' }]);
    // The message, unlike the state, is sent by the update button. The tags in it are there for
    // the check at the end, where they must come out as typed.
    await profile.locator('.messaging-profile__message textarea').fill('Gone <b>fishing</b>, back on Monday');
    await profile.locator('.messaging-profile__update').click();
    await expect
      .poll(async () => (await backendRequests()).filter((r) => r.path.endsWith('mobile_profile/save-settings')).at(-1)?.body)
      .toEqual({ state: 'invisible', offline_message: 'Gone <b>fishing</b>, back on Monday' });

    // Mia's app is opened after Dana's last save has been seen at the backend, so her directory
    // cannot load with the old state.
    const mia = await member(MIA, HOME);
    const danaRow = row(mia.page, 'Dana Demo');
    await expect.poll(() => danaRow.locator('.wall-member-card__presence').getAttribute('class')).toContain('offline');
    await danaRow.locator('.wall-member-card__chat').click();
    const chat = mia.page.locator('.shell-screen[data-state="socialnetworks-chat"]');
    // Shown as text: the markup typed is not drawn.
    await expect.poll(() => chat.locator('.chat-offline').textContent()).toContain('Gone <b>fishing</b>, back on Monday');
    // The text check alone reads characters; this one makes sure that no `b` element was created
    // from the message.
    expect(await chat.locator('.chat-offline b').count()).toBe(0);
  });
});
