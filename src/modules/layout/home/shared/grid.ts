// The hook and view of a layout shown as the plain feature grid.
import { defineComponent, h, type PropType } from 'vue';
import type { HomeScope, LayoutHook } from '@/shell/home/types';
import { defineLayout } from '../define';
import FeatureGrid from './FeatureGrid.vue';
import baseCss from './base.css?inline';
import gridCss from './grid.css?inline';

/** The grid as the view of one layout code: the root carries the code as a class. */
export function gridView(code: string) {
  return defineComponent({
    name: `layout-view-${code}`,
    props: { scope: { type: Object as PropType<HomeScope>, required: true } },
    setup(props) {
      return () => h(FeatureGrid, { scope: props.scope, code });
    },
  });
}

/** Registers a layout code whose home screen is the feature grid. */
export function defineGridLayout(code: string): LayoutHook {
  return defineLayout({ code, view: gridView(code), css: baseCss + gridCss });
}
