/*
 * Exercises the device audio layer, the error texts, the track-list player and the time format
 * without real sound. A fake element replaces the global `Audio`, and the tests emit its events
 * themselves, so a handle reaches RUNNING only when a test says so. The elements made, the next
 * `play()` answer and the alerts shown are shared by the tests and set afresh before each one. The
 * set of live handles and the one that sounds belong to the device module and outlast a test, so
 * tests release their handles or destroy the screen that holds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $rootScope } from '../scope';
import { Dialog } from '../services/dialog';
import { modalEntries } from '../services/modal';
import { createNativeMedia, inspectNativeMedia, MEDIA_ERROR, MEDIA_STATUS, UNKNOWN_POSITION, type MediaStatus } from './native-media';
import { mediaErrorOutcome } from './errors';
import { MediaPlayer, MEDIA_EVENTS, PLAYER_TEMPLATE } from './player';
import { secondsToHuman } from './time';

/** The web view's audio element as the tests drive it: its events and its play() answer are the test's. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  /** What the next play() answers. */
  static answer: () => Promise<void> = () => Promise.resolve();
  private address = '';
  /** The first address it was given (kept after the release drops it). */
  given = '';
  preload = '';
  paused = true;
  currentTime = 0;
  /**
   * NaN stands until metadata arrives. `getDuration()` takes only a finite number above 0, so the
   * handle answers -1 until `started()` sets one.
   */
  duration = NaN;
  /**
   * `getCurrentPosition()` reads `currentTime` only from readyState 1 up; at 0 the handle keeps
   * the position it last knew.
   */
  readyState = 0;
  error: { code: number } | null = null;
  plays = 0;
  /**
   * Adds minus removes, counted per call and not per function. A handle adds one listener for each
   * event name it follows and takes the same ones off on release, so the count must come back to
   * 0.
   */
  listeners = 0;
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners++;
    super.addEventListener(...args);
  }
  removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners--;
    super.removeEventListener(...args);
  }
  play() {
    this.plays++;
    // Cleared even when the answer is a rejection. The handle accepts a `playing` event only while
    // the element is not paused, so `play()` has to come before `started()`.
    this.paused = false;
    return FakeAudio.answer();
  }
  pause() {
    this.paused = true;
  }
  load() {}
  get src() {
    return this.address;
  }
  set src(value: string) {
    this.address = value;
    // `||=` keeps the first address that is not empty, so `audioFor` still finds an element after
    // its release has emptied `src`.
    this.given ||= value;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.address = '';
  }
  emit(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** Metadata arrived and the sound runs. */
  started(duration = 3) {
    // The fields are set before the events because the handle reads them inside its listeners:
    // `durationchange` asks for the duration at once. With Infinity the event still fires, but no
    // duration is reported.
    this.duration = duration;
    this.readyState = 4;
    this.emit('durationchange');
    this.emit('playing');
  }
  fail(code: number) {
    // Set before the event, since the handle's listener takes the code from `audio.error` and not
    // from the event.
    this.error = { code };
    this.paused = true;
    this.emit('error');
  }
}

const TONE_A = '/images/media/tone-a.wav';
const TONE_B = '/images/media/tone-b.wav';
/**
 * The newest element whose first address ends with `src`; the end is compared because the handle
 * gives the element its resolved address, not the text it was made with. When none was made this
 * is undefined despite the `!`, and the next access throws.
 */
