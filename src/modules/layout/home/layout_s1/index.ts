// Home layout layout_s1: a parallax picture slider and a sliding icon bar.
import { App } from '@/shell';
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import sliderCss from 'swiper/css?inline';
import view from './view.vue';
import css from './style.css?inline';
import { S1SliderController } from './controller';

App.controller('S1SliderController', S1SliderController);
defineLayout({ code: 'layout_s1', view, css: baseCss + sliderCss + css });
