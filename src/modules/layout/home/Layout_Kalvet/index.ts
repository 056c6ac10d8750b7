// Home layout Layout_Kalvet: its hook service and its view's controller.
import { App } from '@/shell';
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';
import { LayoutKalvetCtrl } from './controller';

App.controller('LayoutKalvetCtrl', LayoutKalvetCtrl);
defineLayout({ code: 'Layout_Kalvet', view, css: baseCss + css });
