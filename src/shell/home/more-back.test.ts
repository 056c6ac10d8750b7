/*
 * Opens the more-features modal through a home scope and presses the hardware back button twice:
 * the first press must be used up by the modal, the second must reach Nav.back.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createHomeScope } from './scope';
import { hardwareBack } from '../navigation/back-button';
import { Nav } from '../navigation/nav';
import type { HomeModel } from './start';

const model = {
  features: { options: [], overview: { options: [], hasMore: true }, layoutOptions: {} },
  load: { push_badge: 0, tabbar_is_visible: true, tabbar_is_transparent: false },
} as unknown as Pick<HomeModel, 'features' | 'load'>;

describe('the more-features modal and the back button', () => {
  it('closes the modal on back while it shows, and leaves the back button alone otherwise', async () => {
    // Stubbed so that its call count shows which presses got past the modal.
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(false);
    const scope = createHomeScope(model);
    scope.goTo({ is_more: true, name: '', icon_url: '', subtitle: '', code: '' });
    // Vue runs watchers in a later batch, so those following the modal's flag get their turn
    // before the press.
    await nextTick();
    expect(scope.pages_list_is_visible).toBe(true);
    hardwareBack();
    expect(scope.pages_list_is_visible).toBe(false);
    expect(back).not.toHaveBeenCalled();
    await nextTick();
    hardwareBack();
    expect(back).toHaveBeenCalledTimes(1);
    scope.$destroy();
  });
});
