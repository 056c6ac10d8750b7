// A slider of the slider library on an element of a view: made when the view is
// mounted, updated when its slides change (or made anew, when its options depend
// on them), destroyed with the view. The library loads with the views that use it.
import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

export type { Swiper, SwiperOptions };

export interface SliderHooks {
  /** Makes the slider anew when the slides change, since its options follow them. */
  rebuild?: boolean;
  /** Called before each slider is made. */
  onBuild?(): void;
}

export function useSlider(element: Ref<HTMLElement | null>, options: () => SwiperOptions, slides?: WatchSource<unknown>, hooks: SliderHooks = {}) {
  let swiper: Swiper | null = null;
  const destroy = () => {
    swiper?.destroy(true, true);
    swiper = null;
  };
  const build = () => {
    destroy();
    hooks.onBuild?.();
    if (!element.value) return;
    try {
      swiper = new Swiper(element.value, options());
    } catch (error) {
      // Without the slider the slides still show, one under the other.
      console.error('the slider could not be set up', error);
    }
  };
  onMounted(build);
  if (slides) watch(slides, () => queueMicrotask(() => (hooks.rebuild ? build() : swiper?.update())), { flush: 'post' });
  onBeforeUnmount(destroy);
  return { get: () => swiper };
}
