// The scanner, QR pictures and sharing in Chromium, on their test screens. The
// browser's camera is a fake one that films a picture drawn here: a QR code
// above an EAN-13 code. A second browser refuses the camera.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, useBrowser, type AppPage } from './support';
import { cameraFilm, filmingCamera } from './camera-film';
import { eanModules, paint, qrModules, type GreyPicture } from '../src/shell/device/scanner-test-codes';
import { SCAN_MESSAGES } from '../src/shell/device/scanner-result';

/**
 * Drives the built app's scanner test screens in two Chromium instances, one fed a drawn film and
 * one whose camera permission is denied. Tests open a screen by its hash, press a data-test button
 * and poll the text the screen writes back, because scanning and drawing finish at their own pace.
 * For leak checks, countHeldThings goes into the page before the app starts and wraps the
 * browser's listener, timer and camera functions; held later reads its counts. The last group
 * opens no browser and searches the built bundle files instead.
 */
const TICKET = 'KV-TICKET-4711?seat=12&row=C';
/**
 * Twelve digits go in and the thirteenth is the check digit: weighted 1, 3, 1, 3 and so on, they
 * sum to 85, so 5 brings it to 90 and a scan reads 0012345678905. The leading zeros would be lost
 * if the code were ever handled as a number.
 */
const PRODUCT = eanModules('001234567890');
const LINK = 'https://shop.example.com/menu?table=4&lang=fr';

/** The fake camera's film: the QR code above the EAN-13 bars. */
function film(): string {
  return cameraFilm('scanner', (picture: GreyPicture) => {
    const qr = qrModules(TICKET);
    const scale = 6;
    // At 6 pixels a module from y 24, a code of fewer than 46 modules a side ends above the bars
    // at y 300 (24 + 46 * 6 = 300). A much longer TICKET needs a larger code, so check this room
    // before changing it.
    paint(picture, qr, { x: Math.round((picture.width - qr.length * scale) / 2), y: 24, scale });
    // An EAN-13 symbol's 95 modules at scale 4 take 380 pixels across, so the picture must be
    // wider than that, with blank margins for the reader to find the ends of the bars.
    paint(picture, PRODUCT.modules, { x: Math.round((picture.width - PRODUCT.modules.length * 4) / 2), y: 300, scale: 4, rows: 150 });
  });
}

/**
 * A camera is present even in the refusing browser, so what fails there is the permission and not
 * the search for a device, which would be reported as another error.
 */
const camera = ['--use-fake-device-for-media-stream'];
const filming = useBrowser({ launchArgs: () => filmingCamera(film()) });
/**
 * The deny value answers the permission prompt by itself; without it the request would wait for a
 * click that no test makes.
 */
const refusing = useBrowser({ launchArgs: () => [...camera, '--use-fake-ui-for-media-stream=deny'] });

const SCAN = '/testing/scannertest/scan/value_id/1';
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).textContent();
/**
 * An element that is still empty parses as null, which equals none of the expected results, so a
 * poll goes on until the screen has written its JSON.
 */
const result = async (page: Page) => JSON.parse((await text(page, 'result')) || 'null');

/** Waits for the scanner's view with the camera's pictures running in it. */
async function cameraShows(page: Page) {
  // The view can appear before its video does, so a missing video counts as state 0. State 2 means
  // the current frame's data is there, so the camera is delivering pictures and not just opened.
  await page.locator('.kv-scanner').waitFor();
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.kv-scanner video')?.readyState ?? 0) >= 2);
}

