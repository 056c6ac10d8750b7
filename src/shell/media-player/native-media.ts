// The device's audio player as the app uses it: a handle per track, made with
// the track's address, and one sound at a time for the whole app: a handle
// that starts playing stops the one that played before. It plays through the
// web view's own audio element, which devices run too.
//
// Only addresses on the app's own origin or its backend play; any other one
// ends in the "not supported" error without a request.
import { config } from '../config';
import { ownUrl } from '../safety/origin';

/** The player's error codes (the first four are the web's own media error codes). */
export const MEDIA_ERROR = {
  /** An operation on a handle that holds no media any more. */
  NONE_ACTIVE: 0,
  ABORTED: 1,
  NETWORK: 2,
  DECODE: 3,
  NOT_SUPPORTED: 4,
  /** The web view refused to start the sound without a tap. */
  PLAY_REJECTED: 5,
} as const;
export type MediaErrorCode = (typeof MEDIA_ERROR)[keyof typeof MEDIA_ERROR];

export const MEDIA_STATUS = { NONE: 0, STARTING: 1, RUNNING: 2, PAUSED: 3, STOPPED: 4 } as const;
export type MediaStatus = (typeof MEDIA_STATUS)[keyof typeof MEDIA_STATUS];

/** The position a handle reports until one is known. */
export const UNKNOWN_POSITION = -0.001;

export interface NativeMediaOptions {
  /** A live stream: no duration, no seeking, nothing loaded before it plays. */
  isStream?: boolean;
  /** The track played to its end. */
  onSuccess?(): void;
  onError?(code: MediaErrorCode): void;
  onStatus?(status: MediaStatus): void;
  /** The position in seconds, while it plays. */
  onPosition?(seconds: number): void;
  /** The duration in seconds, once it is known. */
  onDuration?(seconds: number): void;
}

export interface NativeMedia {
  /** The address it plays, as given. */
  readonly src: string;
  /** The last known position in seconds; -0.001 until one is known. */
  readonly position: number;
  readonly status: MediaStatus;
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Stops and lets go of the sound; the handle is of no use afterwards. */
  release(): void;
  seekTo(milliseconds: number): void;
  /** Answers the current position in seconds (and keeps it as `position`); fails on a released handle. */
  getCurrentPosition(ok: (seconds: number) => void, fail?: (code: MediaErrorCode) => void): void;
  /** The duration in seconds; -1 until it is known (always for a stream). */
  getDuration(): number;
}

/** The handle whose sound is on (or paused, and so the next to be stopped). */
let sounding: WebMedia | null = null;
/** Every handle not released yet. */
const live = new Set<WebMedia>();
const refused = new Set<string>();

const EVENTS = ['playing', 'timeupdate', 'durationchange', 'ended', 'error'] as const;

class WebMedia implements NativeMedia {
  private audio: HTMLAudioElement | null = null;
  private lastPosition = UNKNOWN_POSITION;
  private pendingSeek: number | null = null;
  private released = false;
  private current: MediaStatus = MEDIA_STATUS.NONE;
  private readonly address: string;

