// Home layout layout_vorandel_year: a menu button over picture tiles, and its
// own more-features modal.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import classesCss from '../shared/list-classes.css?inline';
import moreCss from '../shared/more.css?inline';
import { withMoreEntry } from '../shared/more';
import view from './view.vue';
import modal from './modal.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_vorandel_year', view, modal, css: baseCss + classesCss + moreCss + css, hook: { features: withMoreEntry } });
