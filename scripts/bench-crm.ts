// Benchmark of the CRM rows screen: one page of 1000 rows drawn through the row renderer in Chromium at a 4× CPU
// slowdown; reports the time until every row shows and the longest task. Not a test: it prints what it measured
// and ends with a non-zero code when a long task passed the limit.
//
//   npm run build && npm run bench:crm      (ROWS=<n> for another count, WWW_DIR=<dir> for another build)
import { join } from 'node:path';
import { benchPage, launchChromium, LONG_TASK_LIMIT, root, startServer } from './bench/harness';

const ROWS = Number(process.env.ROWS ?? 1000);
const LIMIT_MS = LONG_TASK_LIMIT;
const APP = '0a1b2c3d4e5f6';
const TEMPLATE =
  '<div class="bench-rows"><div data-row class="bench-row">' +
  '<h3 class="template-item" data-value="name"></h3><p class="template-item" data-value="email"></p>' +
  '<p class="template-item"><span data-open-form="account" data-relation="account|name"></span></p>' +
  '<p class="template-item" data-if-per="create"><span data-open-connected="Calls">Log a call</span></p></div></div>';

const rows = Array.from({ length: ROWS }, (_, i) => ({ id: `r${i}`, name: { value: `Contact ${i}` }, email: { value: `c${i}@bench.test` }, account: { value: `a${i % 10}` } }));
const relations = { account: { value_id: 303, ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`a${i}`, { name: `Account ${i}` }])) } };

const server = await startServer({ port: 0, wwwDir: process.env.WWW_DIR ?? join(root, 'www') });
const browser = await launchChromium();
let failed = false;
try {
  const { page, takeLongTasks, openHome } = await benchPage(browser, server.origin, APP);
  const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route('**/crmmodule/mobile_vuviriz/load-form-data**', (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    return route.fulfill(json({ success: true, page_title: 'Bench', data: offset === 0 ? rows : [], relations, connectedForms: { Calls: { value_id: 304, field_id: 'contact' } } }));
  });
  await page.route('**/crmmodule/mobile_home/get-permissions**', (route) => route.fulfill(json({ '301': ['Create', 'View'] })));
  await page.route('**/crmmodule/mobile_vuviriz/load-template/**', (route) => route.fulfill({ contentType: 'text/html', body: TEMPLATE }));
  await openHome();

  const started = Date.now();
  await page.evaluate((hash) => (location.hash = hash), '/crmmodule/mobile_vuviriz/get_form_data/value_id/131/form_id/301/templateId/0');
  await page.waitForFunction((n) => document.querySelectorAll('.crm-rows .template-items').length >= n, ROWS, { timeout: 120_000 });
  const shown = Date.now() - started;
  await page.waitForTimeout(300);
  const tasks = await takeLongTasks();
  const worst = tasks.length ? Math.max(...tasks) : 0;
  if (worst > LIMIT_MS) failed = true;
  console.log(`rows     ${String(shown).padStart(6)} ms   long tasks: ${tasks.length}, longest ${worst.toFixed(0)} ms (limit ${LIMIT_MS} ms)`);
  console.log(`${ROWS} rows through the row renderer at 4× CPU slowdown`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
