// Home layout layout_53: a corner toggle that fans out eight round icons.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_53', view, css: baseCss + css });
