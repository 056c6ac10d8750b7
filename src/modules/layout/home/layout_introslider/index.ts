// Home layout layout_introslider: a full-screen introduction slider with start
// and skip buttons over the list of every feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import sliderCss from 'swiper/css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_introslider', view, css: baseCss + sliderCss + css });
