// Home layout layout_branchmenu: the side menu and a branch menu of round buttons.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import plusCss from '../shared/plus.css?inline';
import menuCss from '../shared/side-menu.css?inline';
import view from './view.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_branchmenu', view, css: baseCss + plusCss + menuCss + css });
