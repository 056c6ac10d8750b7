// Home layout layout_Osku: rows of the overview features with slanted
// picture panels, over the veiled app background.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_Osku', view, css: baseCss + css });
