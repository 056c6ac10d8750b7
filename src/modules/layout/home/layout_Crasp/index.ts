// Home layout layout_Crasp: a large picture with a title, then a sideways row
// of picture cards of the overview features.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_Crasp', view, css: baseCss + css });
