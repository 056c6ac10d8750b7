// Home layout layout_Jirn: a titled list of every feature, one row each.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_Jirn', view, css: baseCss + css });
