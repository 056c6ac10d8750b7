// The place search behind the address field: what is typed is looked up
// once the typing pauses, each new text ends the lookup of the one before
// (its reply, should it still come, is dropped), and the places found are
// plain records whose texts are shown as text.
import { reactive } from 'vue';
import { $pwaRequest, checkSuccess, errorMessage, isAborted } from '@/shell';

/** A place the search found: its name, its address (whole, and in parts) and its position. */
export interface PlaceRecord {
  id: string;
  name: string;
  /** The whole address, as it is written in the field once the place is chosen. */
  address: string;
  city: string;
  state: string;
  country: string;
  post_code: string;
  latitude: number;
  longitude: number;
}

/** The typing pause after which the text is looked up. */
export const PLACE_SEARCH_DELAY_MS = 300;
/** Shorter texts are not looked up. */
export const PLACE_SEARCH_MIN_LENGTH = 2;
export const PLACE_SEARCH_PATH = 'places/mobile_search/find';

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const coordinate = (value: unknown, limit: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

/** A place of a reply, or null when it has no id, no address or no valid position. */
export function toPlace(raw: unknown): PlaceRecord | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const latitude = coordinate(r.latitude, 90);
  const longitude = coordinate(r.longitude, 180);
  const id = text(r.id);
  const address = text(r.address).trim();
  if (!id || !address || latitude === null || longitude === null) return null;
  return { id, name: text(r.name), address, city: text(r.city), state: text(r.state), country: text(r.country), post_code: text(r.post_code), latitude, longitude };
}

/** The places the stand-in's place search finds for a text. */
export async function findPlaces(query: string, signal?: AbortSignal): Promise<PlaceRecord[]> {
  const reply = checkSuccess(await $pwaRequest.get<{ success?: boolean; places?: unknown }>(PLACE_SEARCH_PATH, { urlParams: { query }, signal, refresh: true }));
  return (Array.isArray(reply.places) ? reply.places : []).map(toPlace).filter((place): place is PlaceRecord => place !== null);
}

export interface PlaceSearchOptions {
  find?: (query: string, signal: AbortSignal) => Promise<PlaceRecord[]>;
  delay?: number;
  minLength?: number;
}

export interface PlaceSearch {
  /** The places found for the last text looked up. */
  readonly suggestions: PlaceRecord[];
  /** True while a lookup runs or waits for the typing to pause. */
  readonly searching: boolean;
  /** The message of a failed lookup; empty otherwise. */
  readonly error: string;
  /** The text as it is now typed: looked up once the typing pauses. */
  input(query: string): void;
  /** Drops the suggestions and any lookup under way. */
  clear(): void;
  /** Ends the search: no timer and no request is left. */
  dispose(): void;
}

/** Searches alive now, with their pending timer and request; the test screens read it to find leaks. */
const alive = new Set<{ timer: ReturnType<typeof setTimeout> | null; request: AbortController | null }>();

export function placeSearchInspect(): { searches: number; timers: number; requests: number } {
  const all = [...alive];
  return { searches: all.length, timers: all.filter((s) => s.timer !== null).length, requests: all.filter((s) => s.request !== null).length };
}

export function placeSearch(options: PlaceSearchOptions = {}): PlaceSearch {
  const find = options.find ?? findPlaces;
  const delay = options.delay ?? PLACE_SEARCH_DELAY_MS;
  const minLength = options.minLength ?? PLACE_SEARCH_MIN_LENGTH;
  const state = reactive({ suggestions: [] as PlaceRecord[], searching: false, error: '' });
  const pending: { timer: ReturnType<typeof setTimeout> | null; request: AbortController | null } = { timer: null, request: null };
  alive.add(pending);

  function stop() {
    if (pending.timer !== null) clearTimeout(pending.timer);
    pending.timer = null;
    pending.request?.abort();
    pending.request = null;
    state.searching = false;
  }

  function lookUp(query: string) {
    pending.timer = null;
    const request = new AbortController();
    pending.request = request;
    find(query, request.signal).then(
      (places) => {
        // A reply for a text that was replaced (or a search that ended) is dropped.
        if (pending.request !== request) return;
        pending.request = null;
        state.suggestions = places;
        state.error = '';
        state.searching = false;
      },
      (error: unknown) => {
        if (pending.request !== request || isAborted(error)) return;
        pending.request = null;
        state.suggestions = [];
        state.error = errorMessage(error);
        state.searching = false;
      },
    );
  }

  const search: PlaceSearch = {
    get suggestions() {
      return state.suggestions;
    },
    get searching() {
      return state.searching;
    },
    get error() {
      return state.error;
    },
    input(query) {
      if (!alive.has(pending)) return;
      stop();
      state.error = '';
      const wanted = query.trim();
      if (wanted.length < minLength) {
        state.suggestions = [];
        return;
      }
      state.searching = true;
      pending.timer = setTimeout(() => lookUp(wanted), delay);
    },
    clear() {
      stop();
      state.suggestions = [];
      state.error = '';
    },
    dispose() {
      search.clear();
      alive.delete(pending);
    },
  };
  return search;
}
