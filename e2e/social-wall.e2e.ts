// The social wall and the fan wall in Chromium against the stand-in, as a member
// would use them: a post with a picture and a place given when asked, found in
// Posts, Nearby and on the map; a comment with a picture; the profile switched to
// private (another member no longer sees the posts); a member blocked from their
// screen, which goes back; a post text carrying markup runs nothing; and the fan
// wall's moderated post with several pictures, its history, its pins and gallery.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, DEMO_APP, useBrowser, type AppPage } from './support';

const { openApp, origin, backendRequests, allowErrors } = useBrowser();

const DANA = { email: 'demo@example.com', password: 'demo1234' };
const MIA = { email: 'mia@example.com', password: 'mia12345' };
const WALL = '/socialnetworks/mobile_home/index/value_id/720';
const FANS = '/fanwall2/mobile_home/index/value_id/721';
/**
 * The longitude has four decimals on purpose for the checks: the screens show it rounded to three,
 * 4.836, while the saved post must carry the full 4.8357.
 */
const LYON = { latitude: 45.764, longitude: 4.8357 };
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A member logged in, on a screen of the app. */
function member(who: { email: string; password: string }, hash: string): Promise<AppPage> {
  return openApp({
    hash,
    setup: async (page) => {
      // Requests made through the page's context share its cookies, so the session from this login
      // also counts for the app in the page.
      const answer = await page.context().request.post(`${origin}/${DEMO_APP}/customer/mobile_account/login`, { data: who });
      // Stops here when the login is refused. Otherwise the test would fail later on, at some
      // locator that only a member gets to see.
      expect(answer.ok()).toBe(true);
    },
  });
}

/** The phone gives this place once the app asks for it. */
async function place(context: BrowserContext) {
  // Sets the position and allows this origin to read it. A test that leaves this call out has no
  // permission, which is how the refused place is tested.
  await context.setGeolocation(LYON);
  await context.grantPermissions(['geolocation'], { origin });
}

/**
 * Several screens with the same state can be in the document, and last() takes the latest. The
 * locator is looked up afresh at each use, so it can be kept across navigation.
 */
const screen = (page: Page, state: string) => page.locator(`.shell-screen[data-state="${state}"]`).last();
const modal = (page: Page, key: string) => page.locator(`.shell-modal[data-template="${key}"]`).last();
const tab = (page: Page, name: string) => page.locator(`.wall-tab--${name}`).click();

async function pickPicture(page: Page, open: () => Promise<void>) {
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Started after the click, it could miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'picnic.png', mimeType: 'image/png', buffer: PNG });
}

async function answerYes(page: Page) {
  await page.locator('ion-alert button').getByText('YES', { exact: true }).click();
}

