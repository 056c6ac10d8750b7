// What the advert list element does with a tapped advert, given by the screen that shows it. A
// screen adds its own actions (the shop's removal) over those of the screens around it.
import { inject, provide, type InjectionKey } from 'vue';
import type { Advert } from '../services/classifieds2';
import type { Classifieds2HomeScope } from '../controllers/home';

/** How the advert list element shows its adverts. */
export interface AdvertListOptions {
  /** The shop's name under each advert. */
  showShop: boolean;
}

export interface AdvertActions {
  open(advert: Advert): void;
  toggleBookmark(event: Event | null, advert: Advert): void;
  remove?(advert: Advert): void;
  imageSrc(path: string): string;
  formatPrice(value: number): string;
}

const KEY: InjectionKey<AdvertActions> = Symbol('classifieds2-advert-actions');

const NONE: AdvertActions = { open: () => undefined, toggleBookmark: () => undefined, imageSrc: () => '', formatPrice: (value) => String(value) };

export function provideAdvertActions(actions: Partial<AdvertActions>): void {
  provide(KEY, { ...inject(KEY, NONE), ...actions });
}

export function useAdvertActions(): AdvertActions {
  return inject(KEY, NONE);
}

/** The actions of the home screen's scope (or of a modal scope under it). */
export function homeActions(scope: Pick<Classifieds2HomeScope, 'openAdvert' | 'toggleBookmark' | 'getImageSrc' | 'formatPrice'>): AdvertActions {
  return {
    open: (advert) => void scope.openAdvert(advert),
    toggleBookmark: (event, advert) => void scope.toggleBookmark(event, advert),
    imageSrc: scope.getImageSrc,
    formatPrice: scope.formatPrice,
  };
}
