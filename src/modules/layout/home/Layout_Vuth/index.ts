// Home layout Layout_Vuth: picture tiles of the overview features under a dark veil.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'Layout_Vuth', view, css: baseCss + css });
