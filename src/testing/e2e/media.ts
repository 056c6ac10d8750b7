// Test-only screens (e2e builds) of the audio player and the Lottie element:
// a screen that plays the stand-in's tones through MediaPlayer and through a
// second, separate player handle; a screen with an animation from the app's
// own files and one from an outside address; a plain screen to leave them for.
import { Features, starter, templates, MediaPlayer, MEDIA_EVENTS, createNativeMedia, type MediaTrack, type NativeMedia } from '@/shell';
import { inspectNativeMedia } from '@/shell/media-player';
import { loadLottie } from '@/shared/lottie';
import type { TestScope as Scope } from './loose';
import PlayerView from './media/player.vue';
import LottieView from './media/lottie.vue';
import LobbyView from './media/lobby.vue';
// A file of its own in the build (not inlined), fetched from the app's origin.
import pulseUrl from './media/pulse.json?url&no-inline';

// Eager imports are bundled whatever the mode, so the screens register only in e2e builds.
if (import.meta.env.MODE === 'e2e') install();

const track = (streamUrl: string, name: string): MediaTrack => ({ streamUrl, name, artistName: 'music', albumCover: '/images/application/exam.svg', duration: '', id: 1 });
const TRACKS: Record<string, MediaTrack> = {
  low: track('/images/media/tone-440.wav', 'Low tone'),
  high: track('/images/media/tone-660.wav', 'High tone'),
  missing: track('/images/media/missing.wav', 'Missing'),
  outside: track('https://elsewhere.example/tone.wav', 'Outside'),
};

function install() {
  const code = 'mediatest';
  const key = (name: string) => `features/${code}/assets/templates/l1/${name}`;

  Features.registerShellModule(
    code,
    [
      { state: 'mediatest-player', url: 'testing/mediatest/player/value_id/:value_id', controller: 'MediaTestPlayerController', template: 'l1/player', cache: false },
      { state: 'mediatest-lottie', url: 'testing/mediatest/lottie/value_id/:value_id', controller: 'MediaTestLottieController', template: 'l1/lottie', cache: false },
      { state: 'mediatest-lobby', url: 'testing/mediatest/lobby/value_id/:value_id', controller: 'MediaTestLobbyController', template: 'l1/lobby', cache: false },
    ],
    [],
  );

  starter.controller('MediaTestPlayerController', (scope: Scope) => {
    scope.player = MediaPlayer;
    scope.heard = { position: 0, duration: 0, count: 0 };
    scope.$on(MEDIA_EVENTS.position, (_event, at: { position: number; duration: number }) => {
      scope.heard = { ...at, count: scope.heard.count + 1 };
    });
    scope.play = (name: string) => MediaPlayer.init({ tracks: [TRACKS[name]] }, false, 0, scope);
    // Another player of the app (as the cloud-folder player would be), on a handle of its own.
    let other: NativeMedia | null = null;
    scope.playOther = () => {
      other ??= createNativeMedia(TRACKS.low.streamUrl);
      other.play();
    };
    scope.$onDestroy(() => other?.release());
    scope.openPlayer = () => void MediaPlayer.openPlayerModal();
    // What a screen does to stop its music.
    scope.closeMusic = () => {
      if (MediaPlayer.media === null) return;
      MediaPlayer.closePlayerModal();
      MediaPlayer.pause();
      MediaPlayer.reset();
    };
  });

  starter.controller('MediaTestLottieController', (scope: Scope) => {
    scope.own = pulseUrl;
    scope.outside = 'https://elsewhere.example/pulse.json';
  });

  starter.controller('MediaTestLobbyController', () => undefined);

  templates.put(key('player'), PlayerView);
  templates.put(key('lottie'), LottieView);
  templates.put(key('lobby'), LobbyView);

  (window as unknown as { __mediaTest: unknown }).__mediaTest = {
    media: () => inspectNativeMedia(),
    // The library's own list of animations (not in its type declarations).
    animations: async () => ((await loadLottie()) as unknown as { getRegisteredAnimations(): unknown[] }).getRegisteredAnimations().length,
  };
}
