// The bookmarks tab of the classified ads' home: the member's bookmarked adverts. It runs on a
// child scope of the home.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { Classifieds2, type Advert } from '../services/classifieds2';
import type { AdvertListOptions } from '../elements/actions';
import type { Classifieds2HomeScope } from './home';

export interface Classifieds2BookmarkScope extends Classifieds2HomeScope {
  load: ScreenTask<Advert[]>;
  readonly collection: Advert[] | undefined;
  options: AdvertListOptions;
}

export const Classifieds2BookmarkController: Controller<Classifieds2BookmarkScope> = (scope) => {
  scope.options = { showShop: true };
  scope.load = screenTask(scope, (signal) => Classifieds2.bookmarks(signal), { expose: { data: 'collection' } });
  // An advert whose bookmark is taken away (here or in its modal) leaves the page.
  scope.$on('classifieds2.bookmarks', (_event, advert: Advert, bookmarked: boolean) => {
    const adverts = scope.load.data;
    if (!adverts) return;
    const at = adverts.findIndex((a) => a.id === advert.id);
    if (!bookmarked && at !== -1) adverts.splice(at, 1);
    if (bookmarked && at === -1) adverts.unshift(advert);
  });
};
