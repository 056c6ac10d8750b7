// Home layout layout_Prax: a header picture with its texts at the left, then
// a section with a sideways row of the overview features.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_Prax', view, css: baseCss + css });
