// The app's audio player: a list of tracks played one after the other, one
// track at a time for the whole app (the device player's rule: a track that
// starts stops whatever played). Screens start it with `init` and read its
// state; its position and duration also go out as app-wide events.
//
// A player belongs to the screen that started it: when that screen ends the
// player stops and lets go of its track, closing its full-screen view.
import { markRaw, reactive } from 'vue';
import { $rootScope, type Scope } from '../scope';
import { templates } from '../registry/templates';
import { modalSlot, type ModalSlot } from '../kit/modal-slot';
import { createNativeMedia, MEDIA_STATUS, type NativeMedia } from './native-media';
import { alertMediaError } from './errors';

export interface MediaTrack {
  /** The sound's address: on the app's origin or its backend. */
  streamUrl: string;
  name?: string;
  artistName?: string;
  albumCover?: string;
  /** As the backend gives it (a text such as "3:05", or empty). */
  duration?: string | number;
  id?: number | string;
}

export interface MediaPlaylist {
  tracks: MediaTrack[];
}

/** Events on the root scope: `{ position, duration }` in seconds. */
export const MEDIA_EVENTS = {
  position: 'media.position',
  duration: 'media.duration',
} as const;

export const PLAYER_TEMPLATE = 'shell/templates/media-player';

interface Session {
  owner: Scope<object>;
  tracks: MediaTrack[];
  isStream: boolean;
}

const state = reactive({
  media: null as NativeMedia | null,
  session: null as Session | null,
  index: 0,
  isPlaying: false,
  position: 0,
  duration: 0,
});

/** Screens whose end already releases the player (hooked once each). */
const hooked = new WeakSet<object>();
const slots = new WeakMap<object, ModalSlot<{ player: typeof MediaPlayer }>>();

function ownerEnded(owner: Scope<object>): void {
  slots.delete(owner);
  if (state.session?.owner === owner) MediaPlayer.reset();
}

function startTrack(index: number): void {
  const session = state.session;
  const track = session?.tracks[index];
  if (!session || !track) return;
  const media: NativeMedia = markRaw(
    createNativeMedia(String(track.streamUrl ?? ''), {
      isStream: session.isStream,
      onStatus(status) {
        if (state.media === media) state.isPlaying = status === MEDIA_STATUS.RUNNING || status === MEDIA_STATUS.STARTING;
      },
      onPosition(seconds) {
        if (state.media !== media) return;
        state.position = seconds;
        $rootScope.$broadcast(MEDIA_EVENTS.position, { position: seconds, duration: state.duration });
      },
      onDuration(seconds) {
        if (state.media !== media) return;
        state.duration = seconds;
        $rootScope.$broadcast(MEDIA_EVENTS.duration, { position: state.position, duration: seconds });
      },
      onSuccess() {
        if (state.media !== media) return;
        if (index + 1 < session.tracks.length) switchTo(index + 1);
        else state.isPlaying = false;
      },
      onError(code) {
        if (state.media !== media) return;
        state.isPlaying = false;
        void alertMediaError(code, () => {
          if (state.media === media) media.play();
        });
      },
    }),
  );
  state.media = media;
  state.index = index;
  state.position = 0;
  state.duration = 0;
  media.play();
}

function switchTo(index: number): void {
  state.media?.release();
  state.media = null;
  startTrack(index);
}

export const MediaPlayer = {
  /** The current track's player; null while the player holds no track. */
  get media(): NativeMedia | null {
    return state.media;
  },
  get tracks(): readonly MediaTrack[] {
    return state.session?.tracks ?? [];
  },
  get currentIndex(): number {
    return state.index;
  },
  get currentTrack(): MediaTrack | null {
    return state.media ? (state.session?.tracks[state.index] ?? null) : null;
  },
  get isPlaying(): boolean {
    return state.isPlaying;
  },
  get isStream(): boolean {
    return state.session?.isStream ?? false;
  },
  /** Seconds played of the current track. */
  get position(): number {
    return state.position;
  },
  /** The current track's length in seconds; 0 while unknown. */
  get duration(): number {
    return state.duration;
  },

  /**
   * Plays `playlist`'s tracks from `index` on, after letting go of whatever the
   * player held. `isStream` marks live streams (no duration, no seeking).
   * `owner` is the screen's scope: its end releases the player.
   */
  init(playlist: MediaPlaylist, isStream: boolean, index: number, owner: Scope<object>): void {
    MediaPlayer.reset();
    const tracks = Array.isArray(playlist?.tracks) ? [...playlist.tracks] : [];
    const start = Number.isInteger(index) && index >= 0 ? index : 0;
    if (owner.$destroyed || !tracks[start]) return;
    if (!hooked.has(owner)) {
      hooked.add(owner);
      owner.$onDestroy(() => ownerEnded(owner));
    }
    state.session = { owner, tracks, isStream: isStream === true };
    startTrack(start);
  },

  play(): void {
    state.media?.play();
  },

  pause(): void {
    state.media?.pause();
  },

  playPause(): void {
    if (state.isPlaying) MediaPlayer.pause();
    else MediaPlayer.play();
  },

  /** Jumps to a position in seconds (not in a stream). */
  seekTo(seconds: number): void {
    if (!state.media || MediaPlayer.isStream || !Number.isFinite(seconds)) return;
    state.media.seekTo(seconds * 1000);
    state.position = Math.max(0, seconds);
  },

  /** Stops and lets go of the track and the list; the player then holds nothing. */
  reset(): void {
    MediaPlayer.closePlayerModal();
    state.media?.release();
    state.media = null;
    state.session = null;
    state.index = 0;
    state.isPlaying = false;
    state.position = 0;
    state.duration = 0;
  },

  /** Shows the player's full-screen view over the screen that started it. */
  async openPlayerModal(): Promise<void> {
    const owner = state.session?.owner;
    if (!owner || owner.$destroyed) return;
    // Loaded with its first showing, before the modal is built, so the view draws its title at once.
    if (!templates.has(PLAYER_TEMPLATE)) templates.put(PLAYER_TEMPLATE, markRaw((await import('./PlayerModal.vue')).default));
    if (state.session?.owner !== owner || owner.$destroyed) return;
    let slot = slots.get(owner);
    if (!slot) slots.set(owner, (slot = modalSlot(owner, { template: PLAYER_TEMPLATE, animation: 'slide-in-up' })));
    await slot.open({ player: MediaPlayer });
  },

  /** Closes the full-screen view, when it shows. */
  closePlayerModal(): void {
    const owner = state.session?.owner;
    const slot = owner && slots.get(owner);
    if (slot) void slot.remove();
  },
};

export type MediaPlayerService = typeof MediaPlayer;
