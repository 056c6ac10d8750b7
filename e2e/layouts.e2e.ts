// The home layouts, each on its seeded demo app: tiles in the order of their
// list, and a tap opens the feature's root state. What single layouts do
// beyond that is in layouts-behaviour.e2e.ts, the accessibility of every demo
// app's home screen in layouts-a11y-*.e2e.ts.
import { describe, expect, it } from 'vitest';
import { expectedIds, hasFeature, layoutBrowser, seeds, tileIds } from './layouts-support';

const { openWithSeedAddresses, expectFeatureOpened } = layoutBrowser();

// layout code, demo app, root selector, tile selector, list the tiles show,
// and for a menu the control that opens it first; `pick` is which of the
// tiles with a screen in this build the test taps (from 0; 1 by default)
interface Row {
  open?: string;
  pick?: number;
}
const LAYOUTS: [string, string, string, string, 'overview' | 'all', Row?][] = [
  ['Layout_Quil', '1a00000000004', '.layout_quil', '.quil-item', 'overview'],
  ['layout_Kd', '1a00000000008', '.layout.layout_Kd', '.kd-card', 'overview'],
  ['Layout_Vuth', '1a00000000009', '.layout_vuth', '.vuth-tile', 'overview'],
  ['layout_Crasp', '1a0000000000a', '.layout.layout_Crasp', '.crasp-card', 'overview'],
  ['layout_Prax', '1a0000000000b', '.layout.layout_Prax', '.prax-entry', 'overview'],
  ['layout_Osku', '1a0000000000c', '.layout.layout_osku', '.osku-entry', 'overview'],
  ['layout_pizza', '1b00000000001', '.layout.pizzamenu', '.side-menu__entry', 'all', { open: '.side-menu__toggle' }],
  ['layout_53', '1b00000000002', '.layout.l53', '.l53-item', 'all', { open: '.l53-toggle' }],
  ['layout_cinema', '1b00000000003', '.layout.layout_cinema.outer-menu', '.cinema-entry', 'all', { open: '.cinema-button' }],
  ['layout_wow', '1b00000000004', '.layout.wow', '.wow-entry', 'all'],
  ['layout_vorandel_18', '1b00000000005', '.layout.layout_vorandel_18', '.v18-entry', 'all'],
  ['layout_vorandel_year', '1b00000000006', '.layout.layout_vorandel_year', '.vy-tile', 'overview'],
  ['layout_tremblo_14', '1b00000000007', '.layout.layout_tremblo_14', '.t14-tile[data-value-id]', 'overview'],
  ['layout_branchmenu', '1b00000000008', '.layout.b1', '.b1-stem', 'all', { open: '.b1-main' }],
  ['layout_fab3', '1b00000000009', '.layout.fabmenu3', '.side-menu__entry', 'all', { open: '.side-menu__toggle' }],
  ['layout_f1', '1b0000000000a', '.layout.f1', '.f1-menu__entry', 'all', { open: '.f1-bar__menu' }],
  // The second entry of the side panel is hidden by the option `visibility`.
  ['layout_90', '1b0000000000b', '.layout.l90', '.l90-nav__entry', 'all', { open: '.l90-title__menu', pick: 2 }],
  ['layout_s1', '1b0000000000c', '.layout.s1', '.s1-feature', 'all'],
  ['layout_Videotwo', '1b0000000000d', '.layout.layout_videotwo', '.v2-entry', 'overview', { open: '.v2-button' }],
  ['layout_PrujVideo', '1b0000000000e', '.layout.layout_pruj', '.pruj-entry', 'overview', { open: '.pruj-button' }],
  ['layout_vorandel_swipe', '1b0000000000f', '.layout.layout_vorandel_swipe', '.swipe-slide', 'all', { pick: 0 }],
  ['layout_introslider', '1b00000000010', '.layout.intro', '.intro-tile', 'all', { open: '.intro-skip' }],
  ['layout_Jirn', '1b00000000012', '.layout_Jirn', '.jirn-row', 'all'],
  ['layout_fab4', '1b00000000013', '.layout_fab4', '.fab4-card', 'all'],
  ['layout_91', '1b00000000014', '.layout_91', '.l91-card', 'all'],
  ['layout_Slider', '1b00000000015', '.layout_Slider', '.slider-tile', 'all'],
  ['layout_royal', '1b00000000016', '.layout_royal', '.royal-item', 'all'],
  ['layout_taxi', '1b00000000017', '.layout_taxi', '.taxi-button', 'all'],
  ['layout_trm', '1b00000000018', '.layout_trm', '.trm-tile', 'all'],
];

describe.each(LAYOUTS)('%s', (_name, appKey, rootSelector, tileSelector, list, row = {}) => {
  it('renders its demo app with the tiles in list order, and a tap opens the feature', async () => {
    const app = await openWithSeedAddresses(appKey);
    const { page } = app;
    await page.locator(rootSelector).waitFor();
    const expected = expectedIds(appKey, list);
    await expect.poll(() => tileIds(page, tileSelector)).toEqual(expected);

    const seed = seeds.get(appKey)!;
    // A tile whose feature this build has (the push page has no screen of its own).
    const target = seed.pages.filter((p) => expected.includes(String(p.value_id)) && hasFeature(p.code))[row.pick ?? 1];
    if (row.open) await page.locator(row.open).click();
    await page.locator(`${tileSelector}[data-value-id="${target.value_id}"]`).first().click();
    await expectFeatureOpened(app, target);
  });
});
