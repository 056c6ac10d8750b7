// The classified ads' home screen: the sub-header tabs (adverts, bookmarks, the member's shop,
// alerts), the search they share, and the advert and advert group modals that every tab opens.
import { reactive } from 'vue';
import { AUTH_EVENTS, Customer, Dialog, Modal, config, errorMessage, isAborted, LinkService, safeUrl, type Controller, type Scope, type ShellModal } from '@/shell';
import type { Form2Feature } from '@/shared/form2';
import { Classifieds2, type Advert, type SearchParams } from '../services/classifieds2';
import { emptySearch, formatPrice } from './search';
import { Classifieds2AdvertGroupController, type Classifieds2AdvertGroupScope } from './advert-group';

export const CONTEXT = 'classifieds2';
export const FEATURE: Form2Feature = { code: 'classifieds2', prefix: 'classifieds2', context: CONTEXT };
const TEMPLATES = 'features/classifieds2/assets/templates/l1';
export const ADVERT_TEMPLATE = `${TEMPLATES}/modal/advert`;
export const ADVERT_GROUP_TEMPLATE = `${TEMPLATES}/modal/advert-group`;

export const TABS = ['list', 'bookmark', 'shop', 'alert'] as const;
export type Tab = (typeof TABS)[number];
/** Tabs that show the member's own things, so need a login. */
const MEMBER_TABS: Tab[] = ['bookmark', 'shop', 'alert'];

/** A picture path of the backend (or an http(s) address, or picture data) as a picture address; anything else gives empty. */
export function getImageSrc(path: string): string {
  const value = typeof path === 'string' ? path.trim() : '';
  if (value.startsWith('data:image/')) return value;
  if (value === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return safeUrl(value);
  return safeUrl(config.IMAGE_URL + value.replace(/^\/+/, ''));
}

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
  /** Opens the advert's modal. */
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

  const pending = new Set<number>();
  scope.toggleBookmark = async (event, advert) => {
    event?.stopPropagation();
    if (!Customer.isLoggedIn()) {
      void Customer.loginModal(scope);
      return;
    }
    if (pending.has(advert.id)) return;
    pending.add(advert.id);
    const next = !advert.is_bookmarked;
    advert.is_bookmarked = next;
    try {
      await Classifieds2.setBookmark(advert.id, next, scope.$signal);
      scope.$broadcast('classifieds2.bookmarks', advert, next);
    } catch (error) {
      advert.is_bookmarked = !next;
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
    } finally {
      pending.delete(advert.id);
    }
  };

  let advertModal: ShellModal | null = null;
  scope.openAdvert = async (advert) => {
    await advertModal?.remove();
    const child = scope.$new<AdvertModalScope>();
    child.advert = advert;
    child.callToAction = (picture) => void openPicture(picture);
    child.close = () => void advertModal?.hide();
    advertModal = await Modal.fromTemplateUrl(ADVERT_TEMPLATE, { scope: child, animation: 'slide-in-right-left' });
    await advertModal.show();
  };

  let groupModal: ShellModal | null = null;
  scope.openAdvertGroup = async (town) => {
    await groupModal?.remove();
    const child = scope.$new<Classifieds2AdvertGroupScope>();
    child.town = town;
    child.close = () => void groupModal?.hide();
    Classifieds2AdvertGroupController(child, {});
    groupModal = await Modal.fromTemplateUrl(ADVERT_GROUP_TEMPLATE, { scope: child, animation: 'slide-in-right-left' });
    await groupModal.show();
  };
};

/** A picture of an advert, at full size in the in-app browser. */
async function openPicture(picture: string) {
  const address = getImageSrc(picture);
  if (address && !address.startsWith('data:')) await LinkService.openLink(address);
}

export type HomeScope = Scope<Classifieds2HomeScope>;
