// The inbox and the phonebook invitation against the stand-in, as a member
// meets them: the inbox lists their messages, a message shows every kind of
// content block (its raw source in a frame that cannot reach the app), its
// link is copied where the phone has no share sheet, a reply goes once and
// survives a failed send, and an invitation goes only to a valid address.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInFirst, MEMBER } from './screen-states';
import { accessibilityViolations, useBrowser } from './support';

/**
 * Drives the app in a browser and judges it from two sides: what the page shows, and which calls
 * the backend recorded. Each test opens an app of its own at a hash address, as a member in all
 * but one case, and looks for screen elements under that screen's data-state. Where a request
 * fails, the test takes the logged errors through allowErrors and checks their wording. The reply
 * and invitation tests end by comparing the whole list of recorded calls, so a call too many fails
 * them as surely as a wrong one.
 */
const { openApp, origin, backendRequests, allowErrors } = useBrowser();

const LIST = 'inbox/mobile_list/index/value_id/770';
/**
 * The clipboard test also builds its expected link from this, as the origin, "/#/" and this text,
 * so a leading slash added here would break that comparison.
 */
const MESSAGE = (id: number) => `inbox/mobile_message/index/value_id/770/message_id/${id}`;
const INVITE = 'phonebook/mobile_invite/index/value_id/775';
const LIST_SCREEN = '.shell-screen[data-state="inbox-list"]';
const MESSAGE_SCREEN = '.shell-screen[data-state="inbox-view"]';
const REPLY_SCREEN = '.shell-screen[data-state="inbox-comment"]';
const INVITE_SCREEN = '.shell-screen[data-state="phonebook-invite"]';

/**
 * Hands the login to openApp as its setup, so the test body starts on a member's screen. The
 * visitor test calls openApp directly, without a setup, to stay logged out.
 */
async function openAsMember(hash: string) {
  return openApp({ hash, setup: (page) => logInFirst(page, origin, MEMBER) });
}

