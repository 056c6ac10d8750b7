// The journal's templates where they carry rules: the category grid's
// layouts with and without categories, the note card's rows, the title's
// inline formatting and the day view of a day without notes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, starter, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { Journals, toNote } from './services/journals';
import { JournalsCategoryListController } from './controllers/category-list';
import type { JournalsHomeScope } from './controllers/home';
import CategoryView from './assets/templates/l1/tabs/post/category-view.vue';
import PostItem from './assets/templates/l1/tabs/directives/post-item.vue';
import JournalsTitle from './elements/JournalsTitle.vue';
import DayView from './assets/templates/l1/tabs/calendar/calendarDayView.vue';

/**
 * Stands in for a component with a plain div that has its name as class and draws the default
 * slot. Content inside the component stays testable this way; named slots are not drawn.
 */
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = Object.fromEntries(['IonContent', 'IonList', 'IonItem', 'IonLabel', 'KvScreenState', 'KvScrollAnchor', 'KvHtml'].map((n) => [n, box(n)]));

// These tests do not import the feature bundle, which lists this controller, so it is registered
// here by hand under the same name.
starter.controller('JournalsCategoryListController', JournalsCategoryListController);
afterEach(() => vi.restoreAllMocks());

const CATEGORIES = [
  { category_id: 1, name: 'Work', img_path: '/journals/w.svg', subtitle: 'Office days' },
  { category_id: 2, name: 'Travel', img_path: '/journals/t.svg', subtitle: '' },
];

async function grid(layout: number, categories: object[]) {
  fakeBackend().on('GET journals/mobile_home/load-settings', { body: { success: true, settings: { post_view: 'category', layout_id: layout }, categories } });
  // The id follows the layout, and rows next to each other in the table have different layouts.
  // Each call is thus a change of instance that clears settingsLoaded. A row placed right after
  // one with the same layout would keep the flag set, and with it the settings of the row before.
  Journals.setValueId(String(700 + layout));
  const parent = createScope<JournalsHomeScope>();
  const page = mount(CategoryView, { props: { parent: parent as Scope<JournalsHomeScope> }, global: { stubs } });
  await flushPromises();
  // Joins the parts of a caption, so a cell shows in one string whether it has a subtitle: 'Work /
  // Office days' against 'Work'.
  const cells = page.findAll('.journals-category-list__cell').map((cell) => cell.findAll('.journals-category__caption > span').map((part) => part.text()).join(' / '));
  return { page, cells, empty: page.find('.journals-category-list__empty').exists() };
}

describe('the category grid', () => {
  // Of the layouts tried with categories, only 3 draws the subtitle, and an empty subtitle leaves
  // no part behind. "Other" comes after the categories. Without categories the empty text appears
  // in each row, but layout 5 still offers "Other" beside it.
  it.each([
    [1, CATEGORIES, ['Work', 'Travel', 'Other'], false],
    [3, CATEGORIES, ['Work / Office days', 'Travel', 'Other'], false],
    [4, CATEGORIES, ['Work', 'Travel', 'Other'], false],
    [5, CATEGORIES, ['Work', 'Travel', 'Other'], false],
    [1, [], [], true],
    [3, [], [], true],
    [6, [], [], true],
    [5, [], ['Other'], true],
  ])('layout %i with %j shows the cells %j, the empty text: %s', async (layout, categories, cells, empty) => {
    const shown = await grid(layout, categories);
    expect(shown.cells).toEqual(cells);
    expect(shown.empty).toBe(empty);
    expect(shown.page.find('.journals-category-list').classes()).toContain(`journals-category-list--list${layout}`);
  });
});