  constructor(
    readonly src: string,
    private readonly options: NativeMediaOptions,
  ) {
    this.address = ownUrl(src, { base: config.DOMAIN.replace(/\/*$/, '/'), backend: true });
    if (!this.address && !refused.has(src)) {
      refused.add(src);
      console.warn(`media: ${src} is not on the app's origin or its backend; it does not play`);
    }
    live.add(this);
  }

  get position(): number {
    return this.lastPosition;
  }

  get status(): MediaStatus {
    return this.current;
  }

  play(): void {
    if (this.released) return this.fail(MEDIA_ERROR.NONE_ACTIVE);
    if (!this.address) {
      queueMicrotask(() => this.fail(MEDIA_ERROR.NOT_SUPPORTED));
      return;
    }
    if (sounding && sounding !== this) sounding.stop();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the app-wide "whose sound is on"
    sounding = this;
    const audio = this.element();
    if (this.pendingSeek !== null) {
      audio.currentTime = this.pendingSeek;
      this.pendingSeek = null;
    }
    if (this.current !== MEDIA_STATUS.RUNNING) this.setStatus(MEDIA_STATUS.STARTING);
    let started: Promise<void> | undefined;
    try {
      started = audio.play();
    } catch (error) {
      this.playRefused(audio, error);
    }
    started?.catch((error: unknown) => this.playRefused(audio, error));
  }

  pause(): void {
    if (this.released) return this.fail(MEDIA_ERROR.NONE_ACTIVE);
    if (!this.audio || this.current === MEDIA_STATUS.STOPPED || this.current === MEDIA_STATUS.NONE) return;
    this.audio.pause();
    this.setStatus(MEDIA_STATUS.PAUSED);
  }

  stop(): void {
    if (this.released) return this.fail(MEDIA_ERROR.NONE_ACTIVE);
    if (sounding === this) sounding = null;
    this.pendingSeek = null;
    if (this.audio) {
      this.audio.pause();
      if (!this.options.isStream) this.audio.currentTime = 0;
      this.lastPosition = 0;
    }
    if (this.current !== MEDIA_STATUS.NONE) this.setStatus(MEDIA_STATUS.STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.stop();
    this.released = true;
    live.delete(this);
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      for (const name of EVENTS) audio.removeEventListener(name, this.handle);
      // Dropping the source ends the download and frees the decoder.
      audio.removeAttribute('src');
      audio.load();
    }
  }

  seekTo(milliseconds: number): void {
    if (this.released) return this.fail(MEDIA_ERROR.NONE_ACTIVE);
    if (this.options.isStream || !Number.isFinite(milliseconds)) return;
    const seconds = Math.max(0, milliseconds / 1000);
    if (this.audio && this.current !== MEDIA_STATUS.STOPPED) {
      this.audio.currentTime = seconds;
      this.lastPosition = seconds;
    } else {
      this.pendingSeek = seconds;
    }
  }

  getCurrentPosition(ok: (seconds: number) => void, fail?: (code: MediaErrorCode) => void): void {
    void Promise.resolve().then(() => {
      if (this.released) return fail?.(MEDIA_ERROR.NONE_ACTIVE);
      const audio = this.audio;
      if (audio && audio.readyState >= 1 && this.current !== MEDIA_STATUS.STOPPED) this.lastPosition = audio.currentTime;
      ok(this.lastPosition);
    });
  }

  getDuration(): number {
    const duration = this.audio?.duration;
    return !this.options.isStream && typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : -1;
  }

  /** What a test reads of it. */
  describe(): MediaSnapshot {
    return { src: this.src, status: this.current, paused: this.audio?.paused ?? true, time: this.audio?.currentTime ?? 0 };
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = this.options.isStream ? 'none' : 'auto';
    for (const name of EVENTS) audio.addEventListener(name, this.handle);
    audio.src = this.address;
    return (this.audio = audio);
  }

  private readonly handle = (event: Event): void => {
    const audio = this.audio;
    if (!audio || event.target !== audio) return;
    switch (event.type) {
      case 'playing':
        if (sounding === this && !audio.paused) this.setStatus(MEDIA_STATUS.RUNNING);
        break;
      case 'timeupdate':
        if (this.current === MEDIA_STATUS.STOPPED) break;
        this.lastPosition = audio.currentTime;
        this.options.onPosition?.(audio.currentTime);
        break;
      case 'durationchange': {
        const duration = this.getDuration();
        if (duration > 0) this.options.onDuration?.(duration);
        break;
      }
      case 'ended':
        if (sounding === this) sounding = null;
        this.lastPosition = 0;
        this.setStatus(MEDIA_STATUS.STOPPED);
        this.options.onSuccess?.();
        break;
      case 'error': {
        const code = audio.error?.code;
        if (sounding === this) sounding = null;
        this.setStatus(MEDIA_STATUS.STOPPED);
        this.fail(code === 1 || code === 2 || code === 3 ? code : MEDIA_ERROR.NOT_SUPPORTED);
        break;
      }
    }
  };

  /** A refused start: only the web view's "needs a tap" is reported here; a source that cannot play reports through its error event. */
  private playRefused(audio: HTMLAudioElement, error: unknown): void {
    if (this.audio !== audio || this.released) return;
    if ((error as { name?: unknown } | null)?.name !== 'NotAllowedError') return;
    this.setStatus(MEDIA_STATUS.PAUSED);
    this.fail(MEDIA_ERROR.PLAY_REJECTED);
  }

  private setStatus(status: MediaStatus): void {
    if (status === this.current) return;
    this.current = status;
    this.options.onStatus?.(status);
  }

  private fail(code: MediaErrorCode): void {
    this.options.onError?.(code);
  }
}

/** A handle for the track at `src` (an address on the app's origin or its backend, or a backend path). */
export function createNativeMedia(src: string, options: NativeMediaOptions = {}): NativeMedia {
  return new WebMedia(src, options);
}

export interface MediaSnapshot {
  src: string;
  status: MediaStatus;
  /** The audio element's own state. */
  paused: boolean;
  time: number;
}

/** For tests: every handle not released, and the one whose sound is on. */
export function inspectNativeMedia(): { live: MediaSnapshot[]; sounding: string | null } {
  return { live: [...live].map((media) => media.describe()), sounding: sounding?.src ?? null };
}
