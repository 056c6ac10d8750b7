// Home layout layout_tremblo_14: round tiles of the overview and its own
// more-features modal.
import { defineLayout } from '../define';
import baseCss from '../shared/base.css?inline';
import moreCss from '../shared/more.css?inline';
import { withMoreEntry } from '../shared/more';
import view from './view.vue';
import modal from './modal.vue';
import css from './style.css?inline';

defineLayout({ code: 'layout_tremblo_14', view, modal, css: baseCss + moreCss + css, hook: { features: withMoreEntry } });