describe('the scanner in the browser', () => {
  it('reads the QR code and the EAN-13 code the camera films, and lets the camera go each time', async () => {
    // The counting has to be in place before the app's own scripts run, or listeners and cameras
    // from its start would be missed.
    const { page, requests } = await filming.openApp({ hash: SCAN, before: countHeldThings });
    const cameras = () => page.evaluate(() => (window as any).__held());
    // The camera reader and its decoder load with the first scan.
    const readerLoads = () => requests.filter((url) => /\/scanner-web-[^/]*\.js$/.test(url)).length;
    expect(readerLoads()).toBe(0);
    await page.locator('[data-test="scan-any"]').click();
    // Opening the camera, loading the decoder and finding a code take longer than a poll's short
    // default, hence the ten seconds here and below.
    await expect.poll(() => result(page), { timeout: 10_000 }).toEqual({ text: TICKET, format: 'QR_CODE', cancelled: false });
    // This count does not wait, so the view must already be gone when the result is shown.
    expect(await page.locator('.kv-scanner').count()).toBe(0);
    // Just these three values are compared; listeners, timers and nodes are left to the
    // twenty-round test. No live track means the camera was stopped, not merely hidden.
    expect(await cameras()).toMatchObject({ camerasOpened: 1, liveTracks: 0, scanning: false });

    await page.locator('[data-test="scan-ean"]').click();
    // The ticket's result may still be on the screen when this poll starts. It differs from the
    // one expected, so it cannot end the poll early. The QR code is in the same film, so this also
    // shows that a scan for EAN codes passes over it.
    await expect.poll(() => result(page), { timeout: 10_000 }).toEqual({ text: PRODUCT.number, format: 'EAN_13', cancelled: false });
    expect(PRODUCT.number).toMatch(/^00/);
    expect(await cameras()).toMatchObject({ camerasOpened: 2, liveTracks: 0, scanning: false });
    // Still one request after two scans: the second scan uses the module already loaded.
    expect(readerLoads()).toBe(1);
  });

  it('puts the scanned code into the record form’s barcode field, where it can still be typed over', async () => {
    const { page } = await filming.openApp({ hash: SCAN });
    await page.locator('.kv-form-scan').click();
    await expect.poll(() => text(page, 'field-value'), { timeout: 10_000 }).toBe(TICKET);
    // The value the form holds and the text in its input are checked apart, since one could be
    // updated without the other.
    expect(await page.locator('[data-field-id="code"] input').inputValue()).toBe(TICKET);
    await page.locator('[data-field-id="code"] input').fill('4006381333931');
    await expect.poll(() => text(page, 'field-value')).toBe('4006381333931');
  });

  it('is cancelled by its button and by the phone’s back button, which leaves its screen open', async () => {
    const { page } = await filming.openApp({ hash: SCAN });
    // No EAN-8 code is filmed: the scanner keeps looking until it is closed.
    const scanEan8 = () => page.locator('[data-test="scan-ean8"]').click();
    await scanEan8();
    await cameraShows(page);
    expect(await page.locator('.kv-scanner').getAttribute('aria-label')).toBe('Scanner');
    // Checked while the scanner is open, so its overlay is part of what is examined.
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.locator('.kv-scanner__cancel').click();
    await expect.poll(() => result(page)).toEqual({ text: '', format: '', cancelled: true });
    expect(await page.locator('.kv-scanner').count()).toBe(0);

    await scanEan8();
    await cameraShows(page);
    await page.evaluate(() => (window as any).__scannerTest.hardwareBack());
    // The view's removal is the sign that the back press was handled; the screen beneath is
    // counted only after that.
    await page.locator('.kv-scanner').waitFor({ state: 'detached' });
    expect(await page.locator('.shell-screen[data-state="scannertest-scan"]').count()).toBe(1);
    expect(await result(page)).toEqual({ text: '', format: '', cancelled: true });
  });

  it('leaves nothing behind when its screen and the QR screen are opened, used and closed twenty times', async () => {
    const { page } = await filming.openApp({ before: countHeldThings });
    const open = async (state: string) => {
      // The function runs in the page and cannot see this test's variables, so the state's name is
      // handed over as an argument.
      await page.evaluate((name) => (window as any).__scannerTest.open(name), state);
      await page.locator(`.shell-screen[data-state="${state}"]`).waitFor();
    };
    const close = async (state: string) => {
      await page.evaluate(() => (window as any).__scannerTest.back());
      // Waiting until the screen is out of the document keeps the next round from finding the old
      // one and taking it for the new.
      await page.locator(`.shell-screen[data-state="${state}"]`).waitFor({ state: 'detached' });
    };
    // One round closes the scan screen while its camera is still running. The EAN-8 scan finds
    // nothing in the film, so the scanner cannot finish first, and closing the screen is what has
    // to release the camera.
    const round = async () => {
      await open('scannertest-scan');
      await page.locator('[data-test="scan-ean8"]').click();
      await cameraShows(page);
      await close('scannertest-scan');
      expect(await page.locator('.kv-scanner').count()).toBe(0);
      await open('scannertest-qr');
      await page.locator('img.kv-qr-code').waitFor();
      await close('scannertest-qr');
    };
    // Two rounds before the first count let chunks load and one-time listeners and nodes settle,
    // so that first-use costs are not taken for leaks.
    await round();
    await round();
    const before = await held(page);
    for (let i = 0; i < 20; i++) await round();
    const after = await held(page);
    // Every other count has to be exactly as before; one listener left per round would show as 20
    // more. The cameras opened are a running total, so they go from 2 to 22.
    expect(after).toEqual({ ...before, camerasOpened: before.camerasOpened + 20 });
    // Equality with the earlier count would also accept a track that was live both times, so zero
    // is asked for outright.
    expect(after.liveTracks).toBe(0);
  });
});

