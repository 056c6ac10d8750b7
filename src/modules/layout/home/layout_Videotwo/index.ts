// Home layout layout_Videotwo: a background video, a header bar and a menu
// from the right.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_Videotwo', view, css: baseCss + css });
