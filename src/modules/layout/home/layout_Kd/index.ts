// Home layout layout_Kd: a logo over one card per overview feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_Kd', view, css: baseCss + css });
