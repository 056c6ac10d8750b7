// Home layout layout_90: a side panel, a title row and an auto-playing slider.
import { App } from '@/shell';
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import sliderCss from 'swiper/css?inline';
import view from './view.vue';
import css from './style.css?inline';
import { R90Controller } from './controller';

App.controller('R90Controller', R90Controller);
defineLayout({ code: 'layout_90', view, css: baseCss + sliderCss + css });
