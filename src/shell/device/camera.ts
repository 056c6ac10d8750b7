// The camera and picture picker. On devices the camera plugin (the user picks
// the camera or the gallery); on the web a file input read to a data URL.
import { isNative } from './platform';

export class PictureCancelled extends Error {
  constructor() {
    super('no picture was chosen');
  }
}

export class NotAPicture extends Error {
  constructor() {
    super('the chosen file is not a picture');
  }
}

/** After the page has its focus back from the file dialog, how long to wait for the chosen file before counting it cancelled. */
export const CANCEL_GRACE_MS = 1000;

/** A picture from the device camera or gallery, as a data URL. */
export async function cameraPicture(): Promise<string> {
  // The plugin loads with the first picture asked for, not with the app's start.
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.DataUrl,
      source: CameraSource.Prompt,
      quality: 80,
      width: 1600,
      correctOrientation: true,
    });
    if (!photo.dataUrl) throw new PictureCancelled();
    return photo.dataUrl;
  } catch (error) {
    if (error instanceof PictureCancelled) throw error;
    // The plugin rejects with "User cancelled photos app" when the user backs out.
    if (/cancel/i.test(String((error as { message?: string })?.message ?? error))) throw new PictureCancelled();
    throw error;
  }
}

/** Asks the browser for one picture file and reads it to a data URL. */
export function filePicture(doc: Document = document): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      doc.defaultView?.removeEventListener('focus', onFocus);
      input.remove();
      outcome();
    };
    const cancelled = () => finish(() => reject(new PictureCancelled()));
    // Older web views send no "cancel": the page getting its focus back with no file chosen means the same.
    const onFocus = () => {
      graceTimer = setTimeout(() => {
        if (!input.files?.length) cancelled();
      }, CANCEL_GRACE_MS);
    };
    input.addEventListener('cancel', cancelled);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return cancelled();
      if (!file.type.startsWith('image/')) return finish(() => reject(new NotAPicture()));
      const reader = new FileReader();
      reader.onload = () => finish(() => resolve(String(reader.result)));
      reader.onerror = () => finish(() => reject(reader.error ?? new Error('the picture could not be read')));
      reader.readAsDataURL(file);
    });
    doc.body.appendChild(input);
    doc.defaultView?.addEventListener('focus', onFocus);
    input.click();
  });
}

export function takePicture(): Promise<string> {
  return isNative() ? cameraPicture() : filePicture();
}
