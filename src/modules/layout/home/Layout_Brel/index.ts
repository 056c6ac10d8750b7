// Home layout Layout_Brel: its hook service, and the trustUrl filter its view
// (and three other layouts) use for video and frame addresses.
import { App, trustUrl } from '@/shell';
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import view from './view.vue';
import css from './style.css?inline';

App.filter('trustUrl', trustUrl);
defineLayout({ code: 'Layout_Brel', view, css: baseCss + css });
