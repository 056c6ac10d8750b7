// The matchmaking community in Chromium against the stand-in, as a new member
// meets it: the profile filled section by section (refused while "DOB" is
// empty, nothing sent), the home's tabs by the page's flags, a search by the
// "I'm looking for" criteria whose result opens the chat, the Tasks tab only
// where the page names a task page, and a creation title carrying scripts that
// runs none of them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe-check';
import { DEMO_APP, useBrowser, type AppPage } from './support';

/**
 * The tests share these helpers: openApp starts an app, backendRequests lists what the backend has
 * received, and allowErrors hands over an app's collected error lines for a test to judge.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();

/**
 * The value_id picks the page under test: 750 shows all five tabs to its members, 751 only Chat
 * and My Profile.
 */
const HOME = (valueId: number) => `/community/mobile_home/index/value_id/${valueId}`;
/**
 * Mia lands on the profile sections, while Dana goes straight to the tabs. Swapping them breaks
 * the first wait of each test.
 */
const MIA = { email: 'mia@example.com', password: 'mia12345' };
const DANA = { email: 'demo@example.com', password: 'demo1234' };

/**
 * Opens the app as a logged-in member. The caller's own setup runs last, after the login has been
 * confirmed, so it can add routes without touching the login request.
 */
async function member(who: { email: string; password: string }, hash: string, setup?: (page: Page) => Promise<unknown>): Promise<AppPage> {
  return openApp({
    hash,
    setup: async (page) => {
      // The context's request client shares its cookies with the page, so the session this login
      // opens is also the page's session.
      const answer = await page.context().request.post(`${origin}/${DEMO_APP}/customer/mobile_account/login`, { data: who });
      // A refused login fails here with a clear cause, not later as a wait for a screen that a
      // visitor doesn't get.
      expect(answer.ok()).toBe(true);
      await setup?.(page);
    },
  });
}

const creation = (page: Page) => page.locator('.shell-screen[data-state="community-profile-fields"]');
const dashboard = (page: Page) => page.locator('.shell-screen[data-state="community-home"]');
const field = (page: Page, id: string) => creation(page).locator(`.community-field[data-field="${id}"]`);
/**
 * Asks the backend afresh on each call and keeps the order of arrival, which the tests rely on
 * when they read a save by its index.
 */
const saves = async () => (await backendRequests()).filter((r) => r.path.endsWith('mobile_profile/save-section'));

