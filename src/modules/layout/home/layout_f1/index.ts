// Home layout layout_f1: a title row, a bottom tab bar with a raised menu
// button, and a bottom sheet menu.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import plusCss from '../shared/plus.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_f1', view, css: baseCss + plusCss + css });
