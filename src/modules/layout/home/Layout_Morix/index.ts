// Home layout Layout_Morix: header and two columns of faded-picture boxes.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'Layout_Morix', view, css: baseCss + css });
