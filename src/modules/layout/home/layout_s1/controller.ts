// S1SliderController: the settings of layout_s1's two sliders. The main slider
// slides with a parallax of its captions and clickable bullets; the bar at the
// bottom shows five feature pictures at a time, moved by groups of three.
import type { Scope } from '@/shell';
import type { SwiperOptions } from '@/shared/slider';

export interface S1Scope {
  mainSlider: SwiperOptions;
  featureSlider: SwiperOptions;
}

export function S1SliderController(scope: Scope<S1Scope>): void {
  scope.mainSlider = {
    parallax: true,
    speed: 600,
    pagination: { el: '.s1-main__pager', clickable: true, bulletClass: 's1-bullet', bulletActiveClass: 's1-bullet--current' },
  };
  scope.featureSlider = {
    slidesPerView: 5,
    slidesPerGroup: 3,
    spaceBetween: 0,
    pagination: { el: '.s1-bar__pager', clickable: true, bulletClass: 's1-dot', bulletActiveClass: 's1-dot--current' },
  };
}