describe('a refused camera', () => {
  it('says so, and the code is typed in instead', async () => {
    const { page } = await refusing.openApp({ hash: SCAN });
    await page.locator('[data-test="scan-any"]').click();
    // The screen shows the kind of problem before the message, so both the classification and its
    // wording are checked.
    await expect.poll(() => text(page, 'problem')).toBe(`denied: ${SCAN_MESSAGES.denied}`);

    await page.locator('.kv-form-scan').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(SCAN_MESSAGES.denied);
    expect(await alert.locator('.alert-title').textContent()).toBe('Scanner');
    // The alert is closed first, as it would cover the input that is filled next.
    await alert.locator('button').click();
    await page.locator('[data-field-id="code"] input').fill('96385074');
    await expect.poll(() => text(page, 'field-value')).toBe('96385074');
    expect(await page.locator('.kv-scanner').count()).toBe(0);
  });
});

describe('QR pictures and sharing', () => {
  const QR = '/testing/scannertest/qr/value_id/1';

  /** The grey pixels of the QR picture as the page shows it, read back by a QR reader. */
  async function readShownQr(page: Page): Promise<string> {
    const grey = await page.locator('img.kv-qr-code').evaluate(async (img: HTMLImageElement) => {
      // Until the picture is decoded its natural size may be 0 and drawing it may leave the canvas
      // blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size and not its width on the page, so no scaling
      // blurs the modules before they are read.
      Object.assign(canvas, { width: img.naturalWidth, height: img.naturalHeight });
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Image data has four bytes a pixel, so pixel 3 starts at index 12. The red byte alone
      // serves as the grey value, because red, green and blue are equal in a grey picture. A plain
      // array travels back from the page as JSON.
      return { width: canvas.width, height: canvas.height, pixels: Array.from({ length: canvas.width * canvas.height }, (_, i) => data[i * 4]!) };
    });
    const source = new RGBLuminanceSource(Uint8ClampedArray.from(grey.pixels), grey.width, grey.height);
    // The reader throws when it finds no code, so an unreadable picture fails the test with its
    // own error instead of giving an empty text.
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
  }

  it('draws the link’s QR code, and shares the link to the clipboard with a note that says so', async () => {
    const app: AppPage = await filming.openApp({ hash: QR });
    const { page, context } = app;
    // Without this grant, reading the clipboard back would stop at a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: filming.origin });
    const img = page.locator('img.kv-qr-code');
    await img.waitFor();
    expect([await img.getAttribute('alt'), await img.getAttribute('width'), (await img.getAttribute('src'))?.slice(0, 22)]).toEqual(['The menu’s QR code', '200', 'data:image/png;base64,']);
    expect(await readShownQr(page)).toBe(LINK);

    // States what the test rests on: this browser has no share function, so the clipboard is the
    // way left. Should that change, this line fails first and tells why.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.locator('[data-test="share"]').click();
    await expect.poll(() => text(page, 'outcome')).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Scan to order\n${LINK}`);
    await expect.poll(() => page.locator('ion-toast').locator('.toast-message').textContent()).toBe('Copied to the clipboard.');
  });

  it('hands the link to the browser’s share sheet where there is one, and copies nothing', async () => {
    const { page, context } = await filming.openApp({
      hash: QR,
      before: () => {
        const w = window as any;
        w.__shared = [];
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__shared.push(data) });
      },
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: filming.origin });
    // A known text on the clipboard makes the last check meaningful: had the link been copied as
    // well, this text would be gone.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.locator('[data-test="share"]').click();
    await expect.poll(() => text(page, 'outcome')).toBe('shared');
    expect(await page.evaluate(() => (window as any).__shared)).toEqual([{ title: 'Our menu', text: 'Scan to order', url: LINK }]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });
});

describe('loading', () => {
  it('keeps the decoder, the QR encoder and the device plugins out of the start bundle, in chunks that load with their first use', () => {
    // Reads files from disk, so the app must have been built first. WWW_DIR points to another
    // build folder; otherwise www under the working directory is used.
    const dist = resolve(process.env.WWW_DIR ?? 'www', 'dist');
    const start = readFileSync(join(dist, 'app.bundle.min.js'), 'utf8');
    const chunks = readdirSync(join(dist, 'chunks')).map((name) => readFileSync(join(dist, 'chunks', name), 'utf8'));
    // A text of the decoder and of the encoder, and the plugins' registrations.
    for (const marker of [/Crop rectangle does not fit within image data/, /The amount of data is too big to be stored in a QR Code/, /[`'"]BarcodeScanner[`'"],\s*\{\s*web:/, /[`'"]Share[`'"],\s*\{\s*web:/]) {
      expect(start, String(marker)).not.toMatch(marker);
      // A marker must also turn up in some chunk. Without this, a library that changed its wording
      // would make the check on the start bundle pass while proving nothing.
      expect(chunks.some((chunk) => marker.test(chunk)), String(marker)).toBe(true);
    }
  });
});

/** Counts, in the page, what a screen may hold: window and document listeners, pending timers, cameras opened and still live. */
function countHeldThings() {
  const w = window as any;
  const listeners = new Map<string, number>();
  const keyOf = (target: unknown, type: string) => `${target === window ? 'window' : 'document'}:${type}`;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  // Remembers, for each handler, where it is registered. Weak keys let handlers be collected as
  // usual, so the counting does not itself keep closed screens in memory.
  const seen = new WeakMap<object, Set<string>>();
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: any, options?: any) {
    if ((this === window || this === document) && fn) {
      // The browser tells registrations apart by target, type, handler and capture flag, so the
      // key holds the same parts, for example window:resize:false.
      const id = `${keyOf(this, type)}:${typeof options === 'boolean' ? options : !!options?.capture}`;
      const set = seen.get(fn) ?? new Set<string>();
      // The browser ignores a repeated registration, so it is counted once; otherwise a single
      // removal would leave a false remainder.
      if (!set.has(id)) listeners.set(keyOf(this, type), (listeners.get(keyOf(this, type)) ?? 0) + 1);
      set.add(id);
      seen.set(fn, set);
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: any, options?: any) {
    if ((this === window || this === document) && fn) {
      const id = `${keyOf(this, type)}:${typeof options === 'boolean' ? options : !!options?.capture}`;
      // The count goes down only if this very registration was counted, so removing an unknown
      // handler changes nothing.
      if (seen.get(fn)?.delete(id)) listeners.set(keyOf(this, type), (listeners.get(keyOf(this, type)) ?? 1) - 1);
    }
    return remove.call(this, type, fn, options);
  };
  const timers = new Set<unknown>();
  const setT = window.setTimeout;
  const clearT = window.clearTimeout;
  window.setTimeout = ((fn: any, ms?: number, ...args: unknown[]) => {
    const id = setT(() => {
      // Taken off the list before the callback runs, so a timer whose callback throws does not
      // stay counted as pending.
      timers.delete(id);
      if (typeof fn === 'function') fn(...args);
    }, ms);
    timers.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id: any) => {
    timers.delete(id);
    clearT(id);
  }) as typeof clearTimeout;
  const tracks: MediaStreamTrack[] = [];
  const media = navigator.mediaDevices;
  // Bound to its object because the browser rejects a call to this method without it.
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // Tracks stay in the list after they stop; whether one is live is asked only when the counts
    // are read. A refused request throws above, so it adds neither tracks nor a camera.
    tracks.push(...stream.getTracks());
    w.__camerasOpened = (w.__camerasOpened ?? 0) + 1;
    return stream;
  };
  // Gives a plain object that can be sent out of the page. Counts of zero are dropped, so an event
  // added and removed again looks the same as one never added. The scanner's test hook is looked
  // up at each call, since it does not exist yet when this is installed.
  w.__held = () => ({
    listeners: Object.fromEntries([...listeners].filter(([, n]) => n > 0).sort()),
    timers: timers.size,
    nodes: document.getElementsByTagName('*').length,
    camerasOpened: w.__camerasOpened ?? 0,
    liveTracks: tracks.filter((track) => track.readyState === 'live').length,
    scanning: w.__scannerTest?.scanning() ?? false,
  });
}

/**
 * Works only on pages opened with countHeldThings, which provides the function called here.
 */
async function held(page: Page) {
  // Timers a screen's closing sets (its animation's end, the screen removed behind) have run by now.
  await page.waitForTimeout(800);
  return page.evaluate(() => (window as any).__held());
}
