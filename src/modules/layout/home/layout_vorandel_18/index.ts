// Home layout layout_vorandel_18: an inset list of every feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import classesCss from '../shared/list-classes.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_vorandel_18', view, css: baseCss + classesCss + css });
