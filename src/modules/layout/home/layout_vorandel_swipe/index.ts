// Home layout layout_vorandel_swipe: one slide per feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import sliderCss from 'swiper/css?inline';
import pagerCss from 'swiper/css/pagination?inline';
import view from './view.vue';
import css from './style.css?inline';

// The layout's own sheet is joined last, so its rules win over base and slider rules of equal
// weight.
defineLayout({ code: 'layout_vorandel_swipe', view, css: baseCss + sliderCss + pagerCss + css });
