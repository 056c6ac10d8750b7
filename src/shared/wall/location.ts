// The member's place on the walls: unknown until the member asks for it (the
// new post's location button, the Nearby tab's button, the map's), then kept
// for the session so the other tabs need not ask again. A refusal or a phone
// without a position leaves it unknown, which the screens show as their
// location card, never as an error.
import { reactive } from 'vue';
import { Geo, type GeoPosition } from '@/shell';

export interface WallPlace {
  latitude: number;
  longitude: number;
}

interface LocationState {
  place: WallPlace | null;
  fetching: boolean;
  /** Why the last ask gave no place ('denied', 'timeout', 'unavailable'); null after a success. */
  failure: string | null;
}

const state = reactive<LocationState>({ place: null, fetching: false, failure: null });
let asking: Promise<WallPlace | null> | null = null;

/** A place as a short text: degrees to three decimals, with their sides. */
export function placeText(place: WallPlace | null): string {
  if (!place) return '';
  const lat = `${Math.abs(place.latitude).toFixed(3)}° ${place.latitude >= 0 ? 'N' : 'S'}`;
  const lng = `${Math.abs(place.longitude).toFixed(3)}° ${place.longitude >= 0 ? 'E' : 'W'}`;
  return `${lat}, ${lng}`;
}

export const WallLocation = {
  get place(): WallPlace | null {
    return state.place;
  },
  get fetching(): boolean {
    return state.fetching;
  },
  get failure(): string | null {
    return state.failure;
  },
  /** No place is known: the screens show their location card or button. */
  isDisabled(): boolean {
    return state.place === null;
  },
  /** Asks the phone for its place (one ask at a time); gives null when none came. */
  request(): Promise<WallPlace | null> {
    asking ??= (async () => {
      state.fetching = true;
      try {
        const position: GeoPosition = await Geo.getPosition({ timeout: 15000 });
        state.place = { latitude: position.latitude, longitude: position.longitude };
        state.failure = null;
      } catch (error) {
        state.failure = String((error as { reason?: unknown })?.reason ?? 'unavailable');
      } finally {
        state.fetching = false;
        asking = null;
      }
      return state.place;
    })();
    return asking;
  },
  /** Forgets the place (a test, a logout). */
  reset(): void {
    state.place = null;
    state.fetching = false;
    state.failure = null;
  },
};
