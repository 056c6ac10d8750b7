// Home layout layout_53. Until its own view is built, its home screen is the
// plain grid of every feature, so an app on this layout is fully usable.
import { defineGridLayout } from '../shared/grid';

defineGridLayout('layout_53');
