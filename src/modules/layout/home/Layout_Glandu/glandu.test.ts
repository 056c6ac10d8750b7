import { describe } from 'vitest';
import { describeOptionVars, describeTileRules } from '@/shell/home/testing/layout-views';
import view from './view.vue';

describe('Layout_Glandu', () => {
  describeTileRules('Layout_Glandu', view, 'layout_glandu', '.glandu-tile');

  // Sizes here are complete lengths: a bare number is not turned into pixels.
  describeOptionVars('Layout_Glandu', view, [
    ['GlandutextTransform', '--glandu-text-transform', 'uppercase', 'uppercase'],
    ['GlanduTitleSize', '--glandu-title-size', '2rem', '2rem'],
    ['GlanduTitleSize', '--glandu-title-size', '24', '24'],
    ['GlanduTitleColor', '--glandu-title-color', '#fafafa', '#fafafa'],
  ]);
});
