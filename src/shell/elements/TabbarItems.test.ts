/*
 * Mounts single tiles and checks what a tap on one leads to. Spies stand in for the two ways of
 * opening, so the tests see which one the tile picks without a page or a link really opening. The
 * last test drives the shared navigation progress instead and reads the busy marks off three tiles
 * at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import TabbarItems from './TabbarItems.vue';
import { navProgress } from '../navigation/progress';
import * as opener from '../services/open-feature';
import { LinkService } from '../services/link';

describe('the tile element', () => {
  it.each([
    ['an http(s) page', { title: 'Web', url: 'https://example.com/a' }, 'link'],
    ['a page of the app', { title: 'Tasks', code: 'task', value_id: 4 }, 'feature'],
    ['a record naming nothing', { title: 'Nothing' }, 'none'],
    ['a code without an instance', { title: 'Half', code: 'task', value_id: '' }, 'none'],
  ])('opens %s by itself when the view gives no handler', async (_label, option, opened) => {
    const openFeature = vi.spyOn(opener, 'openFeature').mockResolvedValue(true);
    const openLink = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    await mount(TabbarItems, { props: { option } }).trigger('click');
    // Both counts are checked in each row, so the "none" rows also prove that a tap on an
    // incomplete record opens nothing.
    expect(openLink).toHaveBeenCalledTimes(opened === 'link' ? 1 : 0);
    expect(openFeature).toHaveBeenCalledTimes(opened === 'feature' ? 1 : 0);
    if (opened === 'link') expect(openLink).toHaveBeenCalledWith('https://example.com/a');
  });

  it("leaves the opening to the view's handler when it gives one", async () => {
    const openLink = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
    const goToUrl = vi.fn();
    await mount(TabbarItems, { props: { option: { url: 'https://example.com' }, goToUrl } }).trigger('click');
    expect(goToUrl).toHaveBeenCalledTimes(1);
    expect(openLink).not.toHaveBeenCalled();
  });

  it('shows that it is opening while its own page is being opened, and only then', async () => {
    const tiles = [
      mount(TabbarItems, { props: { option: { code: 'task', value_id: 4 } } }),
      mount(TabbarItems, { props: { option: { code: 'task', value_id: 5 } } }),
      mount(TabbarItems, { props: { option: { code: 'tickets', value_id: 4 } } }),
    ];
    // A tile counts as marked only when the class and the `aria-busy` attribute are both there.
    const marked = () => tiles.map((tile) => tile.classes().includes('tabbar-items--opening') && tile.attributes('aria-busy') === 'true');
    // The id is the text '4' while the tile holds the number 4, and they must still match. The
    // other tiles differ in one part each: the second in its id, the third in its code.
    const opening = navProgress.begin({ state: 'task-home', code: 'task', valueId: '4' });
    await nextTick();
    expect(marked()).toEqual([true, false, false]);
    navProgress.end(opening);
    await nextTick();
    expect(marked()).toEqual([false, false, false]);
  });
});
