// The advert group modal: the adverts offered in one town, shown together. Its template runs this
// controller on the modal's scope, which holds the town.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { Classifieds2, type Advert } from '../services/classifieds2';
import { emptySearch } from '../services/search';
import type { AdvertListOptions } from '../elements/actions';
import type { AdvertGroupMembers } from './home';

export interface Classifieds2AdvertGroupScope extends AdvertGroupMembers {
  load: ScreenTask<Advert[]>;
  readonly advertGroup: Advert[] | undefined;
  options: AdvertListOptions;
  close(): void;
}

/** The most adverts the group shows (one page of the backend's). */
const GROUP_SIZE = 5;

export const Classifieds2AdvertGroupController: Controller<Classifieds2AdvertGroupScope> = (scope) => {
  scope.options = { showShop: true };
  scope.load = screenTask(scope, async (signal) => (await Classifieds2.find({ ...emptySearch(), location: scope.town }, 0, signal)).items.slice(0, GROUP_SIZE), {
    expose: { data: 'advertGroup' },
  });
};
