// Home layout Layout_Tovak: one web page over the whole home screen.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'Layout_Tovak', view, css: baseCss + css });
