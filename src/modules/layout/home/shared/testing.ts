// Helpers of the layouts' component tests, over the shell's home-view test
// helpers: a home scope, feature records and a mount with the shell's elements.
import { feature, homeScope, mountLayout, pages, type HomeFixture } from '@/shell/home/testing/layout-views';

export { feature, homeScope };
export type ScopeFixture = HomeFixture;

/** A menu of four features, the push feature third, the first three in the overview. */
export function menu() {
  const all = pages();
  return { all, overview: all.slice(0, 3) };
}

export const mountView = mountLayout;

/** The feature codes of the rendered tiles, in document order. */
export function tileCodes(wrapper: ReturnType<typeof mountView>): string[] {
  return wrapper.findAll('.tabbar-items').map((tile) => tile.attributes('data-feature-code') ?? '');
}
