// The lists of posts of a wall: the Posts tab, the Nearby tab (posts around the
// member, once the member gave their place), the member's own posts on the
// Profile tab, and a member's posts on the member screen. Each list pages by
// offset and loads again on the wall's refresh event.
import { pagedList, scrollHandle, type PagedList, type Scope, type ScrollHandle } from '@/shell';
import { wallEvents } from './events';
import { WallLocation, type WallPlace } from './location';
import type { WallChildScope } from './home';
import type { WallPost } from './records';
import type { ListTab } from './service';

export interface WallPostListScope extends WallChildScope {
  /** Which empty text shows: "There is no post.", "There is no post around you." or "You have no post.". */
  currentTab: ListTab;
  list: PagedList<WallPost>;
  readonly collection: WallPost[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  /** The list's scroll (`mainScroll`). */
  mainScroll: ScrollHandle;
  loadMore(): void;
  listDidRender(): void;
}

export interface PostListOptions {
  /** The place of the Nearby list. */
  place?: () => WallPlace | null;
  /** The member of a member's list. */
  customerId?: () => number | string;
  /** Loads when told (the Nearby list waits for the place). */
  immediate?: boolean;
}

export function wallPostList(scope: Scope<WallPostListScope>, tab: ListTab, options: PostListOptions = {}): PagedList<WallPost> {
  const { wall } = scope;
  scope.currentTab = tab;
  scope.mainScroll = scrollHandle();
  scope.list = pagedList<WallPost, WallPostListScope>(scope, {
    load(offset, signal) {
      const place = options.place?.();
      // No place, no nearby posts: the tab shows its location card instead.
      if (options.place && !place) return Promise.resolve({ items: [], total: 0 });
      const extra = { ...(place ? { latitude: place.latitude, longitude: place.longitude } : {}), ...(options.customerId ? { customer_id: options.customerId() } : {}) };
      return wall.findAll(tab, offset, extra, signal);
    },
    immediate: options.immediate,
    scroll: scope.mainScroll,
    expose: { items: 'collection', loading: 'isLoading', hasMore: 'hasMore' },
  });
  scope.loadMore = () => void scope.list.more();
  scope.listDidRender = () => undefined;
  scope.$on(wallEvents(scope.flavour).refresh, () => void scope.list.reload());
  return scope.list;
}

export interface WallNearbyScope extends WallPostListScope {
  locationIsDisabled(): boolean;
  fetchingLocation(): boolean;
  /** Asks for the member's place, then lists the posts around it; a refusal keeps the location card. */
  requestLocation(): Promise<void>;
}

export function wallNearby(scope: Scope<WallNearbyScope>): void {
  const list = wallPostList(scope, 'nearby', { place: () => WallLocation.place, immediate: !WallLocation.isDisabled() });
  scope.locationIsDisabled = () => WallLocation.isDisabled();
  scope.fetchingLocation = () => WallLocation.fetching;
  scope.requestLocation = async () => {
    const place = await WallLocation.request();
    if (place && !scope.$destroyed) await list.reload({ clear: true });
  };
}
