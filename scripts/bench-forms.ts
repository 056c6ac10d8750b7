// Benchmark of the record form screen: a form of 300 fields of the usual types is opened and saved in Chromium
// at a 4× CPU slowdown, and the long tasks of each phase are reported. Not a test: it prints what it measured
// and ends with a non-zero code when a long task passed the limit.
//
//   npm run build && npm run bench:forms      (WWW_DIR=<dir> to measure another build)
import { join } from 'node:path';
import { benchPage, launchChromium, LONG_TASK_LIMIT, root, startServer } from './bench/harness';

const FIELDS = Number(process.env.FIELDS ?? 300);
const LIMIT_MS = LONG_TASK_LIMIT;
const APP = '1c00000000001';
const VALUE_ID = 9300;

const ALL_TYPES = ['texte', 'textarea', 'nombre', 'date', 'birthday', 'checkbox', 'radio', 'select', 'email', 'telephone', 'barcode', 'address', 'link', 'geoloc', 'image', 'privacy_policy', 'formula', 'anniversary', 'signature', 'info_video'];
/**
 * ONLY is a comma-separated list split without trimming, so "date,select" gives a form of just
 * those two types, alternating.
 */
const TYPES = process.env.ONLY ? process.env.ONLY.split(',') : ALL_TYPES;
const options = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i + 1}`, name: `Choice ${i + 1}`, value: `v${i + 1}` }));

function bigForm() {
  const fields = Array.from({ length: FIELDS }, (_, i) => {
    // Types repeat in order: with the 20 listed and 300 fields, each occurs 15 times, and field
    // index 20 is a texte again.
    const type = TYPES[i % TYPES.length];
    return { id: `f${i}`, type, name: `Field ${i + 1} (${type})`, ...(['checkbox', 'radio', 'select'].includes(type) ? { options: options(4) } : {}) };
  });
  // Neighbouring sections share a bound, so each field lands in exactly one section: with 300
  // fields, section index 3 takes 90 up to but not including 120. When the count isn't a multiple
  // of 10, slice truncates both bounds the same way, so 305 fields give sections of 30 or 31.
  const sections = Array.from({ length: 10 }, (_, s) => ({ id: `s${s}`, name: `Section ${s + 1}`, fields: fields.slice((s * FIELDS) / 10, ((s + 1) * FIELDS) / 10) }));
  return { success: true, page_title: 'Large form', settings: { description: `${FIELDS} fields` }, sections, values: {}, history: { fields: [], data: [] }, country: 'FR' };
}

const server = await startServer({ port: 0, wwwDir: process.env.WWW_DIR ?? join(root, 'www') });
const browser = await launchChromium();
let failed = false;
try {
  const { page, takeLongTasks, openHome } = await benchPage(browser, server.origin, APP);
  let posted = 0;
  // Both routes are set before the form is opened, so its load and its save are answered here and
  // no backend work enters the timings.
  await page.route('**/vuvirizforms/mobile_view/find**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(bigForm()) }));
  await page.route('**/vuvirizforms/mobile_view/post**', (route) => {
    // Measures the length of the body's data member; a missing body or member counts as 0.
    posted = (JSON.parse(route.request().postData() ?? '{}') as { data?: string }).data?.length ?? 0;
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, id: 'bench-1' }) });
  });
  await openHome();

  const report = (phase: string, started: number, tasks: number[]) => {
    const worst = tasks.length ? Math.max(...tasks) : 0;
    // A slow phase only sets the flag, so the save is still measured after a slow opening and the
    // exit code is decided at the end.
    if (worst > LIMIT_MS) failed = true;
    if (process.env.VERBOSE) console.log(tasks.map((t) => t.toFixed(0)).join(' '));
    console.log(`${phase.padEnd(8)} ${String(Date.now() - started).padStart(6)} ms   long tasks: ${tasks.length}, longest ${worst.toFixed(0)} ms (limit ${LIMIT_MS} ms)`);
  };

  let started = Date.now();
  await page.evaluate((hash) => (location.hash = hash), `/vuvirizforms/mobile_view/index/value_id/${VALUE_ID}/id/bench-1/query`);
  await page.locator('.vuvirizforms-view .kv-form-field').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction((n) => document.querySelectorAll('.vuvirizforms-view .kv-form-field').length >= n, FIELDS, { timeout: 120_000 });
  // Leaves time for work that follows the last field; the open time printed includes these 300 ms.
  await page.waitForTimeout(300);
  report('open', started, await takeLongTasks());

  started = Date.now();
  await page.locator('.vuvirizforms-save').click();
  // The save phase ends when an alert appears after the stubbed reply.
  await page.locator('ion-alert').waitFor();
  report('save', started, await takeLongTasks());
  console.log(`${FIELDS} fields at 4× CPU slowdown; payload ${posted} characters`);
} finally {
  await browser.close();
  await server.close();
}
// Reached only after the browser and server are closed, since process.exit would skip a pending
// finally block.
process.exit(failed ? 1 : 0);
