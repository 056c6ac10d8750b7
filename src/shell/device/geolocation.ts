// The phone's position. On devices the geolocation plugin (loaded with the first
// position asked for), in a browser `navigator.geolocation`. Every failure is a
// `GeoError` whose reason tells a refused permission, a position not found in
// time and a phone without one apart, and whose message says so to the user.
import type { Scope } from '../scope';
import { $translate } from '../services/translate';
import { GEO_MESSAGES, type GeoFailure } from './geolocation-messages';
import { isNative } from './platform';

export { GEO_MESSAGES, type GeoFailure };

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface GeoOptions {
  /** The longest wait for a position, in milliseconds (the permission prompt included). */
  timeout?: number;
  /** Ask for the GPS rather than the network's guess. */
  highAccuracy?: boolean;
  /** A position known for at most this long (milliseconds) is good enough. */
  maximumAge?: number;
  /** Ends the wait (the screen's `scope.$signal`): the promise rejects with an aborted `GeoError`. */
  signal?: AbortSignal;
}

$translate.addTable('fr', {
  '': {
    [GEO_MESSAGES.denied]: "L'application n'a pas accès à votre position. Autorisez-la dans les réglages du téléphone, puis réessayez.",
    [GEO_MESSAGES.timeout]: "Votre position n'a pas pu être trouvée à temps. Vérifiez que le GPS est activé, puis réessayez.",
    [GEO_MESSAGES.unavailable]: "Votre position n'est pas disponible. Vérifiez que le GPS est activé, puis réessayez.",
    [GEO_MESSAGES.aborted]: 'La demande de position a été annulée.',
  },
});

export class GeoError extends Error {
  /** True for a wait the caller ended, which screens show nothing for (`isAborted`). */
  readonly aborted: boolean;

  constructor(readonly reason: GeoFailure) {
    super($translate.instant(GEO_MESSAGES[reason]));
    this.aborted = reason === 'aborted';
  }
}

export const DEFAULT_TIMEOUT_MS = 15000;

/** The reason of a browser's or the plugin's failure. */
export function failureReason(error: unknown): Exclude<GeoFailure, 'aborted'> {
  const code = (error as { code?: unknown } | null)?.code;
  // The browser's GeolocationPositionError: 1 refused, 2 unavailable, 3 timed out.
  if (code === 1) return 'denied';
  if (code === 3) return 'timeout';
  if (code === 2) return 'unavailable';
  // The plugin on devices rejects with a message (and a code of its own).
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  if (/denied|permission|not authori[sz]ed|restricted/i.test(message)) return 'denied';
  if (/time(d)?\s*out|timeout/i.test(message)) return 'timeout';
  return 'unavailable';
}

function toPosition(raw: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }): GeoPosition {
  return { latitude: raw.coords.latitude, longitude: raw.coords.longitude, accuracy: raw.coords.accuracy, timestamp: raw.timestamp };
}

interface Source {
  current(options: PositionOptions): Promise<GeoPosition>;
  /** Starts watching; gives the function that stops. */
  watch(options: PositionOptions, onPosition: (position: GeoPosition) => void, onError: (error: unknown) => void): () => void;
}

const plugin = () => import('@capacitor/geolocation').then((module) => module.Geolocation);

const deviceSource: Source = {
  async current(options) {
    return toPosition(await (await plugin()).getCurrentPosition(options));
  },
  watch(options, onPosition, onError) {
    let stopped = false;
    let id: Promise<string | null> = plugin()
      .then((geolocation) =>
        geolocation.watchPosition(options, (position, error) => {
          if (stopped) return;
          if (position) onPosition(toPosition(position));
          else onError(error);
        }),
      )
      .catch((error) => {
        if (!stopped) onError(error);
        return null;
      });
    return () => {
      stopped = true;
      id = id.then(async (watchId) => {
        if (watchId !== null) await (await plugin()).clearWatch({ id: watchId }).catch(() => undefined);
        return null;
      });
    };
  },
};

const webSource: Source = {
  current(options) {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject({ code: 2 });
      navigator.geolocation.getCurrentPosition((position) => resolve(toPosition(position)), reject, options);
    });
  },
  watch(options, onPosition, onError) {
    if (!navigator.geolocation) {
      onError({ code: 2 });
      return () => undefined;
    }
    const id = navigator.geolocation.watchPosition((position) => onPosition(toPosition(position)), onError, options);
    return () => navigator.geolocation.clearWatch(id);
  },
};

const source = (): Source => (isNative() ? deviceSource : webSource);

function positionOptions(options: GeoOptions): PositionOptions {
  return {
    enableHighAccuracy: options.highAccuracy ?? true,
    timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
    maximumAge: options.maximumAge ?? 30000,
  };
}

export const Geo = {
  /** The phone's position now; rejects with a `GeoError`. */
  getPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(new GeoError('aborted'));
    const wanted = positionOptions(options);
    return new Promise<GeoPosition>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const onAbort = () => finish(() => reject(new GeoError('aborted')));
      // Some web views never answer while location is off: the wait ends here too.
      const timer = setTimeout(() => finish(() => reject(new GeoError('timeout'))), wanted.timeout);
      signal?.addEventListener('abort', onAbort);
      source()
        .current(wanted)
        .then(
          (position) => finish(() => resolve(position)),
          (error) => finish(() => reject(new GeoError(failureReason(error)))),
        );
    });
  },

  /**
   * Follows the position while the scope lives (a moving "me" marker): `onPosition`
   * at each new position, `onError` with a `GeoError` when one fails. Stops with
   * the scope, or earlier through the function it returns.
   */
  watch(scope: Scope<object>, onPosition: (position: GeoPosition) => void, onError?: (error: GeoError) => void, options: Omit<GeoOptions, 'signal'> = {}): () => void {
    if (scope.$destroyed) return () => undefined;
    let stop: (() => void) | null = source().watch(positionOptions(options), onPosition, (error) => onError?.(new GeoError(failureReason(error))));
    const end = () => {
      stop?.();
      stop = null;
    };
    scope.$onDestroy(end);
    return end;
  },
};
