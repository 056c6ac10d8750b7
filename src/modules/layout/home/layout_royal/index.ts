// Home layout layout_royal: every feature as a gold-ringed medallion on a deep navy ground.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_royal', view, css: baseCss + css });
