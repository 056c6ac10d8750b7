import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { createScope, Dialog, hardwareBack } from '@/shell';
import { frameReader } from './scanner-decode';
import { eanModules, paint, qrModules, whitePicture, type GreyPicture } from './scanner-test-codes';
import { SCAN_MESSAGES, ScanError, type ScanFormat, type ScanResult } from './scanner-result';
import { FRAME_GAP_MS } from './scanner-web';

const device = vi.hoisted(() => ({ native: false }));
vi.mock('./platform', () => ({ isNative: () => device.native }));

// The camera frames the browser scanner reads: what each read finds, in turn (null: nothing yet).
const frames = vi.hoisted(() => ({ found: [] as Array<ScanResult | null>, reads: 0, formats: [] as unknown[] }));
vi.mock('./scanner-decode', async (original) => {
  const real = await original<typeof import('./scanner-decode')>();
  return {
    ...real,
    frameReader: (formats: unknown) => {
      frames.formats.push(formats);
      return { readPixels: () => null, readVideo: () => (frames.reads++, frames.found.shift() ?? null) };
    },
  };
});

const plugin = vi.hoisted(() => ({
  supported: true,
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  moduleAvailable: true,
  scan: vi.fn(),
  install: vi.fn(async () => undefined),
  request: vi.fn(),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE', Ean13: 'EAN_13', Ean8: 'EAN_8' },
  BarcodeScanner: {
    isSupported: async () => ({ supported: plugin.supported }),
    checkPermissions: async () => ({ camera: plugin.permission }),
    requestPermissions: async () => (plugin.request(), { camera: plugin.afterRequest }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: plugin.moduleAvailable }),
    installGoogleBarcodeScannerModule: plugin.install,
    scan: plugin.scan,
  },
}));

const { DeviceScanner } = await import('./scanner');

/** A camera whose stream the test holds: its tracks, and when the browser gives it (at once, or when the test says). */
function camera(options: { later?: boolean; error?: { name: string } } = {}) {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = Object.assign(new MediaStream(), { getTracks: () => tracks, getVideoTracks: () => tracks });
  let give: (value: unknown) => void = () => undefined;
  const getUserMedia = vi.fn(() => {
    if (options.error) return Promise.reject(Object.assign(new Error(options.error.name), options.error));
    return options.later ? new Promise((resolve) => (give = resolve)) : Promise.resolve(stream);
  });
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  return { tracks, getUserMedia, give: () => give(stream), stopped: () => tracks.every((track) => track.stop.mock.calls.length > 0) };
}

const view = () => document.querySelector<HTMLElement>('.kv-scanner');
const shown = () => vi.waitFor(() => expect(view()).not.toBeNull());
const QR = { text: 'sendback:4711', format: 'QR_CODE', cancelled: false };

beforeEach(() => {
  device.native = false;
  frames.found = [];
  frames.reads = 0;
  frames.formats = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(Dialog, 'alert').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the decoder of camera frames', () => {
  const qr = paint(whitePicture(300, 300), qrModules('https://example.com/shop?id=7&x=1'), { x: 40, y: 40, scale: 6 });
  const ean13 = eanModules('001234567890');
  const ean8 = eanModules('9638507');
  const bars = (modules: boolean[]): GreyPicture => paint(whitePicture(modules.length * 3 + 80, 120), modules, { x: 40, y: 20, scale: 3, rows: 80 });

  it.each<[string, GreyPicture, readonly ScanFormat[], Partial<ScanResult> | null]>([
    ['a QR code', qr, ['QR_CODE', 'EAN_13', 'EAN_8'], { text: 'https://example.com/shop?id=7&x=1', format: 'QR_CODE' }],
    ['an EAN-13 code, leading zeros kept', bars(ean13.modules), ['QR_CODE', 'EAN_13', 'EAN_8'], { text: ean13.number, format: 'EAN_13' }],
    ['an EAN-8 code', bars(ean8.modules), ['EAN_13', 'EAN_8'], { text: ean8.number, format: 'EAN_8' }],
    ['a QR code when only EAN codes are asked for', qr, ['EAN_13', 'EAN_8'], null],
    ['a picture without a code', whitePicture(200, 200), ['QR_CODE', 'EAN_13', 'EAN_8'], null],
  ])('reads %s', async (_label, picture, formats, expected) => {
    const { frameReader: realReader } = await vi.importActual<{ frameReader: typeof frameReader }>('./scanner-decode');
    const found = realReader(formats).readPixels(picture.pixels, picture.width, picture.height);
    expect(found).toEqual(expected && { ...expected, cancelled: false });
  });
});

