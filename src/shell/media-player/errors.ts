// What the user is told when a track cannot play, by the player's error code.
// A value that is no known code (or "no active media") tells nothing.
import { Dialog } from '../services/dialog';
import { MEDIA_ERROR, type MediaErrorCode } from './native-media';

export interface MediaErrorOutcome {
  code: MediaErrorCode;
  message: string;
  /** Play again once the alert is closed. */
  resume: boolean;
}

const MESSAGES: Partial<Record<MediaErrorCode, string>> = {
  [MEDIA_ERROR.ABORTED]: 'Media playing was aborted.',
  [MEDIA_ERROR.NETWORK]: 'A network error occurred while loading the media.',
  [MEDIA_ERROR.DECODE]: 'Unable to decode this media type.',
  [MEDIA_ERROR.NOT_SUPPORTED]: 'This media type is not supported.',
  [MEDIA_ERROR.PLAY_REJECTED]: 'Tap to continue playing.',
};

/** The outcome of an error value as players report it (a code, or its JSON text); null when nothing is to be shown. */
export function mediaErrorOutcome(value: unknown): MediaErrorOutcome | null {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      decoded = value;
    }
  }
  const code = Number.parseInt(String(decoded), 10) as MediaErrorCode;
  const message = MESSAGES[code];
  return message ? { code, message, resume: code === MEDIA_ERROR.PLAY_REJECTED } : null;
}

/** Tells the user about a player's error; `resume` runs after the "Tap to continue playing." alert closes. */
export async function alertMediaError(value: unknown, resume: () => void): Promise<void> {
  try {
    const outcome = mediaErrorOutcome(value);
    if (!outcome) return;
    await Dialog.alert('Error', outcome.message, 'OK', -1, 'media');
    if (outcome.resume) resume();
  } catch (error) {
    // An alert that fails must not break the player.
    console.warn('media: the error could not be shown', error);
  }
}
