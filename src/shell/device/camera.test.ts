/*
 * Exercises the two ways to a picture by calling them directly, with no platform check in between.
 * The web picker is driven by events sent to its file input or the window, and the device camera
 * by a mocked plugin that answers from the shared `camera` object, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const camera = { result: {} as unknown, error: null as unknown };
vi.mock('@capacitor/camera', () => ({
  Camera: {
    getPhoto: vi.fn(async () => {
      // A set error wins over the result; null lets the result through.
      if (camera.error) throw camera.error;
      return camera.result;
    }),
  },
  CameraResultType: { DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT' },
}));

const { filePicture, cameraPicture, PictureCancelled, NotAPicture, CANCEL_GRACE_MS } = await import('./camera');

/** Starts a pick and gives the file input the picker made. */
function pick() {
  // No real dialog opens. `filePicture` builds its input and clicks it before returning, so both
  // can be checked without waiting.
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const result = filePicture();
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  expect(clicked).toHaveBeenCalled();
  return { result, input };
}

function choose(input: HTMLInputElement, file: File) {
  // `files` cannot be assigned a plain array, so an own property hides the built-in one.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  camera.result = {};
  camera.error = null;
});
afterEach(() => vi.useRealTimers());

describe('a picture from a file on the web', () => {
  it('reads the chosen picture to a data URL and takes its input away', async () => {
    const { result, input } = pick();
    expect(input.accept).toBe('image/*');
    // The file's declared type decides that it is a picture; its bytes are not inspected.
    choose(input, new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }));
    await expect(result).resolves.toMatch(/^data:image\/png;base64,/);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('rejects a file that is not a picture', async () => {
    const { result, input } = pick();
    choose(input, new File(['hello'], 'a.txt', { type: 'text/plain' }));
    await expect(result).rejects.toBeInstanceOf(NotAPicture);
  });

  it('settles as cancelled when the user closes the picker', async () => {
    const { result, input } = pick();
    input.dispatchEvent(new Event('cancel'));
    await expect(result).rejects.toBeInstanceOf(PictureCancelled);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('settles as cancelled when the page gets its focus back with no file, for web views that send no cancel', async () => {
    vi.useFakeTimers();
    const { result } = pick();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires.
    const settled = expect(result).rejects.toBeInstanceOf(PictureCancelled);
    // Focus alone does not cancel: it starts the grace period, and only an input still empty after
    // 1000 ms counts as cancelled.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS);
    await settled;
  });
});

describe('a picture from the device camera', () => {
  // Each row gives the plugin's result, its error and the outcome: a string must be resolved, a
  // class must be the rejection's type.
  it.each([
    ['a picture', { dataUrl: 'data:image/jpeg;base64,AAA' }, null, 'data:image/jpeg;base64,AAA'],
    ['the user backing out', {}, new Error('User cancelled photos app'), PictureCancelled],
    ['no picture in the answer', {}, null, PictureCancelled],
  ])('%s', async (_label, result, error, expected) => {
    camera.result = result;
    camera.error = error;
    if (typeof expected === 'string') await expect(cameraPicture()).resolves.toBe(expected);
    else await expect(cameraPicture()).rejects.toBeInstanceOf(expected);
  });

  it('passes other failures on', async () => {
    // The text lacks "cancel", which is what would turn it into `PictureCancelled`.
    camera.error = new Error('camera busy');
    await expect(cameraPicture()).rejects.toThrow('camera busy');
  });
});
