// Home layout layout_Slider: a swipeable slider of the overview features over
// a grid of every feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_Slider', view, css: baseCss + css });
