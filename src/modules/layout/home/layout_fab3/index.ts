// Home layout layout_fab3: the side menu and a floating button with three round entries.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import plusCss from '../shared/plus.css?inline';
import menuCss from '../shared/side-menu.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_fab3', view, css: baseCss + plusCss + menuCss + css });
