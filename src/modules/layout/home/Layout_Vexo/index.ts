// Home layout Layout_Vexo: a column of cards with overhanging pictures.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'Layout_Vexo', view, css: baseCss + css });
