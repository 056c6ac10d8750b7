// Home layout layout_trm: a mosaic of picture tiles, the first feature large.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_trm', view, css: baseCss + css });
