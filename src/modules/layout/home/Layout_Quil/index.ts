// Home layout Layout_Quil: a header picture with two texts and a list of the
// overview features that overlaps the header and scrolls by itself.
import { App } from '@/shell';
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import { LayoutQuilCtrl } from './controller';
import view from './view.vue';
import css from './style.css?inline';

App.controller('LayoutQuilCtrl', LayoutQuilCtrl);
defineLayout({ code: 'Layout_Quil', view, css: baseCss + css });
