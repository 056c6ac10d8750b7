// The carousel's settings: it moves on by itself every 3 seconds, and from the last picture back
// to the first. A single picture stays still.
import type { SwiperOptions } from 'swiper/types';

export const SLIDE_DELAY_MS = 3000;

export function sliderOptions(count: number): SwiperOptions {
  if (count < 2) return { allowTouchMove: false };
  return {
    rewind: true,
    autoplay: { delay: SLIDE_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: false },
  };
}
