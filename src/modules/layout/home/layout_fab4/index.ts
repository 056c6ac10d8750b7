// Home layout layout_fab4: cards of every feature, and a floating button that
// opens the first four features as round shortcuts.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_fab4', view, css: baseCss + css });
