// Home layout layout_taxi: a street-map picture behind a bottom sheet of
// round buttons, one per feature.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_taxi', view, css: baseCss + css });
