// The exam's audio and video: a question's sound plays in the shell's player,
// owned by the screen that started it (its end stops the sound); videos and
// pictures show only from http(s) addresses or the app's own origin.
import { MediaPlayer, ownUrl, pictureSrc, safeUrl, type Scope } from '@/shell';

/** The cover the player shows for an exam's sound (shipped with the app). */
export const EXAM_AUDIO_COVER = './features/zunaexam/assets/templates/images/audio-cover.png';

/** An address the exam may play or show: absolute http(s), or on the app's own origin; '' otherwise. */
export function mediaSrc(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  return safeUrl(address) || ownUrl(address);
}

/** A picture (question picture, cover, profile) to show, or ''. */
export function examPicture(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return '';
  return pictureSrc(address) || pictureSrc(ownUrl(address));
}

/** Plays a question's sound; an empty or refused address does nothing. */
export function playAudio(owner: Scope<object>, address: unknown): void {
  const streamUrl = mediaSrc(address);
  if (!streamUrl) return;
  MediaPlayer.init(
    { tracks: [{ streamUrl, albumCover: EXAM_AUDIO_COVER, artistName: 'music', duration: '', id: 1, name: 'music' }] },
    false,
    0,
    owner,
  );
}

/** Stops the exam's sound when the player holds one. */
export function closeMusic(): void {
  if (MediaPlayer.media === null) return;
  MediaPlayer.closePlayerModal();
  MediaPlayer.pause();
  MediaPlayer.reset();
}

/** A question's video address, starting half a second in so its first picture shows; '' when refused. */
export function trustSrc(address: unknown): string {
  const src = mediaSrc(address);
  return src ? `${src}#t=0.5` : '';
}
