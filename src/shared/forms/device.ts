// What the form handlers ask of the device: the position and a scanned code.
import { Geolocation } from '@capacitor/geolocation';

/** The position as "latitude,longitude" with five decimals. */
export async function currentPosition(): Promise<string> {
  const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
  return `${coords.latitude.toFixed(5)},${coords.longitude.toFixed(5)}`;
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = new (options?: { formats?: string[] }) => DetectorLike;

/** Whether this web view can scan by camera; elsewhere the code is typed in. */
export function canScan(): boolean {
  return typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function' && !!navigator.mediaDevices?.getUserMedia;
}

/**
 * Scans one code with the camera over a full-screen preview; null when the user cancels.
 * Rejects when no camera can be used, so the caller falls back to typing.
 */
export async function scanCode(cancelLabel: string): Promise<string | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector || !navigator.mediaDevices?.getUserMedia) throw new Error('no scanner');
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  const overlay = document.createElement('div');
  overlay.className = 'kv-scan-overlay';
  Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '30000', background: '#000', display: 'flex', flexDirection: 'column' });
  const video = document.createElement('video');
  Object.assign(video.style, { flex: '1', width: '100%', objectFit: 'cover' });
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = cancelLabel;
  Object.assign(cancel.style, { padding: '16px', fontSize: '16px' });
  overlay.append(video, cancel);
  document.body.append(overlay);
  const detector = new Detector();
  let done = false;
  try {
    await video.play();
    return await new Promise<string | null>((resolve) => {
      cancel.addEventListener('click', () => {
        done = true;
        resolve(null);
      });
      const look = async () => {
        if (done) return;
        try {
          const found = await detector.detect(video);
          if (found[0]?.rawValue) {
            done = true;
            return resolve(found[0].rawValue);
          }
        } catch {
          // a frame that cannot be read yet; try the next
        }
        setTimeout(look, 250);
      };
      void look();
    });
  } finally {
    done = true;
    for (const track of stream.getTracks()) track.stop();
    overlay.remove();
  }
}
