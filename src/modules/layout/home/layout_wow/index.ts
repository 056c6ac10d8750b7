// Home layout layout_wow: an animated column of name bars at the bottom.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_wow', view, css: baseCss + css });
