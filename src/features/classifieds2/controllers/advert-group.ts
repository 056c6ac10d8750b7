// The advert group modal: the adverts offered in one town, shown together.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { Classifieds2, type Advert } from '../services/classifieds2';
import type { AdvertListOptions } from './pages';
import { emptySearch } from './search';

export interface Classifieds2AdvertGroupScope {
  town: string;
  load: ScreenTask<Advert[]>;
  readonly advertGroup: Advert[];
  readonly modalReady: boolean;
  options: AdvertListOptions;
  close(): void;
}

/** The most adverts the group shows (one page of the backend's). */
const GROUP_SIZE = 5;

export const Classifieds2AdvertGroupController: Controller<Classifieds2AdvertGroupScope> = (scope) => {
  scope.options = { showShop: true };
  scope.load = screenTask(scope, async (signal) => (await Classifieds2.find({ ...emptySearch(), location: scope.town }, 0, signal)).items.slice(0, GROUP_SIZE));
  Object.defineProperties(scope, {
    advertGroup: { get: () => scope.load.data ?? [], enumerable: true },
    modalReady: { get: () => scope.load.loaded && !scope.load.loading, enumerable: true },
  });
};
