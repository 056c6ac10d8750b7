// The classified ads' home screen: the sub-header tabs (adverts, bookmarks, the member's shop,
// alerts), the search they share, and the advert and advert group modals that every tab opens.
import { reactive } from 'vue';
import { AUTH_EVENTS, Customer, LinkService, modalSlot, type Controller } from '@/shell';
import type { Form2Feature } from '@/shared/form2';
import { Classifieds2, type Advert, type SearchParams } from '../services/classifieds2';
import { ADVERT_GROUP_TEMPLATE, ADVERT_TEMPLATE, CONTEXT, FEATURE, getImageSrc } from '../services/feature';
import { rowAction } from '../services/row-action';
import { emptySearch, formatPrice } from '../services/search';

export const TABS = ['list', 'bookmark', 'shop', 'alert'] as const;
export type Tab = (typeof TABS)[number];
/** Tabs that show the member's own things, so need a login. */
const MEMBER_TABS: Tab[] = ['bookmark', 'shop', 'alert'];

export interface Classifieds2HomeScope {
  feature: Form2Feature;
  /** Shared with the tabs: the title the list's reply gives, and the active search. */
  page: { title: string };
  search: SearchParams;
  currentTab: Tab;
  setTab(tab: Tab): void;
  isLoggedIn(): boolean;
  getImageSrc(path: string): string;
  formatPrice(value: number | string): string;
  /** Opens the advert's modal (one at a time: a newer tap replaces it). */
  openAdvert(advert: Advert): Promise<void>;
  /** Opens the adverts offered in a town, together. */
  openAdvertGroup(town: string): Promise<void>;
  /** Bookmarks the advert, or takes its bookmark away; the star turns at once and back on a failure. */
  toggleBookmark(event: Event | null, advert: Advert): Promise<void>;
}

export interface AdvertModalScope {
  advert: Advert;
  callToAction(picture: string): void;
  close(): void;
}

/** What the advert group modal is opened with; its template runs the group's controller under it. */
export interface AdvertGroupMembers {
  town: string;
}

export const Classifieds2HomeController: Controller<Classifieds2HomeScope> = (scope, params) => {
  Classifieds2.setValueId(params.value_id);
  scope.feature = FEATURE;
  scope.page = reactive({ title: Classifieds2.page_title });
  scope.search = reactive(emptySearch());
  scope.currentTab = 'list';
  scope.getImageSrc = getImageSrc;
  scope.formatPrice = (value) => formatPrice(value);
  scope.isLoggedIn = () => Customer.isLoggedIn();

  scope.setTab = (tab) => {
    if (!TABS.includes(tab)) return;
    if (MEMBER_TABS.includes(tab) && !Customer.isLoggedIn()) {
      void Customer.loginModal(scope, () => {
        if (!scope.$destroyed) scope.currentTab = tab;
      });
      return;
    }
    scope.currentTab = tab;
  };
  // A member's own tabs close with the member's session.
  scope.$on(AUTH_EVENTS.logoutSuccess, () => {
    if (MEMBER_TABS.includes(scope.currentTab)) scope.currentTab = 'list';
  });

  const setBookmark = rowAction(
    scope,
    (advert: Advert) => advert.id,
    async (advert: Advert, bookmarked: boolean) => {
      advert.is_bookmarked = bookmarked;
      await Classifieds2.setBookmark(advert.id, bookmarked, scope.$signal);
      scope.$broadcast('classifieds2.bookmarks', advert, bookmarked);
    },
    { busy: 'none', context: CONTEXT, errorTitle: 'Error', rollback: (_error, advert, bookmarked) => (advert.is_bookmarked = !bookmarked) },
  );
  scope.toggleBookmark = async (event, advert) => {
    event?.stopPropagation();
    if (!Customer.isLoggedIn()) {
      void Customer.loginModal(scope);
      return;
    }
    await setBookmark(advert, !advert.is_bookmarked);
  };

  const advertModal = modalSlot<Omit<AdvertModalScope, 'close'>>(scope, { template: ADVERT_TEMPLATE, animation: 'slide-in-right-left' });
  scope.openAdvert = async (advert) => {
    await advertModal.open({ advert, callToAction: (picture) => void openPicture(picture) });
  };

  const groupModal = modalSlot<AdvertGroupMembers>(scope, { template: ADVERT_GROUP_TEMPLATE, animation: 'slide-in-right-left' });
  scope.openAdvertGroup = async (town) => {
    await groupModal.open({ town });
  };
};

/** A picture of an advert, at full size in the in-app browser. */
async function openPicture(picture: string) {
  const address = getImageSrc(picture);
  if (address && !address.startsWith('data:')) await LinkService.openLink(address);
}
