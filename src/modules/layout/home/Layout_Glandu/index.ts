// Home layout Layout_Glandu: picture tiles of the overview features.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'Layout_Glandu', view, css: baseCss + css });
