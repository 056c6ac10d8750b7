/*
 * Shows that the backend records what a page asks for and that a login does not outlive its test.
 * The tests open the app, send requests from inside the page with `call`, then judge the reply
 * itself or the log that `backendRequests` returns. The session travels in the page's cookies, so
 * a login and the lookup after it must go through the same page.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_APP, useBrowser } from './support';

const { openApp, backendRequests } = useBrowser();

// The page's own fetch, so that the request carries the page's cookies.
const call = (page: import('playwright-core').Page, path: string, body?: unknown) =>
  page.evaluate(
    async ({ path, body }) => {
      // Without a body this is a plain GET; any other value, even null, makes it a JSON POST.
      const answer = await fetch(`/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return { status: answer.status, body: await answer.json() };
    },
    { path, body },
  );

describe('the backend under end-to-end tests', () => {
  it('logs the requests of this test: the app load, then what the test sent', async () => {
    const { page } = await openApp();
    await call(page, `${DEMO_APP}/loginredirect/mobile_list/find?value_id=111&search=shop`);
    const requests = await backendRequests();
    expect(requests).toContainEqual(expect.objectContaining({ method: 'GET', app_key: DEMO_APP, path: 'shell/mobile_app/load', status: 200 }));
    // The whole entry must match, and query values are logged as text: `value_id=111` comes back
    // as '111'.
    expect(requests.at(-1)).toEqual({ method: 'GET', app_key: DEMO_APP, path: 'loginredirect/mobile_list/find', query: { value_id: '111', search: 'shop' }, status: 200 });
  });

  // The two tests run in this order; the second sees nothing of the first's session or requests.
  it('logs a customer in, in this test only', async () => {
    const { page } = await openApp();
    expect((await call(page, `${DEMO_APP}/customer/mobile_account/login`, { email: 'demo@example.com', password: 'demo1234' })).status).toBe(200);
    expect((await call(page, `${DEMO_APP}/customer/mobile_account/find`)).body.customer).toMatchObject({ id: 1 });
  });

  it('starts the next test on fresh state', async () => {
    const { page } = await openApp();
    expect((await backendRequests()).some((r) => r.path === 'customer/mobile_account/login')).toBe(false);
    expect((await call(page, `${DEMO_APP}/customer/mobile_account/find`)).body).toEqual({ success: true, customer: null });
  });
});
