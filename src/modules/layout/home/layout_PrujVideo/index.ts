// Home layout layout_PrujVideo: a background video with sound, and a full-screen
// burger menu.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_PrujVideo', view, css: baseCss + css });
