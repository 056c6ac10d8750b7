// The scanner in the browser: the camera's stream in a full-screen view, read
// frame after frame until a code is found or the user cancels. Everything it
// holds (the camera, its view, its key listener, the frame timer) is released
// however the scan ends.
import { frameReader } from './scanner-decode';
import { CANCELLED, ScanError, cameraProblem, type ScanFormat, type ScanResult } from './scanner-result';

/** Pause between two frames read (a frame takes some tens of milliseconds to decode). */
export const FRAME_GAP_MS = 120;

export interface ScanTexts {
  title: string;
  hint: string;
  cancel: string;
}

export interface WebScan {
  /** The code, or CANCELLED; rejects with a ScanError when the camera cannot be used. */
  result: Promise<ScanResult>;
  /** Ends the scan as cancelled (nothing when it has already ended). */
  cancel(): void;
}

interface ScanView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

function buildView(texts: ScanTexts): ScanView {
  const root = document.createElement('div');
  root.className = 'kv-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);
  Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '40000', background: '#000', display: 'flex', flexDirection: 'column', color: '#fff' });

  const video = document.createElement('video');
  video.className = 'kv-scanner__video';
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'cover' });

  const hint = document.createElement('p');
  hint.className = 'kv-scanner__hint';
  hint.textContent = texts.hint;
  Object.assign(hint.style, { margin: '0', padding: '12px 16px', textAlign: 'center', fontSize: '15px' });

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'kv-scanner__cancel';
  cancel.textContent = texts.cancel;
  Object.assign(cancel.style, { margin: '0 16px calc(16px + env(safe-area-inset-bottom))', padding: '14px', fontSize: '16px', borderRadius: '8px', border: '0', background: '#fff', color: '#000' });

  root.append(video, hint, cancel);
  return { root, video, cancel };
}

/** Opens the camera view and reads codes of the given formats from it. */
export function startWebScan(formats: readonly ScanFormat[], texts: ScanTexts): WebScan {
  const view = buildView(texts);
  const focusBefore = document.activeElement as HTMLElement | null;
  let ended = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle: (outcome: ScanResult | ScanError) => void = () => undefined;

  const stopStream = (held: MediaStream | null) => {
    for (const track of held?.getTracks() ?? []) track.stop();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    end(CANCELLED);
  };
  const onCancel = () => end(CANCELLED);

  function end(outcome: ScanResult | ScanError) {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    stopStream(stream);
    stream = null;
    view.video.pause();
    view.video.srcObject = null;
    view.cancel.removeEventListener('click', onCancel);
    document.removeEventListener('keydown', onKey, true);
    view.root.remove();
    if (focusBefore?.isConnected) focusBefore.focus?.();
    settle(outcome);
  }

  const result = new Promise<ScanResult>((resolve, reject) => {
    settle = (outcome) => (outcome instanceof ScanError ? reject(outcome) : resolve(outcome));
  });

  view.cancel.addEventListener('click', onCancel);
  document.addEventListener('keydown', onKey, true);
  document.body.append(view.root);
  view.cancel.focus();

  void (async () => {
    if (!navigator.mediaDevices?.getUserMedia) return end(new ScanError('no-camera'));
    let opened: MediaStream;
    try {
      opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      return end(cameraProblem(error));
    }
    // Cancelled while the browser was asking for the camera.
    if (ended) return stopStream(opened);
    stream = opened;
    view.video.srcObject = opened;
    try {
      await view.video.play();
    } catch (error) {
      return end(new ScanError('failed', error));
    }
    const reader = frameReader(formats);
    const look = () => {
      if (ended) return;
      let found: ScanResult | null;
      try {
        found = reader.readVideo(view.video);
      } catch (error) {
        return end(new ScanError('failed', error));
      }
      if (found) end(found);
      else timer = setTimeout(look, FRAME_GAP_MS);
    };
    look();
  })().catch((error: unknown) => end(new ScanError('failed', error)));

  return { result, cancel: () => end(CANCELLED) };
}
