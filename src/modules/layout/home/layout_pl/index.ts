// Home layout layout_pl: a pattern lock in front of three list styles.
import { App } from '@/shell';
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';
import { PLController } from './controller';

App.controller('PLController', PLController);
defineLayout({ code: 'layout_pl', view, css: baseCss + css });
