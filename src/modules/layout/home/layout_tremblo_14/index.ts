// Home layout layout_tremblo_14. Until its own view is built, its home screen is the
// plain grid of every feature, so an app on this layout is fully usable.
import { defineGridLayout } from '../shared/grid';

defineGridLayout('layout_tremblo_14');
