/*
 * Mounts the Vexo view with single options switched and checks its style variables, go buttons and
 * split background. The shared helpers register the common tile and option tests. The remaining
 * tests mount a home scope, read the cards or root classes, and unmount the view themselves.
 */
import { describe, expect, it } from 'vitest';
import { describeOptionVars, describeTileRules, homeScope, mountLayout, pages } from '@/shell/home/testing/layout-views';
import view from './view.vue';

describe('Layout_Vexo', () => {
  describeTileRules('Layout_Vexo', view, 'layout_vexo', '.vexo-card');

  // Bare numbers for the two sizes gain 'px', as '17' becomes '17px'; the colours and the text
  // transform are expected back unchanged.
  describeOptionVars('Layout_Vexo', view, [
    ['VexoTextTransform', '--vexo-text-transform', 'capitalize', 'capitalize'],
    ['VexoTitleSize', '--vexo-title-size', '17', '17px'],
    ['VexoTitleColor', '--vexo-title-color', '#16213e', '#16213e'],
    ['VexoSubTitleSize', '--vexo-subtitle-size', '13', '13px'],
    ['VexoSubtitleColor', '--vexo-subtitle-color', 'gray', 'gray'],
    ['VexoBoxColor', '--vexo-box-color', 'white', 'white'],
    ['VexoGoBGColor', '--vexo-go-bg', '#ff7a45', '#ff7a45'],
    ['VexoGoColor', '--vexo-go-color', '#fff', '#fff'],
    ['VexoLBG', '--vexo-left-bg', '#1f3c88', '#1f3c88'],
    ['VexoRBG', '--vexo-right-bg', '#eef2f8', '#eef2f8'],
  ]);

  // The flag must be exactly 'enable'; even 'true' shows no buttons. The default home scope yields
  // three cards, hence three buttons when it is on.
  it.each([
    ['enable', true],
    ['Enable', false],
    ['true', false],
    ['', false],
  ])('VexoGo %j shows go buttons: %s', (flag, shown) => {
    const wrapper = mountLayout(view, homeScope({ layoutOptions: { VexoGo: flag } }));
    expect(wrapper.findAll('.vexo-card__go')).toHaveLength(shown ? 3 : 0);
    wrapper.unmount();
  });

  it("a tap on a card's go button opens that card's feature", async () => {
    const scope = homeScope({ layoutOptions: { VexoGo: 'enable' } });
    const wrapper = mountLayout(view, scope);
    // Index 2 is the third card, so the call must carry the third entry of `pages()`. A button
    // wired to a fixed or neighbouring feature would fail here.
    await wrapper.findAll('.vexo-card__go')[2].trigger('click');
    expect(scope.goTo).toHaveBeenCalledWith(pages()[2]);
    wrapper.unmount();
  });

  it.each([
    ['enable', true],
    ['1', false],
  ])('VexoGradient %j splits the background: %s', (flag, split) => {
    const wrapper = mountLayout(view, homeScope({ layoutOptions: { VexoGradient: flag } }));
    expect(wrapper.classes('vexo-gradient')).toBe(split);
    wrapper.unmount();
  });
});
