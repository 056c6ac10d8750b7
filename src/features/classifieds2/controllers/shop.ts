// The member's shop tab of the classified ads' home: the member's adverts, the advert form in a
// modal to post another, and taking an advert offline. It runs on a child scope of the home.
import { modalSlot, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { Classifieds2, type Advert } from '../services/classifieds2';
import { CONTEXT, UPSERT_TEMPLATE } from '../services/feature';
import type { AdvertListOptions } from '../elements/actions';
import type { Classifieds2HomeScope } from './home';

export interface Shop {
  shop: { id: number; name: string } | null;
  adverts: Advert[];
}

export interface Classifieds2ShopScope extends Classifieds2HomeScope {
  load: ScreenTask<Shop>;
  readonly myShop: Shop | undefined;
  options: AdvertListOptions;
  /** Opens the advert form; its template runs the form's controller under the modal. */
  upsertModal(): Promise<void>;
  removeAdvert(advert: Advert): Promise<void>;
}

export const Classifieds2ShopController: Controller<Classifieds2ShopScope> = (scope) => {
  scope.options = { showShop: false };
  scope.load = screenTask(scope, (signal) => Classifieds2.shop(signal), { expose: { data: 'myShop' } });

  const upsert = modalSlot(scope, { template: UPSERT_TEMPLATE, animation: 'slide-in-up' });
  scope.upsertModal = async () => {
    await upsert.open({});
  };

  scope.removeAdvert = screenAction(
    scope,
    async (advert: Advert) => {
      await Classifieds2.deleteAdvert(advert.id, scope.$signal);
      const adverts = scope.load.data?.adverts;
      const at = adverts?.findIndex((a) => a.id === advert.id) ?? -1;
      if (adverts && at !== -1) adverts.splice(at, 1);
    },
    { context: CONTEXT, errorTitle: 'Error', confirm: 'Take this advert offline?' },
  );
};