/** Closes the alert that shows, checking its text. */
async function closeAlert(page: Page, message: string) {
  const alert = page.locator('ion-alert');
  // Polled because the alert follows a backend reply and may not be open yet. The text must match
  // in full, not in part.
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(message);
  await alert.locator('button').first().click();
  // Waits until the alert has left the page: one still closing could take the next tap, and
  // together with a second alert it would make this locator match two elements.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Reads the record afresh at each call and keeps exact path matches; the query is a separate
 * field. A request that page.route answers inside the browser does not reach the backend, so it is
 * not listed.
 */
const apiCalls = async (path: string) => (await backendRequests()).filter((r) => r.path === path);

describe('the inbox', () => {
  it('lists the member\'s messages newest first, pages them, and opens one, which is then read', async () => {
    const { page } = await openAsMember(LIST);
    // A locator is looked up again at each use, so the same one counts 10 rows now and 20 after
    // the scroll.
    const rows = page.locator(`${LIST_SCREEN} .inbox-row`);
    await rows.first().waitFor();
    expect(await page.locator(`${LIST_SCREEN} ion-title`).textContent()).toBe('Club Inbox');
    expect(await rows.locator('.inbox-row__title').allTextContents()).toEqual(expect.arrayContaining(['Spring open day', 'New opening hours', 'Your locker']));
    expect(await rows.count()).toBe(10);
    expect(await page.locator(`${LIST_SCREEN} .inbox-row--unread`).count()).toBe(10);
    expect(await accessibilityViolations(page)).toEqual([]);
    // The next page comes as the list scrolls to its end.
    await page.locator(`${LIST_SCREEN} ion-content`).evaluate((content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    // Twenty means the second ten were added below the first ten, not put in their place.
    await expect.poll(() => rows.count()).toBe(20);

    await page.locator(`${LIST_SCREEN} .inbox-row__open`, { hasText: 'Spring open day' }).click();
    await page.locator(`${MESSAGE_SCREEN} .inbox-subheader__title`).waitFor();
    await page.locator(`${MESSAGE_SCREEN} .kv-back-button`).click();
    const first = page.locator(`${LIST_SCREEN} .inbox-row`).first();
    await first.waitFor();
    // Checks the order too: the first ten rows were all unread and only "Spring open day" was
    // opened, so a first row without the unread mark must be that message.
    expect(await first.getAttribute('class')).not.toContain('inbox-row--unread');
  });

  it('asks a visitor to log in, keeping its title', async () => {
    const app = await openApp({ hash: LIST });
    const { page } = app;
    await page.locator(`${LIST_SCREEN} .kv-screen-state--login`).waitFor();
    expect(await page.locator(`${LIST_SCREEN} .kv-screen-state__text`).textContent()).toBe('Please log in first.');
    expect(await page.locator(`${LIST_SCREEN} ion-title`).textContent()).toBe('Club Inbox');
    // Takes the logged errors and accepts only those about a 401, the answer to asking for
    // messages without a login. Any other error in the list fails the test.
    expect(allowErrors(app).every((error) => /status of 401/.test(error))).toBe(true);
  });

  it('shows a message with every block; its source runs in a frame that cannot reach the app, and an unknown block shows nothing', async () => {
    const { page, requests } = await openAsMember(MESSAGE(1));
    const screen = page.locator(MESSAGE_SCREEN);
    const frame = screen.locator('.kv-cms-block--source iframe');
    await frame.waitFor();
    const title = await page.title();

    // The head card and the header's buttons.
    expect(await screen.locator('.inbox-subheader__title').textContent()).toBe('Spring open day');
    // Only the year is matched, which leaves the way the day and month are written free to change.
    expect((await screen.locator('.inbox-subheader__date').textContent())?.trim()).toMatch(/2025/);
    expect(await screen.locator('.inbox-message__share').count()).toBe(1);
    // Accepts the two class names in either order, since order means nothing in a class attribute.
    expect(await screen.locator('ion-content').getAttribute('class')).toMatch(/\bhas-tabs\b.*\binbox-content\b|\binbox-content\b.*\bhas-tabs\b/);

    // One element per block, in the blocks' order; the poll and the button to a script address show nothing.
    const kinds = await screen.locator('.kv-cms-block').evaluateAll((blocks) => blocks.map((b) => [...b.classList].find((c) => c.startsWith('kv-cms-block--') && c !== 'kv-cms-block--flat')!.slice(14)));
    // Each name is the block's class without its 14-character prefix, so "kv-cms-block--cover"
    // gives "cover". The "flat" class is skipped because it says nothing of the kind. The two
    // "button" entries are the ones whose labels are checked below.
    expect(kinds).toEqual(['cover', 'text', 'image', 'slider', 'video', 'address', 'button', 'button', 'file', 'source']);
    // Looks for the poll's wording anywhere on the screen, which would also catch it drawn outside
    // a block element.
    expect(await screen.textContent()).not.toContain('Which workshop');
    // Each label may have other text around it, but the arrays must be equally long, so a third
    // button would fail this.
    expect(await screen.locator('.kv-cms-button__open').allTextContents()).toEqual(['Book your seat', 'Call the desk'].map((label) => expect.stringContaining(label)));
    expect(await screen.locator('.kv-cms-cover__title').textContent()).toBe('Spring open day');
    expect(await screen.locator('.kv-cms-file__name').textContent()).toBe('Programme (PDF)');
    expect(await screen.locator('.kv-cms-address__name').textContent()).toBe('Greenfield Club House');
    expect(await screen.locator('.kv-cms-address__actions ion-button').allTextContents()).toEqual(['Call', 'E-mail', 'Website'].map((label) => expect.stringContaining(label)));
    // Leaflet adds this class when it sets up a map on an element, so the wait ends with a working
    // map and not with its empty holder.
    await screen.locator('.kv-cms-address__map .leaflet-container').waitFor();
    expect(new URL((await screen.locator('.kv-cms-video video').getAttribute('src'))!).pathname).toBe('/images/zunaexam/clip.mp4');
    expect(await screen.locator('.kv-cms-slider .swiper-slide').count()).toBe(3);
    // The slider's library came with the slider, not with the app or the inbox.
    expect(requests.some((url) => /KvCmsSlider[^/]*\.js/.test(url))).toBe(true);

    // The text block lost its script and its handler; nothing of them ran.
    const text = screen.locator('.kv-cms-text');
    // The formatting has to survive: a block reduced to plain text would pass the next check but
    // not this one.
    expect(await text.locator('strong').textContent()).toBe('tours');
    expect(await text.locator('script, [onerror]').count()).toBe(0);
    expect(await page.title()).toBe(title);

    // The source's own script ran, inside its frame, and found the app out of reach.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    const inner = page.frameLocator(`${MESSAGE_SCREEN} .kv-cms-block--source iframe`);
    // Polled because the framed script fills the clock in its own time. Both 9:05 and 19:05 match.
    await expect.poll(() => inner.locator('#clock').textContent()).toMatch(/^\d{1,2}:\d{2}$/);
    expect(await inner.locator('body').getAttribute('data-app')).toBe('out of reach');
    // Running code inside the frame needs the Frame itself; the frame locator above can only find
    // elements in it.
    const content = await (await frame.elementHandle())!.contentFrame();
    expect(
      await content!.evaluate(() => {
        // With scripts allowed but not the same origin, the framed document gets an opaque origin,
        // so each of these three reads throws a SecurityError. One that went through would come
        // back as "reached" and fail the comparison.
        const tries = {
          document: () => parent.document.title,
          storage: () => localStorage.length,
          cookie: () => document.cookie,
        };
        // Each attempt has its own try, so the first error does not hide the outcome of the other
        // two.
        return Object.fromEntries(Object.entries(tries).map(([name, attempt]) => {
          try {
            attempt();
            return [name, 'reached'];
          } catch (error) {
            return [name, (error as Error).name];
          }
        }));
      }),
    ).toEqual({ document: 'SecurityError', storage: 'SecurityError', cookie: 'SecurityError' });
    // Looks for traces from the app's side: a changed title, a text colour set on the body, or a
    // page sent to another origin.
    expect(await page.evaluate(() => [document.title, document.body.style.color, location.origin])).toEqual([title, '', new URL(origin).origin]);
    // The frame took the height its content reported, in place of the seeded one.
    await expect.poll(() => frame.evaluate((f) => (f as HTMLElement).style.height)).not.toBe('90px');

    // A picture opens the full-screen viewer on the message's five pictures.
    await screen.locator('.kv-cms-image__open').nth(1).click();
    // Index 1 is the second picture, hence 2 of 5. A viewer that ignored the tapped picture and
    // began at the first would show 1 / 5.
    await expect.poll(() => page.locator('.pswp__counter').textContent()).toBe('2 / 5');
    // The viewer takes its close button once it has faded in.
    await expect
      .poll(
        async () => {
          // The open class is asked for because the button is of use only while the viewer is
          // open. The one-second limit keeps a stuck click from using up the whole ten seconds,
          // and the catch turns a miss into another round.
          const close = page.locator('.pswp--open .pswp__button--close');
          // A tap while it fades in or out does nothing: the next round taps again.
          if ((await close.count()) > 0) await close.click({ timeout: 1000 }).catch(() => undefined);
          // Counts the viewer's element whatever its state, so polling ends only when it is out of
          // the page and the accessibility check sees the message alone.
          return page.locator('.pswp').count();
        },
        { timeout: 10_000 },
      )
      .toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('copies the message link where the phone has no share sheet, and offers no sharing on a message that has it off', async () => {
    const { page, context } = await openAsMember(MESSAGE(1));
    // Must come before the tap. The read permission is for the test itself, which reads the
    // clipboard back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    // Confirms the precondition: if this browser had a share function, the copying below would not
    // be the path under test.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.locator(`${MESSAGE_SCREEN} .inbox-message__share`).click();
    await expect.poll(() => page.locator('ion-toast').locator('.toast-message').textContent()).toBe('Copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Spring open day\n${origin}/#/${MESSAGE(1)}`);

    await page.evaluate((hash) => (location.hash = hash), `#/${MESSAGE(2)}`);
    // Waits for the second message's own title, because the bare title element is already there
    // from the first message and would end the wait too early.
    await page.locator(`${MESSAGE_SCREEN} .inbox-subheader__title`, { hasText: 'New opening hours' }).waitFor();
    expect(await page.locator(`${MESSAGE_SCREEN} .inbox-message__share`).count()).toBe(0);
    // Shows that the header has drawn its buttons, so the missing share button is not just a
    // header still empty.
    expect(await page.locator(`${MESSAGE_SCREEN} .inbox-message__refresh`).count()).toBe(1);
  });

  it('takes a reply: nothing blank, the text kept when the send fails, sent once, then back on the message', async () => {
    const app = await openAsMember(MESSAGE(1));
    const { page } = app;
    await page.locator(`${MESSAGE_SCREEN} .inbox-message__footer .inbox-tabs__reply`).click();
    const screen = page.locator(REPLY_SCREEN);
    await screen.locator('.inbox-reply__form').waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('Leave a reply');
    expect(await screen.locator('.inbox-reply__about').textContent()).toBe('Spring open day');
    expect(await screen.locator('textarea').getAttribute('placeholder')).toBe('Your comment');
    expect(await screen.locator('textarea').getAttribute('rows')).toBe('10');
    expect(await accessibilityViolations(page)).toEqual([]);

    await screen.locator('.inbox-reply__send').click();
    await screen.locator('.inbox-reply__blank').waitFor();
    // Three spaces count as blank, like the empty field sent before.
    await screen.locator('textarea').fill('   ');
    await screen.locator('.inbox-reply__send').click();
    expect(await apiCalls('inbox/mobile_message/reply')).toEqual([]);

    // Answers in the browser, so this failed send leaves no entry in the backend's record. The
    // closing ** lets the pattern match with a query behind the path.
    await page.route('**/inbox/mobile_message/reply**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'The server is resting.' }) }));
    await screen.locator('textarea').fill('Count me in, with two friends.');
    await screen.locator('.inbox-reply__send').click();
    await closeAlert(page, 'The server is resting.');
    // The whole list is compared, so any error besides this one line would fail the test.
    expect(allowErrors(app)).toEqual(['console: Failed to load resource: the server responded with a status of 500 (Internal Server Error)']);
    expect(await screen.locator('textarea').inputValue()).toBe('Count me in, with two friends.');
    // Without this the next send would get the 500 as well.
    await page.unroute('**/inbox/mobile_message/reply**');

    // Two quick clicks stand for an impatient user; the list below allows one call for both.
    await screen.locator('.inbox-reply__send').dblclick();
    await closeAlert(page, 'Your reply has been sent.');
    await page.locator(`${MESSAGE_SCREEN} .inbox-subheader__title`).waitFor();
    // One entry in all: the blank tries sent nothing, the failed one was answered in the browser,
    // and the double click counted once. The value id travels in the query as text, the message id
    // in the body as a number.
    expect((await apiCalls('inbox/mobile_message/reply')).map((r) => [r.query, r.body, r.status])).toEqual([[{ value_id: '770' }, { message_id: 1, message: 'Count me in, with two friends.' }, 200]]);
  });
});

describe('the phonebook invitation', () => {
  it('sends an invitation only to a valid address, and says what the backend refused', async () => {
    const app = await openAsMember(INVITE);
    const { page } = app;
    const screen = page.locator(INVITE_SCREEN);
    const field = screen.locator('.phonebook-invite__email input');
    await field.waitFor();
    expect(await screen.locator('ion-title').textContent()).toBe('Invite a member');
    expect(await field.getAttribute('placeholder')).toBe('Enter email address');

    // A browser's own e-mail check accepts an address whose domain has no dot, so this one tests
    // that the app's rule is stricter.
    await field.fill('ana@example');
    await screen.locator('.phonebook-invite__save').click();
    await expect.poll(() => screen.locator('.phonebook-invite__email .error-text').textContent()).toBe('Enter a valid e-mail address.');
    expect(await screen.locator('.phonebook-invite__email').getAttribute('class')).toContain('ion-invalid');
    expect(await apiCalls('phonebook/mobile_invite/send')).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Well formed, so it passes the field's check and the refusal comes from the backend itself,
    // as the 400 in the record below shows.
    await field.fill('mia@example.com');
    await screen.locator('.phonebook-invite__save').click();
    await closeAlert(page, 'mia@example.com is already a member.');
    expect(allowErrors(app)).toEqual(['console: Failed to load resource: the server responded with a status of 400 (Bad Request)']);
    // A refused address stays for the member to correct, whereas the field is emptied after a
    // success.
    expect(await field.inputValue()).toBe('mia@example.com');

    // The spaces around the address must be gone from both the alert and the body sent.
    await field.fill('  ana.lima@example.org ');
    await screen.locator('.phonebook-invite__save').click();
    await closeAlert(page, 'An invitation has been sent to ana.lima@example.org.');
    expect(await field.inputValue()).toBe('');
    expect((await apiCalls('phonebook/mobile_invite/send')).map((r) => [r.body, r.status])).toEqual([
      [{ email: 'mia@example.com' }, 400],
      [{ email: 'ana.lima@example.org' }, 200],
    ]);
  });
});