describe('the scanner in the browser', () => {
  it('shows the camera until a frame holds a code, then gives it and releases the camera, its view and its timer', async () => {
    vi.useFakeTimers();
    const cam = camera();
    frames.found = [null, null, QR];
    const result = DeviceScanner.scan({ formats: ['QR_CODE'] });
    await shown();
    expect(view()!.getAttribute('role')).toBe('dialog');
    expect(document.activeElement).toBe(view()!.querySelector('.kv-scanner__cancel'));
    expect(DeviceScanner.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(FRAME_GAP_MS * 2);
    await expect(result).resolves.toEqual(QR);
    expect(frames.formats).toEqual([['QR_CODE']]);
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect([view(), cam.stopped(), vi.getTimerCount(), DeviceScanner.scanning]).toEqual([null, true, 0, false]);
    // Nothing reads frames any more.
    const reads = frames.reads;
    await vi.advanceTimersByTimeAsync(FRAME_GAP_MS * 5);
    expect(frames.reads).toBe(reads);
  });

  it.each([
    ['its Cancel button', () => view()!.querySelector<HTMLButtonElement>('.kv-scanner__cancel')!.click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the phone’s back button', () => expect(hardwareBack()).toBe(true)],
    ['the end of its screen', (scope: { $destroy(): void }) => scope.$destroy()],
  ])('is cancelled by %s, and lets the camera go', async (_label, end) => {
    const cam = camera();
    const scope = createScope();
    const screenBack = vi.fn();
    scope.$onBackButton(screenBack);
    const result = DeviceScanner.scan({ scope });
    await shown();
    end(scope);
    await expect(result).resolves.toEqual({ text: '', format: '', cancelled: true });
    expect([view(), cam.stopped(), DeviceScanner.scanning]).toEqual([null, true, false]);
    expect(screenBack).not.toHaveBeenCalled();
    // Its back handler went with it: the next back press is the screen's again.
    if (!scope.$destroyed) {
      hardwareBack();
      expect(screenBack).toHaveBeenCalledTimes(1);
      scope.$destroy();
    }
  });

  it('lets a camera go that came only after the user had cancelled, and closes a scan when a new one opens', async () => {
    const late = camera({ later: true });
    const first = DeviceScanner.scan();
    await shown();
    view()!.querySelector<HTMLButtonElement>('.kv-scanner__cancel')!.click();
    await expect(first).resolves.toMatchObject({ cancelled: true });
    late.give();
    await vi.waitFor(() => expect(late.stopped()).toBe(true));

    const cam = camera();
    const second = DeviceScanner.scan();
    await shown();
    frames.found = [QR];
    const third = DeviceScanner.scan();
    await expect(second).resolves.toMatchObject({ cancelled: true });
    await expect(third).resolves.toEqual(QR);
    expect(cam.stopped()).toBe(true);
    expect(document.querySelectorAll('.kv-scanner')).toHaveLength(0);
  });

  it('does not open for a screen that has ended', async () => {
    const cam = camera();
    const scope = createScope();
    scope.$destroy();
    await expect(DeviceScanner.scan({ scope })).resolves.toMatchObject({ cancelled: true });
    expect(cam.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused permission', { name: 'NotAllowedError' }, 'denied'],
    ['no camera', { name: 'NotFoundError' }, 'no-camera'],
    ['a camera used by another app', { name: 'NotReadableError' }, 'failed'],
  ])('tells %s apart', async (_label, error, reason) => {
    camera({ error });
    const failure = await DeviceScanner.scan().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScanError);
    expect(failure).toMatchObject({ reason, message: SCAN_MESSAGES[reason as ScanError['reason']] });
    expect(view()).toBeNull();
  });

  it('counts a browser without camera access as no camera, and gives each outcome its own message', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(DeviceScanner.scan()).rejects.toMatchObject({ reason: 'no-camera' });
    expect(new Set(Object.values(SCAN_MESSAGES)).size).toBe(Object.keys(SCAN_MESSAGES).length);
  });
});

describe('a scan that tells the user why no code came', () => {
  it.each([
    ['a code', () => ((frames.found = [QR]), camera()), QR, null],
    ['a cancelled scan, in a note that closes by itself', () => camera(), null, ['Scanner', SCAN_MESSAGES.cancelled, 'OK', 2350, 'forms']],
    ['a refused camera', () => camera({ error: { name: 'NotAllowedError' } }), null, ['Scanner', SCAN_MESSAGES.denied, 'OK', -1, 'forms']],
  ])('gives %s', async (label, setUp, code, alerted) => {
    setUp();
    const result = DeviceScanner.scanCode({ context: 'forms' });
    if (label.includes('cancelled')) {
      await shown();
      view()!.querySelector<HTMLButtonElement>('.kv-scanner__cancel')!.click();
    }
    await expect(result).resolves.toEqual(code);
    if (alerted) expect(Dialog.alert).toHaveBeenCalledWith(...alerted);
    else expect(Dialog.alert).not.toHaveBeenCalled();
  });

  it('says nothing once its screen has ended', async () => {
    camera();
    const scope = createScope();
    const result = DeviceScanner.scanCode({ scope });
    await shown();
    scope.$destroy();
    await expect(result).resolves.toBeNull();
    expect(Dialog.alert).not.toHaveBeenCalled();
  });
});

describe('the scanner of the native app', () => {
  beforeEach(() => {
    device.native = true;
    Object.assign(plugin, { supported: true, permission: 'granted', afterRequest: 'granted', moduleAvailable: true });
    for (const fn of [plugin.scan, plugin.install, plugin.request]) fn.mockClear();
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
  });

  it('scans the asked formats and gives the first code with its format name', async () => {
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: '4006381333931', displayValue: '4006381333931', format: 'EAN_13' }] });
    await expect(DeviceScanner.scan({ formats: ['EAN_13', 'EAN_8'] })).resolves.toEqual({ text: '4006381333931', format: 'EAN_13', cancelled: false });
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['EAN_13', 'EAN_8'] });
    expect(view()).toBeNull();
  });

  it.each([
    ['closed with no code', () => plugin.scan.mockResolvedValue({ barcodes: [] }), { cancelled: true }],
    ['cancelled by the user', () => plugin.scan.mockRejectedValue(new Error('scan canceled.')), { cancelled: true }],
    ['a device without a camera', () => (plugin.supported = false), { reason: 'no-camera' }],
    ['a camera permission refused when asked', () => ((plugin.permission = 'prompt'), (plugin.afterRequest = 'denied')), { reason: 'denied' }],
    ['a scanner failing', () => plugin.scan.mockRejectedValue(new Error('camera broke')), { reason: 'failed' }],
  ])('tells %s', async (_label, setUp, expected) => {
    setUp();
    const outcome = await DeviceScanner.scan().catch((error: unknown) => error);
    expect(outcome).toMatchObject(expected);
  });

  it('on Android, installs the ready-made scanner on first use and says to try again', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    plugin.moduleAvailable = false;
    await expect(DeviceScanner.scan()).rejects.toMatchObject({ reason: 'not-ready' });
    expect(plugin.install).toHaveBeenCalled();
    expect(plugin.request).not.toHaveBeenCalled();
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});
