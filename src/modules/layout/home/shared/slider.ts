// A slider of the slider library on an element of a layout view: made when the
// view is mounted, updated when its slides change, destroyed with the view.
import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

export type { Swiper, SwiperOptions };

export function useSlider(element: Ref<HTMLElement | null>, options: () => SwiperOptions, slides?: WatchSource<unknown>) {
  let swiper: Swiper | null = null;
  onMounted(() => {
    if (!element.value) return;
    try {
      swiper = new Swiper(element.value, options());
    } catch (error) {
      // Without the slider the slides still show, one under the other.
      console.error('the slider could not be set up', error);
    }
  });
  if (slides) watch(slides, () => queueMicrotask(() => swiper?.update()), { flush: 'post' });
  onBeforeUnmount(() => {
    swiper?.destroy(true, true);
    swiper = null;
  });
  return { get: () => swiper };
}
