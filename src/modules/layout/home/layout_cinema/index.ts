// Home layout layout_cinema: a hamburger button with a menu of every feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_cinema', view, css: baseCss + css });