describe('the note card', () => {
  const card = (extra: Record<string, unknown>, flags: Record<string, unknown> = {}) => {
    // Writes to the shared service directly instead of loading settings, and has to do so before
    // the mount. Each call sets all six flags, so nothing carries over from the card before.
    Journals.settings.flags = { enableGallery: false, enablePrivatePublic: false, enableMood: false, enableFollow: false, enableLike: true, enableComment: true, ...flags };
    Journals.labels = {};
    const post = toNote({ id: 7, customerId: 1001, title: 'Walk', text: 'Full text', short_text: '', date: '2027-01-01', author: { firstname: 'Nora', lastname: 'Lind' }, ...extra });
    return mount(PostItem, { props: { post, card: false }, global: { stubs } });
  };

  it.each([
    [{ likeCount: 2, commentCount: 1 }, '2', '1 comment'],
    [{ likeCount: 0, commentCount: 5 }, '', '5 comments'],
    [{ likeCount: 1, commentCount: 0 }, '1', ''],
  ])('with %j shows the like count %j and the comments %j', (counts, likes, comments) => {
    const page = card(counts);
    // An element that is not drawn and an empty text both read as '' here, so a count of 0 passes
    // as long as no number is visible.
    expect(page.find('.journals-post-item__count').exists() ? page.find('.journals-post-item__count').text() : '').toBe(likes);
    expect(page.find('.journals-post-item__comment-count').exists() ? page.find('.journals-post-item__comment-count').text() : '').toBe(comments);
  });

  it('shows the short text with "more" and the whole one with "less", or the whole one alone; no picture band, chip or followers without them', async () => {
    const long = card({ short_text: 'Full', category_name: 'Travel', image: '/journals/lake.svg' }, { enableFollow: true });
    expect(long.find('.journals-post-item__text').text()).toContain('more');
    // The awaited trigger lets Vue draw again; the toggle's new word is there only after that.
    await long.find('.journals-post-item__toggle').trigger('click');
    expect(long.find('.journals-post-item__toggle').text()).toBe('less');
    expect(long.find('.journals-post-item__chip').text()).toBe('Travel');
    expect(long.find('.journals-post-item__picture').attributes()).toMatchObject({ href: 'https://backend.test/images/application/journals/lake.svg', 'data-gallery': 'post-image-id-7' });
    // The note brings no follower_count, and toNote turns the undefined value into 0, so the row
    // shows a number all the same.
    expect(long.find('.journals-post-item__followers').text()).toBe('Followers(0)');
    // With enableFollow on, the followers row is still left out, because this note has no
    // customerId. No short text means no toggle, and with likes and comments both off the row of
    // actions goes too.
    const plain = card({ customerId: null }, { enableFollow: true, enableLike: false, enableComment: false });
    expect(plain.find('.journals-post-item__toggle').exists()).toBe(false);
    expect(['__picture', '__chip', '__followers', '__actions'].map((part) => plain.find(`.journals-post-item${part}`).exists())).toEqual([false, false, false, false]);
  });
});

describe('the journal title', () => {
  it('keeps inline formatting only: no picture, script, link or block', async () => {
    const page = mount(JournalsTitle, { props: { html: ' <u>My</u> <em>Notes</em><img src=x onerror="window.__t=1"><script>window.__t=2</script> <a href="https://x.test/">here</a><div><b>now</b></div>' } });
    // The formatted title is not there right after the mount, so the test waits for its last word
    // before it compares the markup.
    await vi.waitFor(() => expect(page.text()).toContain('now'));
    // The picture and the script vanish whole, while the link and the div lose only their tags:
    // "here" and the bold "now" stay. The blank at the start is trimmed.
    expect(page.html()).toBe('<span class="journals-title"><u>My</u> <em>Notes</em> here<b>now</b></span>');
    // Both the onerror handler and the script would have set this marker, so undefined shows that
    // neither ran.
    expect((window as { __t?: number }).__t).toBeUndefined();
  });
});

describe('the day view', () => {
  it('is empty for a day without notes: no grid, no message', () => {
    const page = mount(DayView, { props: { events: [], vm: {} as never } });
    // Vue leaves this comment where a v-if is false, so nothing of the template was drawn. That is
    // also why an empty object is enough for vm.
    expect(page.html()).toBe('<!--v-if-->');
  });
});