describe('the community', () => {
  it('has a new member fill the profile section by section, refused while "DOB" is empty, then search and chat', async () => {
    const { page } = await member(MIA, HOME(750));
    await creation(page).locator('.community-section[data-section-id="18"]').waitFor();
    expect(await seriousViolations(page, '.commu-signup')).toEqual([]);
    // Fields 62 and 63 are filled and 64 is left empty, so the refusal below can only be about 64.
    await field(page, '62').locator('textarea').fill('I love long walks by the sea.');
    await field(page, '63').locator('ion-radio[data-option-id="1"]').click();
    await creation(page).locator('.community-continue').click();
    // Waiting for the mark first means the one-time readings below see the screen after the
    // refusal.
    await field(page, '64').locator('.community-field__missing').waitFor();
    expect(await field(page, '64').evaluate((el) => el.classList.contains('is-missing'))).toBe(true);
    // The refused field must be brought wholly into view: in a window 800 high, a field from 780
    // to 840 doesn't pass. It is polled because scrolling takes time.
    await expect.poll(() => field(page, '64').evaluate((el) => { const r = el.getBoundingClientRect(); return r.top >= 0 && r.bottom <= window.innerHeight; })).toBe(true);
    // Read once the refusal is on screen, so an empty list means that the click sent nothing.
    expect(await saves()).toEqual([]);

    await field(page, '64').locator('input').fill('1994-03-08');
    await creation(page).locator('.community-continue').click();
    await creation(page).locator('.community-section[data-section-id="19"]').waitFor();
    // Index 0 is the first accepted save. The radio choice travels as the string "1", under its
    // field id like the typed values.
    expect((await saves())[0]!.body).toMatchObject({ section_id: '18', formData: { '62': 'I love long walks by the sea.', '64': '1994-03-08', '63': '1' } });

    await field(page, '82').locator('ion-checkbox[data-option-id="1"]').click();
    // The tick is awaited before "Continue", so the section isn't sent ahead of the choice.
    await expect.poll(() => field(page, '82').locator('ion-item.item-checked').count()).toBe(1);
    await creation(page).locator('.community-continue').click();
    await creation(page).locator('.community-section[data-section-id="20"]').waitFor();
    // "All" is the empty choice of the criteria; the age sliders keep min <= max inside 15 to 100.
    expect(await field(page, '71').locator('option').first().textContent()).toBe('All');
    // The order of these moves matters. With min at 80, setting max to 30 pulls min down, giving
    // "30 - 30"; raising max to 60 then leaves min at 30, so 30 to 60 is what gets saved.
    await field(page, '84').locator('.kv-form-rangeslider__min').fill('80');
    await field(page, '84').locator('.kv-form-rangeslider__max').fill('30');
    expect(await field(page, '84').locator('.kv-form-rangeslider__text').textContent()).toBe('30 - 30');
    await field(page, '84').locator('.kv-form-rangeslider__max').fill('60');
    // The option with the value "0" is a real choice, unlike the empty "All"; the saved body must
    // still carry it.
    await field(page, '71').locator('select').selectOption('0');
    await creation(page).locator('.community-continue').click();

    await dashboard(page).locator('.community-tabbar').waitFor();
    // The whole list is compared, so a section sent twice, out of order or during the refusal
    // would show.
    expect((await saves()).map((r) => (r.body as { section_id: string }).section_id)).toEqual(['18', '19', '20']);
    expect((await saves())[2]!.body).toMatchObject({ formData: { '84': { min: 30, max: 60 }, '71': '0' } });
    expect(await dashboard(page).locator('.community-tab__label').allTextContents()).toEqual(['Matches', 'Favourite', 'Tasks', 'Chat', 'My Profile']);
    expect(await seriousViolations(page, '.community-home')).toEqual([]);

    await dashboard(page).locator('.community-open-search').click();
    const search = page.locator('.community-search');
    await search.locator('select[data-field-id="71"]').selectOption('1');
    await search.locator('.community-search__go').click();
    await search.locator('.community-list-item').first().waitFor();
    const lines = await search.locator('.community-list-item__line').allTextContents();
    // An empty list would pass the "every" check below without testing anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line.includes('Female'))).toBe(true);
    // The last search is the one just made. Its criteria travel as one JSON string in the query,
    // and the untouched age slider is sent with its full range, 15 to 100.
    const criteria = (await backendRequests()).filter((r) => r.path.endsWith('mobile_search/find')).at(-1)!.query.criteria;
    expect(JSON.parse(criteria!)).toMatchObject({ '71': '1', '84': { min: 15, max: 100 } });
    expect(await seriousViolations(page, '.community-search')).toEqual([]);
    // The id is read before the click leaves the list; the address of the chat must then name the
    // same member.
    const partner = await search.locator('.community-list-item').first().getAttribute('data-member-id');
    await search.locator('.community-list-item__chat').first().click();
    const chat = page.locator('.shell-screen[data-state="socialnetworks-chat"]');
    await chat.locator('.chat-composer textarea').waitFor();
    expect(await page.evaluate(() => location.hash)).toContain(`/value_id/750/customer_id/${partner}/module/community`);
    await chat.locator('.chat-composer textarea').fill('Hello from the community!');
    await chat.locator('.chat-composer__send').click();
    await expect.poll(() => chat.locator('.chat-bubble').allTextContents()).toContain('Hello from the community!');
    // The bubble shows the message on screen; this shows that it also reached the backend.
    expect((await backendRequests()).some((r) => r.path.endsWith('community/mobile_chat/send'))).toBe(true);
  });

  it('shows the Tasks tab only where the page names a task page, and Chat and My Profile always', async () => {
    const full = await member(DANA, HOME(750));
    await dashboard(full.page).locator('.community-tab--tasks').click();
    await full.page.locator('.shell-screen[data-state="task-home"]').waitFor();

    // A second app for the same member, so the page alone accounts for the missing tabs.
    const lite = await member(DANA, HOME(751));
    await dashboard(lite.page).locator('.community-tabbar').waitFor();
    expect(await dashboard(lite.page).locator('.community-tab__label').allTextContents()).toEqual(['Chat', 'My Profile']);
    // With nothing to talk about yet, the Chat tab says so.
    await dashboard(lite.page).getByText('You have no conversation yet.').waitFor();
    await dashboard(lite.page).locator('.community-tab--profile').click();
    await dashboard(lite.page).locator('.community-profile-section[data-section-id="18"]').waitFor();
    expect(await dashboard(lite.page).locator('.community-tab--profile').getAttribute('class')).toContain('active');
  });

  it('shows a creation title carrying scripts as text and markup, running none of them', async () => {
    // Lets the backend answer the profile load, then replaces only the title. The route is set up
    // before the screen under test is awaited.
    const app = await member(MIA, HOME(750), (page) =>
      page.route('**/community/mobile_profile/load?*', async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        // Each script would set a different number: 1 from the picture's failed load, 2 from the
        // script element. A failing check below thus tells which one ran.
        body.page_title = 'Create your <b>profile</b><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>';
        // Passing the fetched reply keeps its status and headers; only the body is swapped.
        await route.fulfill({ response: reply, json: body });
      }),
    );
    const { page } = app;
    const title = creation(page).locator('.community-profile-fields__title');
    await title.waitFor();
    // The exact text shows both that the bold tag became markup and that the script's source isn't
    // left as readable text.
    expect(await title.textContent()).toBe('Create your profile');
    expect(await title.locator('b').count()).toBe(1);
    expect(await title.locator('script, img[onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The picture the title names is looked for (and not found); nothing else went wrong.
    expect(allowErrors(app).filter((line) => !/status of 404/.test(line))).toEqual([]);
  });
});
