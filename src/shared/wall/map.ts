// The Map tab of a wall: the posts that have a place as pins (five pictures: the
// member's own posts, friends', followed members', everyone else's, and a pin for
// several posts at one place), the member's own place once known, and the post
// details modal for the posts of a tapped pin.
import { modalSlot, screenTask, t, type Scope, type ScreenTask } from '@/shell';
import { mapHandle, type MapHandle, type MapMarker } from '@/shared/maps';
import { wallTemplate } from './flavour';
import { wallEvents } from './events';
import { WallLocation } from './location';
import type { WallChildScope } from './home';
import { shippedPicture, type WallPost } from './records';
import pinMine from './images/pin-mine.svg?url&no-inline';
import pinFriend from './images/pin-friend.svg?url&no-inline';
import pinFollowing from './images/pin-following.svg?url&no-inline';
import pinMember from './images/pin-member.svg?url&no-inline';
import pinGroup from './images/pin-group.svg?url&no-inline';
import pinMe from './images/pin-me.svg?url&no-inline';

export type PinKind = 'mine' | 'friend' | 'following' | 'member' | 'group';

const PINS: Record<PinKind | 'me', string> = { mine: pinMine, friend: pinFriend, following: pinFollowing, member: pinMember, group: pinGroup, me: pinMe };

/** The pin picture of a kind, as the map takes it. */
export const pinPicture = (kind: PinKind | 'me') => shippedPicture(PINS[kind]);

export interface MapConfig {
  center: { latitude: number; longitude: number } | null;
  zoom: number;
  markers: MapMarker<WallPost[]>[];
  fit: boolean;
  label: string;
}

export interface PostDetailsMembers {
  postGroup: WallPost[];
  modalReady: boolean;
}

export interface WallMapScope extends WallChildScope {
  map: MapHandle;
  mapTask: ScreenTask<WallPost[]>;
  readonly isLoading: boolean;
  mapConfig: MapConfig | null;
  locationIsDisabled(): boolean;
  fetchingLocation(): boolean;
  requestLocation(): Promise<void>;
  /** The posts of a tapped pin, in the post details. */
  showPosts(marker: MapMarker): void;
}

/** Posts at the same place (to about a metre) share one pin. */
const placeKey = (post: WallPost) => `${post.latitude!.toFixed(5)},${post.longitude!.toFixed(5)}`;

/**
 * The pins of the posts with a place, one per place: a single post's pin tells whose it is
 * (its `relation` to the member), several posts at one place get the group pin with their count.
 */
export function postMarkers(posts: readonly WallPost[]): MapMarker<WallPost[]>[] {
  const byPlace = new Map<string, WallPost[]>();
  for (const post of posts) {
    if (post.latitude === null || post.longitude === null) continue;
    const key = placeKey(post);
    const at = byPlace.get(key);
    if (at) at.push(post);
    else byPlace.set(key, [post]);
  }
  return [...byPlace.entries()].map(([key, group]) => {
    const kind: PinKind = group.length > 1 ? 'group' : group[0].relation;
    return {
      id: key,
      latitude: group[0].latitude!,
      longitude: group[0].longitude!,
      title: group.length > 1 ? `${group[0].location_short || ''} (${group.length})`.trim() : group[0].location_short || undefined,
      picture: pinPicture(kind),
      kind,
      data: group,
    };
  });
}

export function wallMap(scope: Scope<WallMapScope>): void {
  const { wall, flavour } = scope;
  scope.map = mapHandle();
  scope.mapConfig = null;
  const details = modalSlot<PostDetailsMembers>(scope, { template: wallTemplate(flavour, 'modal/post'), animation: 'slide-in-up' });

  const draw = (posts: WallPost[]) => {
    const markers = postMarkers(posts);
    const me = WallLocation.place;
    if (me) markers.push({ id: 'me', latitude: me.latitude, longitude: me.longitude, picture: pinPicture('me'), kind: 'me', title: t('You are here', flavour.context), data: [] });
    scope.mapConfig = { center: me ?? (markers[0] ? { latitude: markers[0].latitude, longitude: markers[0].longitude } : null), zoom: 13, markers, fit: markers.length > 0, label: t('Map', flavour.context) };
  };
  scope.mapTask = screenTask<WallPost[], WallMapScope>(
    scope,
    async (signal) => {
      const posts = await wall.findMap(signal);
      draw(posts);
      return posts;
    },
    { expose: { loading: 'isLoading' } },
  );
  scope.locationIsDisabled = () => WallLocation.isDisabled();
  scope.fetchingLocation = () => WallLocation.fetching;
  scope.requestLocation = async () => {
    const place = await WallLocation.request();
    if (!place || scope.$destroyed) return;
    draw(scope.mapTask.data ?? []);
    scope.map.centerOn(place, 14);
  };
  scope.showPosts = (marker) => {
    const group = Array.isArray(marker.data) ? (marker.data as WallPost[]) : [];
    if (group.length === 0) return;
    void details.open({ postGroup: [], modalReady: false }).then((modal) => {
      const shown = modal?.scope as Scope<PostDetailsMembers> | undefined;
      if (shown && !shown.$destroyed) Object.assign(shown, { postGroup: group, modalReady: true });
    });
  };
  scope.$on(wallEvents(flavour).refresh, () => void scope.mapTask.run());
}
