/*
 * Drives playWithSound with a fake video and a bare EventTarget, so neither real media nor the
 * document is involved. The cases follow the outcome of the first play call: allowed, refused for
 * want of a gesture, or failed for another reason. Outcomes arrive through promises, so each test
 * waits before it checks what followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { playWithSound } from './sound';

/**
 * The fake begins muted, so a later false shows that the sound was really turned on. The same
 * function answers every play call, so with `refused` the muted retry is rejected too.
 */
function fakeVideo(firstPlay: () => Promise<void>) {
  const video = { muted: true, play: vi.fn(firstPlay) } as unknown as HTMLVideoElement & { play: ReturnType<typeof vi.fn> };
  return video;
}

/**
 * The error's name decides the path: NotAllowedError leads to the muted retry and the wait for a
 * tap.
 */
const refused = () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));

describe('a background video with its sound on', () => {
  it('plays with sound when the browser allows it', async () => {
    const video = fakeVideo(() => Promise.resolve());
    playWithSound(video, new EventTarget());
    await Promise.resolve();
    expect(video.muted).toBe(false);
    expect(video.play).toHaveBeenCalledTimes(1);
  });

  it('starts muted when refused, and turns the sound on at the first tap only', async () => {
    const target = new EventTarget();
    const video = fakeVideo(refused);
    playWithSound(video, target);
    // The retry runs in the rejection handler, so the second play call marks the moment when the
    // tap listeners are about to be in place.
    await vi.waitFor(() => expect(video.play).toHaveBeenCalledTimes(2));
    expect(video.muted).toBe(true);
    target.dispatchEvent(new Event('pointerdown'));
    expect(video.muted).toBe(false);
    // Muting by hand and tapping again shows that the first tap removed the listeners; otherwise
    // this tap would turn the sound back on.
    video.muted = true;
    target.dispatchEvent(new Event('pointerdown'));
    expect(video.muted).toBe(true);
  });

  it('stops waiting for a tap when the view is left', async () => {
    const target = new EventTarget();
    const video = fakeVideo(refused);
    const stop = playWithSound(video, target);
    await vi.waitFor(() => expect(video.play).toHaveBeenCalledTimes(2));
    stop();
    target.dispatchEvent(new Event('pointerdown'));
    expect(video.muted).toBe(true);
  });

  it('leaves a video that fails for another reason as it is', async () => {
    const video = fakeVideo(() => Promise.reject(Object.assign(new Error('no source'), { name: 'NotSupportedError' })));
    playWithSound(video, new EventTarget());
    // These turns let the rejection handler run first, so a single play call means that no retry
    // was made.
    await Promise.resolve();
    await Promise.resolve();
    expect(video.play).toHaveBeenCalledTimes(1);
  });
});
