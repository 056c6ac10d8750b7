// Home layout layout_pizza: a side menu and a wheel of eight picture slices.
import { App } from '@/shell';
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import menuCss from '../shared/side-menu.css?inline';
import view from './view.vue';
import css from './style.css?inline';
import { PizzaController } from './controller';

App.controller('PizzaController', PizzaController);
defineLayout({ code: 'layout_pizza', view, css: baseCss + menuCss + css });
