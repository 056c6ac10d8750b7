// Home layout layout_91: a title bar over two columns of picture cards of every feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_91', view, css: baseCss + css });