const audioFor = (src: string) => FakeAudio.made.filter((audio) => audio.given.endsWith(src)).at(-1)!;
/**
 * A timer runs after the pending microtasks, so queued errors, rejected `play()` promises and the
 * alert that follows them are done by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

let alerts: string[];
beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.answer = () => Promise.resolve();
  vi.stubGlobal('Audio', FakeAudio);
  alerts = [];
  // Resolves at once, which stands for a user who closes the alert immediately; a track that may
  // resume therefore plays again within one `flush()`.
  vi.spyOn(Dialog, 'alert').mockImplementation(async (title, message, button, delay, context) => {
    alerts.push([title, message, button, delay, context].join('|'));
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  MediaPlayer.reset();
  vi.unstubAllGlobals();
});

describe('the device player layer', () => {
  it('plays one sound at a time: a handle that starts stops the one that played', () => {
    const statusA: MediaStatus[] = [];
    const a = createNativeMedia(TONE_A, { onStatus: (s) => statusA.push(s) });
    const b = createNativeMedia(TONE_B);
    a.play();
    audioFor(TONE_A).started();
    audioFor(TONE_A).currentTime = 1.5;
    expect(a.status).toBe(MEDIA_STATUS.RUNNING);

    b.play();
    audioFor(TONE_B).started();
    expect(audioFor(TONE_A)).toMatchObject({ paused: true, currentTime: 0 });
    // A goes to STARTING on `play()`, to RUNNING on `playing`, and to STOPPED because B's `play()`
    // stops the handle that sounds before it takes its place.
    expect(statusA).toEqual([MEDIA_STATUS.STARTING, MEDIA_STATUS.RUNNING, MEDIA_STATUS.STOPPED]);
    expect(inspectNativeMedia().sounding).toBe(TONE_B);
    // The stopped one plays again from the start, and stops the other in turn.
    a.play();
    expect(audioFor(TONE_B).paused).toBe(true);
    // Stopping keeps the element, so the second start counts on the same one: 2 plays, not 1 on a
    // new element.
    expect(audioFor(TONE_A).plays).toBe(2);
    a.release();
    b.release();
  });

  it('loads nothing from outside the app and its backend, and says the media is not supported', async () => {
    const errors: number[] = [];
    const media = createNativeMedia('https://elsewhere.example/tone.wav', { onError: (code) => errors.push(code) });
    media.play();
    // The error is queued as a microtask, so `play()` returns before `onError` runs and the list
    // would still be empty without this wait.
    await flush();
    expect(FakeAudio.made).toEqual([]);
    expect(errors).toEqual([MEDIA_ERROR.NOT_SUPPORTED]);
    media.release();
  });

  it.each([
    ['aborted', (audio: FakeAudio) => audio.fail(1), MEDIA_ERROR.ABORTED],
    ['network', (audio: FakeAudio) => audio.fail(2), MEDIA_ERROR.NETWORK],
    ['decode', (audio: FakeAudio) => audio.fail(3), MEDIA_ERROR.DECODE],
    ['not supported', (audio: FakeAudio) => audio.fail(4), MEDIA_ERROR.NOT_SUPPORTED],
    ['an unknown code', (audio: FakeAudio) => audio.fail(99), MEDIA_ERROR.NOT_SUPPORTED],
  ])('reports a source that fails (%s) by its code, and stops', (_name, fault, code) => {
    const errors: number[] = [];
    const media = createNativeMedia(TONE_A, { onError: (c) => errors.push(c) });
    media.play();
    fault(audioFor(TONE_A));
    // Codes 1 to 3 pass through unchanged; 4 and anything else, such as 99, become NOT_SUPPORTED.
    expect(errors).toEqual([code]);
    expect(media.status).toBe(MEDIA_STATUS.STOPPED);
    expect(inspectNativeMedia().sounding).toBeNull();
    media.release();
  });

  it.each([
    ['needs a tap', 'NotAllowedError', [MEDIA_ERROR.PLAY_REJECTED], MEDIA_STATUS.PAUSED],
    ['interrupted by a pause', 'AbortError', [], MEDIA_STATUS.STARTING],
    ['has a source that cannot play (its error event tells)', 'NotSupportedError', [], MEDIA_STATUS.STARTING],
  ])('reports a refused start only when the web view %s', async (_name, errorName, expected, status) => {
    // The handle decides by the error's `name` alone, so it is set here; a plain `Error` would be
    // called "Error" in every row.
    FakeAudio.answer = () => Promise.reject(Object.assign(new Error(errorName), { name: errorName }));
    const errors: number[] = [];
    const media = createNativeMedia(TONE_A, { onError: (c) => errors.push(c) });
    media.play();
    await flush();
    // Only NotAllowedError moves the handle to PAUSED and reports 5. The other two names are
    // dropped, which leaves the status at STARTING.
    expect(errors).toEqual(expected);
    expect(media.status).toBe(status);
    media.release();
  });

  it('keeps the position unknown until it is known, seeks before and while it plays, and reports the duration once known', async () => {
    const durations: number[] = [];
    const media = createNativeMedia(TONE_A, { onDuration: (d) => durations.push(d) });
    const positions: number[] = [];
    const ask = () => new Promise<void>((done) => media.getCurrentPosition((p) => (positions.push(p), done())));
    await ask();
    expect([media.position, media.getDuration()]).toEqual([UNKNOWN_POSITION, -1]);

    // There is no element yet, so 2500 ms waits as 2.5 s, and `play()` writes it to the element
    // before starting the sound.
    media.seekTo(2500);
    media.play();
    const audio = audioFor(TONE_A);
    expect(audio.currentTime).toBe(2.5);
    audio.started(180);
    audio.currentTime = 12.25;
    await ask();
    // -400 ms is -0.4 s, raised to 0.
    media.seekTo(-400);
    expect(audio.currentTime).toBe(0);
    // 12.25 comes straight from the element when asked; no `timeupdate` was emitted.
    expect([positions, durations, media.getDuration()]).toEqual([[UNKNOWN_POSITION, 12.25], [180], 180]);
    media.release();
  });

  it('neither seeks nor has a duration in a live stream', () => {
    const media = createNativeMedia(TONE_A, { isStream: true });
    media.play();
    const audio = audioFor(TONE_A);
    audio.started(Infinity);
    media.seekTo(5000);
    expect([audio.currentTime, media.getDuration(), audio.preload]).toEqual([0, -1, 'none']);
    media.release();
  });

  it('lets go of everything on release, and answers "no active media" afterwards', async () => {
    const errors: number[] = [];
    const media = createNativeMedia(TONE_A, { onError: (c) => errors.push(c) });
    media.play();
    const audio = audioFor(TONE_A);
    expect(inspectNativeMedia().live).toHaveLength(1);
    media.release();
    expect([audio.src, audio.paused, audio.listeners]).toEqual(['', true, 0]);
    expect(inspectNativeMedia()).toEqual({ live: [], sounding: null });

    media.play();
    media.pause();
    // A released handle answers this through the call's own `fail`, not `onError`. So `errors`
    // holds two codes, one for `play()` and one for `pause()`.
    const failed = await new Promise((done) => media.getCurrentPosition(() => done('answered'), (code) => done(code)));
    expect([errors, failed]).toEqual([[MEDIA_ERROR.NONE_ACTIVE, MEDIA_ERROR.NONE_ACTIVE], MEDIA_ERROR.NONE_ACTIVE]);
    expect(FakeAudio.made).toHaveLength(1);
  });
});

describe('the error outcomes', () => {
  it.each([
    [1, 'Media playing was aborted.', false],
    ['2', 'A network error occurred while loading the media.', false],
    ['"3"', 'Unable to decode this media type.', false],
    [' 4 ', 'This media type is not supported.', false],
    [5, 'Tap to continue playing.', true],
    ['5.0', 'Tap to continue playing.', true],
  ])('%j tells "%s"', (value, message, resume) => {
    expect(mediaErrorOutcome(value)).toMatchObject({ message, resume });
  });

  // 0 is a known code but has no text. An object turns into "[object Object]", which parses to
  // NaN, so its `code` is never looked at.
  it.each([[0], ['0'], [6], [-1], ['abc'], [null], [undefined], [{ code: 3 }], ['']])('%j tells nothing', (value) => {
    expect(mediaErrorOutcome(value)).toBeNull();
  });
});

describe('MediaPlayer', () => {
  const playlist = (...urls: string[]) => ({ tracks: urls.map((streamUrl, i) => ({ streamUrl, name: `Track ${i + 1}`, artistName: 'music', albumCover: '', duration: '', id: i + 1 })) });

  it('plays the chosen track; a new list lets go of the one before', () => {
    const screen = $rootScope.$new();
    // The index counts from 0, so 1 picks "Track 2".
    MediaPlayer.init(playlist(TONE_A, TONE_B), false, 1, screen);
    audioFor(TONE_B).started();
    expect([MediaPlayer.media?.src, MediaPlayer.currentTrack?.name, MediaPlayer.isPlaying]).toEqual([TONE_B, 'Track 2', true]);

    MediaPlayer.init(playlist(TONE_A), false, 0, screen);
    expect(audioFor(TONE_B).src).toBe('');
    expect(inspectNativeMedia().live.map((m) => m.src)).toEqual([TONE_A]);
    screen.$destroy();
  });

  it('holds nothing for an empty list or a track that is not there', () => {
    const screen = $rootScope.$new();
    MediaPlayer.init({ tracks: [] }, false, 0, screen);
    MediaPlayer.init(playlist(TONE_A), false, 3, screen);
    expect([MediaPlayer.media, FakeAudio.made.length]).toEqual([null, 0]);
    screen.$destroy();
  });

  it('lets go of the track when the screen that started it ends, not when another screen ends', () => {
    const first = $rootScope.$new();
    const second = $rootScope.$new();
    MediaPlayer.init(playlist(TONE_A), false, 0, first);
    MediaPlayer.init(playlist(TONE_B), false, 0, second);
    // The second list has taken over by now, so the end of the first screen must leave its track
    // alone.
    first.$destroy();
    expect(MediaPlayer.media?.src).toBe(TONE_B);
    second.$destroy();
    expect([MediaPlayer.media, MediaPlayer.tracks, inspectNativeMedia().live]).toEqual([null, [], []]);
    // A screen already ended starts nothing.
    MediaPlayer.init(playlist(TONE_A), false, 0, second);
    expect(MediaPlayer.media).toBeNull();
  });

  it('goes on to the next track at the end of one, and stops after the last', () => {
    const screen = $rootScope.$new();
    MediaPlayer.init(playlist(TONE_A, TONE_B), false, 0, screen);
    audioFor(TONE_A).started();
    audioFor(TONE_A).emit('ended');
    expect([MediaPlayer.currentIndex, MediaPlayer.media?.src, audioFor(TONE_A).src]).toEqual([1, TONE_B, '']);
    audioFor(TONE_B).started();
    audioFor(TONE_B).emit('ended');
    // After the last track the player still holds its handle; only the playing state ends.
    expect([MediaPlayer.isPlaying, MediaPlayer.media?.src]).toEqual([false, TONE_B]);
    screen.$destroy();
  });

  it('sends its position and duration as app-wide events, and pauses, plays and seeks the track', () => {
    const screen = $rootScope.$new();
    const heard: string[] = [];
    screen.$on(MEDIA_EVENTS.position, (_e, at) => heard.push(`position ${at.position}/${at.duration}`));
    screen.$on(MEDIA_EVENTS.duration, (_e, at) => heard.push(`duration ${at.duration}`));
    MediaPlayer.init(playlist(TONE_A), false, 0, screen);
    const audio = audioFor(TONE_A);
    audio.started(3);
    audio.currentTime = 1;
    audio.emit('timeupdate');
    expect(heard).toEqual(['duration 3', 'position 1/3']);

    MediaPlayer.playPause();
    expect([audio.paused, MediaPlayer.isPlaying]).toEqual([true, false]);
    // The player takes seconds where the handle takes milliseconds: 2 here ends as `currentTime`
    // 2. The track is paused, not stopped, so the element moves at once.
    MediaPlayer.seekTo(2);
    MediaPlayer.playPause();
    expect([audio.currentTime, audio.paused, MediaPlayer.isPlaying]).toEqual([2, false, true]);
    screen.$destroy();
    expect(heard).toHaveLength(2);
  });

  it('tells the user about a failing track in the media texts, and plays again after "Tap to continue playing."', async () => {
    const screen = $rootScope.$new();
    // Refused once: the tap that closes the alert lets it play.
    FakeAudio.answer = () => ((FakeAudio.answer = () => Promise.resolve()), Promise.reject(Object.assign(new Error('no tap'), { name: 'NotAllowedError' })));
    MediaPlayer.init(playlist(TONE_A), false, 0, screen);
    await flush();
    expect(alerts).toEqual(['Error|Tap to continue playing.|OK|-1|media']);
    expect(audioFor(TONE_A).plays).toBe(2);

    audioFor(TONE_A).fail(3);
    await flush();
    expect(alerts.at(-1)).toBe('Error|Unable to decode this media type.|OK|-1|media');
    // A decode error does not resume, so the count stays at 2.
    expect(audioFor(TONE_A).plays).toBe(2);
    screen.$destroy();
  });

  it('ignores what a track it let go of still reports', async () => {
    const screen = $rootScope.$new();
    MediaPlayer.init(playlist(TONE_A), false, 0, screen);
    const old = audioFor(TONE_A);
    MediaPlayer.init(playlist(TONE_B), false, 0, screen);
    audioFor(TONE_B).started(5);
    // The old handle took its listeners off on release, so these events reach nobody: no alert,
    // and no step to another track.
    old.fail(2);
    old.emit('ended');
    await flush();
    expect([alerts, MediaPlayer.media?.src, MediaPlayer.duration, MediaPlayer.isPlaying]).toEqual([[], TONE_B, 5, true]);
    screen.$destroy();
  });

  it('shows its full-screen view over the screen that started it, closed by closePlayerModal and by the screen\u2019s end', async () => {
    const screen = $rootScope.$new();
    const views = () => modalEntries.filter((entry) => entry.key === PLAYER_TEMPLATE);
    await MediaPlayer.openPlayerModal();
    expect(views()).toHaveLength(0);

    MediaPlayer.init(playlist(TONE_A), false, 0, screen);
    await MediaPlayer.openPlayerModal();
    // Opening twice must leave a single entry.
    await MediaPlayer.openPlayerModal();
    expect(views().map((entry) => entry.shown)).toEqual([true]);
    MediaPlayer.closePlayerModal();
    await flush();
    expect(views()).toHaveLength(0);

    await MediaPlayer.openPlayerModal();
    screen.$destroy();
    await flush();
    expect([views(), MediaPlayer.media]).toEqual([[], null]);
  });

  it('keeps to its own handle: the app-wide rule stops it when another player starts', () => {
    const screen = $rootScope.$new();
    MediaPlayer.init(playlist(TONE_A), false, 0, screen);
    audioFor(TONE_A).started();
    const other = createNativeMedia(TONE_B);
    other.play();
    expect([audioFor(TONE_A).paused, MediaPlayer.isPlaying]).toEqual([true, false]);
    // It still holds its track, so a screen's "stop the music" finds it and lets go.
    expect(MediaPlayer.media).not.toBeNull();
    other.release();
    screen.$destroy();
  });
});

// Fractions are cut, not rounded, so 9.99 reads 0:09. Hours show from 3600 on: 7384 is 2 × 3600 +
// 3 × 60 + 4, hence 2:03:04. The unknown position, -0.001, reads 0:00, as does whatever is not a
// finite number, the string '65' included.
describe('secondsToHuman', () => {
  it.each([
    [0, '0:00'],
    [-0.001, '0:00'],
    [9.99, '0:09'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [7384, '2:03:04'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    ['65', '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(secondsToHuman(seconds)).toBe(text);
  });
});
