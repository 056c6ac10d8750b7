// Playing a background video with its sound on. Browsers refuse to start a
// video with sound before the user has touched the page; then the video starts
// muted instead of staying black, and its sound comes on at the first tap.

/** Starts the video; gives a function that drops the waiting for a tap. */
export function playWithSound(video: HTMLVideoElement, target: EventTarget = document): () => void {
  let stopWaiting: () => void = () => undefined;
  const unmute = () => {
    video.muted = false;
    stopWaiting();
  };
  video.muted = false;
  const started = video.play?.();
  started?.catch?.((error: unknown) => {
    // Any other failure (no source, a broken file) leaves the still background.
    if ((error as { name?: string } | null)?.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play?.()?.catch?.(() => undefined);
    target.addEventListener('pointerdown', unmute, { capture: true });
    target.addEventListener('keydown', unmute, { capture: true });
    stopWaiting = () => {
      target.removeEventListener('pointerdown', unmute, { capture: true });
      target.removeEventListener('keydown', unmute, { capture: true });
    };
  });
  return () => stopWaiting();
}