describe('the social wall', () => {
  // The steps build on each other: the place allowed at the start feeds the form, and the post
  // saved from that form is what Nearby and the map have to find afterwards.
  it('posts with a picture and a place given when asked, then finds the post in Posts, Nearby and on the map', async () => {
    const { page, context } = await member(DANA, WALL);
    const home = screen(page, 'socialnetworks-home');
    await home.locator('.socialnetworks-post-item').first().waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);

    // Nothing asked the phone for its place yet: Nearby shows the location card, not a list.
    await place(context);
    // The permission is already granted at this point, so the card proves that opening the tab
    // alone does not make the app ask for the place.
    await tab(page, 'nearby');
    await home.locator('.wall-location-card').waitFor();
    expect(await home.locator('.wall-location-card p').allTextContents()).toEqual([
      'Nearby feature requires your location.',
      'We were unable to request your location.',
      'Please check that the application is allowed to use the GPS and that your device GPS is on.',
    ]);
    await tab(page, 'post');

    await home.locator('.wall-home__new').click();
    const form = screen(page, 'socialnetworks-new');
    // Waits until the form is drawn. count() does not wait, so the zero expected next would also
    // hold on a screen that is still empty.
    await form.locator('.wall-new__text textarea').waitFor();
    // The location-off button, and no location line, until the member asks.
    expect(await form.locator('.wall-new__location').count()).toBe(0);
    await form.locator('.wall-new__location-off').click();
    // Both numbers are rounded to three decimals, so 4.8357 shows as 4.836. The poll covers the
    // time the browser takes to answer.
    await expect.poll(() => form.locator('.wall-new__location').textContent()).toBe('45.764° N, 4.836° E');
    expect(await form.locator('.wall-new__location-off').count()).toBe(0);

    // One picture: once it is in, "Add a picture" goes; removing it brings the row back.
    await pickPicture(page, () => form.locator('.wall-new__add').click());
    await form.locator('.wall-new__preview').waitFor();
    expect(await form.locator('.wall-new__add').count()).toBe(0);
    await form.locator('.wall-new__remove').click();
    // The same file is chosen a second time, which has to bring the preview back after the
    // removal.
    await pickPicture(page, () => form.locator('.wall-new__add').click());
    await form.locator('.wall-new__preview').waitFor();

    // Two ways for markup to run: an image that fails to load and a script element. Each would set
    // a different number, so a failure of the check below tells which of them ran.
    const text = 'Picnic at the park <img src=x onerror="window.__wallRan = 1"><script>window.__wallRan = 2</script>';
    await form.locator('.wall-new__text textarea').fill(text);
    expect(await accessibilityViolations(page)).toEqual([]);
    await form.locator('.wall-new__post').click();

    // Back on the wall, the new post first: its markup shown as text, nothing of it run.
    const mine = home.locator('.socialnetworks-post-item').first();
    // Until the wall has taken in the new post, the first item is an older one, so the text is
    // polled. The other reads of this card can then be made once.
    await expect.poll(() => mine.locator('.wall-post__text').textContent()).toContain('Picnic at the park <img src=x');
    expect(await mine.locator('.wall-post__text img, .wall-post__text script').count()).toBe(0);
    // Undefined means that neither the image's handler nor the script has run. The missing
    // elements alone would not prove that, as a script could run and then be removed.
    expect(await page.evaluate(() => (window as unknown as { __wallRan?: number }).__wallRan)).toBeUndefined();
    expect(await mine.locator('.wall-post__picture img').count()).toBe(1);
    expect(await mine.locator('.wall-post__place').textContent()).toContain('45.764° N, 4.836° E');
    const saved = (await backendRequests()).filter((r) => r.path.endsWith('/mobile_post/save'));
    // Exactly one save: a post sent twice would fail here even if the wall showed it only once.
    expect(saved).toHaveLength(1);
    // A null post_id goes with a new post. The coordinates are sent unrounded, and toMatchObject
    // leaves other fields aside, such as the picture that is checked separately.
    expect(saved[0].body).toMatchObject({ post_id: null, form: { text, latitude: LYON.latitude, longitude: LYON.longitude } });
    // The picture travels inside the body as a data URL and not as an upload of its own. JPEG
    // passes as well as PNG, although the chosen file is a PNG.
    expect(String((saved[0].body as { form: { picture: string } }).form.picture)).toMatch(/^data:image\/(png|jpeg);base64,/);

    // Nearby now has the place: the new post is the nearest.
    await tab(page, 'nearby');
    const near = home.locator('.socialnetworks-post-item').first();
    await expect.poll(() => near.locator('.wall-post__text').textContent()).toContain('Picnic at the park');
    // The post was placed at the very position the phone reports, so the distance is 0 km and no
    // other post can be nearer.
    expect(await near.locator('.wall-post__place').textContent()).toContain('0 km');

    // The map: the member's own pin and their place.
    await tab(page, 'map');
    await home.locator('.kv-map-pin--mine').first().waitFor();
    expect(await home.locator('.kv-map-pin--me').count()).toBe(1);
    // A lower bound and not an exact count, so that more places among the demo posts don't break
    // the test.
    expect(await home.locator('.kv-map-pin').count()).toBeGreaterThanOrEqual(5);
  });

  it('a refused place keeps the location card and shows no error', async () => {
    // place() is not called here, so the browser refuses when the button below asks for the
    // position.
    const { page } = await member(DANA, WALL);
    const home = screen(page, 'socialnetworks-home');
    await tab(page, 'nearby');
    await home.locator('.wall-location-card__ask').click();
    // Waits for the button to be usable again before the two counts, since those are read once and
    // don't wait.
    await expect.poll(() => home.locator('.wall-location-card__ask').isEnabled()).toBe(true);
    expect(await home.locator('.wall-location-card').count()).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('comments on a post with a picture, and the card counts it', async () => {
    const { page } = await member(DANA, WALL);
    const home = screen(page, 'socialnetworks-home');
    // The card is found by its words and not by its position, so the same locator can check the
    // comment count at the end.
    const card = home.locator('.socialnetworks-post-item', { hasText: 'best cherries' });
    await card.locator('.wall-post__comments').click();
    const thread = modal(page, 'modules/socialnetworks/templates/l1/modal/comment');
    // The thread has to start out empty: the "1 comment" expected on the card at the end counts on
    // it.
    await thread.getByText('Be the first to comment.').waitFor();
    expect(await thread.locator('.wall-comments__content').getAttribute('data-scroll-handle')).toBe('fanwall-comment-list');

    await pickPicture(page, () => thread.locator('.socialnetworks-comment-form__camera').click());
    await thread.locator('.socialnetworks-comment-form__badge').waitFor();
    expect(await thread.locator('.socialnetworks-comment-form__badge').textContent()).toBe('1');
    await thread.locator('.socialnetworks-comment-form__text textarea').fill('Bought two kilos!');
    await thread.locator('.socialnetworks-comment-form__send').click();
    // New comments are added at the end. The locator is resolved again on each poll, so it moves
    // on to the new comment as soon as that one is there.
    const item = thread.locator('.socialnetworks-comment-item').last();
    await expect.poll(() => item.locator('.socialnetworks-comment-item__text').textContent()).toBe('Bought two kilos!');
    await item.locator('.socialnetworks-comment-item__picture img').waitFor();
    // Sending also clears the chosen picture, so the next comment does not carry it along.
    expect(await thread.locator('.socialnetworks-comment-form__badge').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    await thread.locator('.socialnetworks-comment__close').click();
    // The card behind the modal takes over the new count without a reload of the wall.
    await expect.poll(() => card.locator('.wall-post__comments').textContent()).toContain('1 comment');
  });

  it('switches the profile to private: another member no longer sees the posts; and back', async () => {
    // Mia is no friend of Dana's, and sees Dana's board games post while the profile is public.
    const other = await member(MIA, WALL);
    const hers = screen(other.page, 'socialnetworks-home');
    // This locator serves twice: it finds the post while the profile is public and must match
    // nothing after Mia's refresh.
    const games = hers.locator('.socialnetworks-post-item', { hasText: 'board games' });
    await games.waitFor();

    const { page } = await member(DANA, WALL);
    const home = screen(page, 'socialnetworks-home');
    await tab(page, 'profile');
    const link = home.locator('.wall-profile__switch');
    // The link names what a click would do, the state line what holds now, so the two always show
    // opposite words: "Switch to Private Profile" next to "Public".
    await expect.poll(() => link.textContent()).toBe('Switch to Private Profile');
    expect(await home.locator('.wall-profile__state').textContent()).toBe('Public');
    expect(await home.locator('.wall-profile__following').count()).toBe(1);
    await home.locator('.socialnetworks-post-item').first().waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await link.click();
    await expect.poll(() => link.textContent()).toBe('Switch to Public Profile');
    expect(await home.locator('.wall-profile__state').textContent()).toBe('Private');

    // Private: the post is gone from Mia's wall once it loads again.
    await hers.locator('.wall-home__refresh').click();
    await expect.poll(() => games.count()).toBe(0);
    // Other posts must still be there. Without this check a wall that failed to load, or was still
    // empty, would pass as one that hides Dana's post.
    expect(await hers.locator('.socialnetworks-post-item').count()).toBeGreaterThan(0);

    // The friends list of the profile, and a followed member un-followed from it.
    await home.locator('.wall-profile__following').click();
    const list = modal(page, 'modules/socialnetworks/templates/l1/modal/profile/followers-friends-followings');
    await list.locator('.socialnetworks-user-item').first().waitFor();
    // Counted at run time, so the test relies on one row going away and not on how many members
    // Dana follows.
    const before = await list.locator('.socialnetworks-user-item').count();
    await list.locator('.wall-member-row__unfollow').first().click();
    await expect.poll(() => list.locator('.socialnetworks-user-item').count()).toBe(before - 1);
    await list.locator('.socialnetworks-members__close').click();

    // Puts Dana's profile back to public, the state the test found it in, and checks the other
    // direction of the switch on the way.
    await link.click();
    await expect.poll(() => link.textContent()).toBe('Switch to Private Profile');
  });

  it('opens a member’s screen from a post, comments there, and a block from it goes back to the wall', async () => {
    const { page } = await member(DANA, WALL);
    const home = screen(page, 'socialnetworks-home');
    const hugo = home.locator('.socialnetworks-post-item', { hasText: 'Bold' }).first();
    await hugo.locator('.socialnetworks-post-item__author').click();
    const detail = screen(page, 'socialnetworks-detail');
    const card = detail.locator('.socialnetworks-profile-item');
    await card.waitFor();
    expect(await card.locator('.wall-member-card__name').textContent()).toBe('Hugo Bernard');
    // Line breaks and indentation of the template end up in the text content, so runs of white
    // space are reduced to one space before the comparison.
    expect((await card.locator('.wall-member-card__counts').textContent())?.replace(/\s+/g, ' ').trim()).toBe('Followers(1) | Friends(0)');
    expect(await card.locator('.wall-member-card__chat').textContent()).toContain('Chat');
    // Hugo asked Dana to be friends.
    expect(await detail.locator('.wall-detail__friend').textContent()).toBe('Accept friend request');
    // The sanitised text: its formatting kept, its handler and script gone.
    const post = detail.locator('.socialnetworks-post-item', { hasText: 'Bold' });
    // The bold element has to survive as an element, while the next check looks for click handlers
    // and scripts. Showing the whole text as plain characters would fail here.
    expect(await post.locator('.wall-post__text b').textContent()).toBe('and');
    expect(await post.locator('.wall-post__text [onclick], .wall-post__text script').count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The member's posts open their comments on the comments screen.
    await post.locator('.wall-post__comments').click();
    const comments = screen(page, 'socialnetworks-comment');
    await comments.getByText('Be the first to comment.').waitFor();
    await comments.locator('.socialnetworks-comment-form__text textarea').fill('Nice words');
    await comments.locator('.socialnetworks-comment-form__send').click();
    // The thread was empty before, so a count of one is the comment just sent, shown a single
    // time.
    await expect.poll(() => comments.locator('.socialnetworks-comment-item').count()).toBe(1);
    // Goes back to the member's screen, because the block button sits there and not on the
    // comments screen.
    await comments.locator('.kv-back-button').click();

    await detail.locator('.wall-detail__block').click();
    await page.locator('ion-alert').getByText('You are about to block all this user messages!').waitFor();
    await answerYes(page);
    await screen(page, 'socialnetworks-home').locator('.socialnetworks-post-item').first().waitFor();
    // The member's screen must be gone from the document and not merely covered by the wall. It
    // stays for the length of the transition, hence the poll.
    await expect.poll(() => page.locator('.shell-screen[data-state="socialnetworks-detail"]').count()).toBe(0);
    // The wall drops the blocked member's posts as well, without a tap on refresh.
    await expect.poll(() => home.locator('.socialnetworks-post-item', { hasText: 'Bold' }).count()).toBe(0);

    // The blocked members of the profile, and the unblock from there.
    await tab(page, 'profile');
    await home.locator('.wall-profile__blocked').click();
    const blocked = modal(page, 'modules/socialnetworks/templates/l1/modal/profile/blocked');
    // Gabriel is in the list although this test never blocks him, so he comes with the demo data
    // and Hugo is the one added. toEqual fixes the order too.
    await expect.poll(() => blocked.locator('.socialnetworks-blocked-user-item__name').allTextContents()).toEqual(['Gabriel Richard', 'Hugo Bernard']);
  });

  it('a failing post keeps its text and picture, and shows the reply’s message', async () => {
    const app = await member(DANA, WALL);
    const { page } = app;
    await screen(page, 'socialnetworks-home').locator('.wall-home__new').click();
    const form = screen(page, 'socialnetworks-new');
    await pickPicture(page, () => form.locator('.wall-new__add').click());
    await form.locator('.wall-new__text textarea').fill('fail me');
    await form.locator('.wall-new__post').click();
    await page.locator('ion-alert').getByText('Post rejected').waitFor();
    // The alert has to be closed first. What counts is the form beneath it, which must still be
    // open with its content so that the member can try again.
    await page.locator('ion-alert button').first().click();
    expect(await form.locator('.wall-new__text textarea').inputValue()).toBe('fail me');
    expect(await form.locator('.wall-new__preview').count()).toBe(1);
    // The refused post leaves error lines in the browser. Each of them must be about a status of
    // 400, so an error of another kind still fails the test.
    expect(allowErrors(app).every((line) => line.includes('status of 400'))).toBe(true);
  });
});

describe('the fan wall', () => {
  it('posts several pictures for approval, reads a post’s history, and shows the posts of a pin and the gallery', async () => {
    const { page } = await member(DANA, FANS);
    const home = screen(page, 'fanwall2-home');
    const pending = home.locator('.fanwall-post-item.is-pending');
    // A post waiting for approval is shown to the member with a mark of its own.
    await pending.first().waitFor();
    expect(await pending.first().locator('.wall-post__pending').textContent()).toBe('Waiting for approval');
    const match = home.locator('.fanwall-post-item', { hasText: 'What a match' });
    expect(await match.getAttribute('rel')).toBe('fanwall-gallery-1');
    expect(await accessibilityViolations(page)).toEqual([]);

    // The new post modal: moderation note above the fields, the location button, the pictures element.
    await home.locator('.wall-home__new').click();
    const form = modal(page, 'features/fanwall2/assets/templates/l1/modal/new');
    await form.locator('.fanwall-new__moderation').waitFor();
    expect(await form.locator('.fanwall-location-action').count()).toBe(1);
    // The label counts the chosen pictures against the limit: none of four so far.
    expect(await form.locator('.fanwall-pictures__add').textContent()).toContain('(0/4)');
    await pickPicture(page, () => form.locator('.fanwall-pictures__add').click());
    await pickPicture(page, () => form.locator('.fanwall-pictures__add').click());
    // Both pictures must be in the form before it is posted. Each came from a chooser of its own,
    // and the second adds to the first instead of replacing it.
    await expect.poll(() => form.locator('.fanwall-pictures__item').count()).toBe(2);
    await form.locator('.wall-new__text textarea').fill('Two shots of the north stand');
    await form.locator('.wall-new__post').click();
    await page.locator('ion-alert').getByText('Thanks! Your post will show once it is approved.').waitFor();
    // The new post shows up on its author's wall with both pictures, even though it still waits
    // for approval.
    await expect.poll(() => home.locator('.fanwall-post-item', { hasText: 'north stand' }).locator('.wall-post__picture').count()).toBe(2);

    // The history: entries worth showing only, and no link for an empty picture path.
    await match.locator('.fanwall-post-item__more').click();
    // Restricted to visible items, because popovers that are hidden may still be in the document.
    // The exact match keeps out entries that merely contain these words.
    await page.locator('.shell-popover__item:visible').getByText('Edit history', { exact: true }).click();
    const history = modal(page, 'features/fanwall2/assets/templates/l1/modal/post/history');
    await history.locator('.fanwall-post-history-item').first().waitFor();
    expect(await history.locator('.fanwall-post-history-item').count()).toBe(2);
    expect(await history.locator('.fanwall-post-history-item a[data-gallery="history-gallery"]').count()).toBe(2);
    await history.locator('.fanwall-post-history__close').click();

    // The comments modal: its field reports nothing of the keyboard.
    await match.locator('.wall-post__comments').click();
    const thread = modal(page, 'features/fanwall2/assets/templates/l1/modal/comment');
    // Waits for a comment to show, so that the field gets its focus in a modal that is already
    // filled.
    await thread.locator('.fanwall-comment-item').first().waitFor();
    await thread.locator('.fanwall-comment-form__text textarea').focus();
    expect(await thread.locator('.wall-comments').getAttribute('class')).not.toContain('fullscreen');
    await thread.locator('.fanwall-comment__close').click();

    // Two posts at the stadium share a pin, which opens their details.
    await tab(page, 'map');
    // Other pins near the stadium cover it at this zoom: the tap goes to the pin itself.
    await home.locator('.kv-map-pin--group').first().dispatchEvent('click');
    const details = modal(page, 'features/fanwall2/assets/templates/l1/modal/post');
    // The one pin stands for both posts, so its modal has to list two. They are polled because
    // they may arrive after the modal opens.
    await expect.poll(() => details.locator('.fanwall-post-item').count()).toBe(2);
    // Closed before the next step, as the modal would otherwise lie over the tabs and catch the
    // tap.
    await details.locator('.fanwall-post-details__close').click();

    await tab(page, 'gallery');
    const tile = home.locator('.fanwall-gallery__tile').first();
    await tile.waitFor();
    await tile.click();
    // The tile opens the picture in PhotoSwipe, whose root element has this class.
    await page.locator('.pswp').waitFor();
  });

  it('a wall that takes no pictures has no picture area in its new post modal', async () => {
    // This wall has another value_id, 722, and with it other settings than the fan wall of the
    // test above.
    const { page } = await member(DANA, '/fanwall2/mobile_home/index/value_id/722');
    await screen(page, 'fanwall2-home').locator('.wall-home__new').click();
    const form = modal(page, 'features/fanwall2/assets/templates/l1/modal/new');
    // The text field shows that the modal is drawn. Without this wait the count of zero would also
    // pass on a modal that is still loading.
    await form.locator('.wall-new__text textarea').waitFor();
    // One locator for three selectors: the count is zero only if the pictures element, the single
    // picture row and the moderation note are all absent.
    expect(await form.locator('.fanwall-pictures, .wall-new__add, .fanwall-new__moderation').count()).toBe(0);
  });
});
