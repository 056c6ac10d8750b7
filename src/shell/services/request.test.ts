/*
 * Checks how backend addresses are built, how replies and failures reach the caller, and when
 * identical GETs share one request. A fake backend stands behind fetch: each test registers routes
 * on it, calls $pwaRequest, then compares the settled promise with the requests the backend
 * recorded. The request service keeps its running requests, idle listeners and payloads at module
 * level, so they carry over from one test to the next. A test that holds answers back therefore
 * has to release them and await the callers before it ends, or a later GET of the same address
 * could join the leftover request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $pwaRequest, GENERIC_ERROR, REQUEST_TIMEOUT_MS, TIMEOUT_ERROR, Url, isAborted } from './request';
import { $translate } from './translate';
import { fakeBackend } from '../testing/fake-backend';

// The language and the clock outlive a test: one test below switches to 'xx' and another installs
// fake timers, and either would change what the tests after it see.
afterEach(() => {
  $translate.use('en');
  vi.useRealTimers();
});

describe('addresses', () => {
  // Slashes are trimmed where base and path meet, so the first two cases give one address. Null
  // and undefined parameters are dropped while 0 and false are kept, because the check is for null
  // and undefined, not for falsy values. An object is sent as JSON, and a path that already holds
  // a '?' gets its parameters joined with '&'.
  it.each([
    ['https://api.test/0123456789abc', 'task/mobile_task/find', undefined, 'https://api.test/0123456789abc/task/mobile_task/find'],
    ['https://api.test/0123456789abc/', '/task/mobile_task/find', undefined, 'https://api.test/0123456789abc/task/mobile_task/find'],
    ['https://api.test/0123456789abc', 'a/mobile_b/c', { value_id: 12, q: 'x y&z', off: 0 }, 'https://api.test/0123456789abc/a/mobile_b/c?value_id=12&q=x+y%26z&off=0'],
    ['https://api.test/k', 'a/mobile_b/c', { value_id: 1, empty: null, none: undefined, flag: false }, 'https://api.test/k/a/mobile_b/c?value_id=1&flag=false'],
    ['https://api.test/k', 'a/mobile_b/c', { filter: { status: [1, 2] } }, 'https://api.test/k/a/mobile_b/c?filter=%7B%22status%22%3A%5B1%2C2%5D%7D'],
    ['https://api.test/k', 'a/mobile_b/c?x=1', { value_id: 3 }, 'https://api.test/k/a/mobile_b/c?x=1&value_id=3'],
  ])('BASE_URL %s + %s %j', (base, path, params, expected) => {
    // The address is resolved when Url.get is called, not when the module loads, so each case can
    // set its own base just before the call.
    window.BASE_URL = base;
    expect(Url.get(path, params)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends GET parameters and POST bodies, and gives the decoded payload', async () => {
    const backend = fakeBackend()
      .on('GET task/mobile_home/load-settings', { body: { success: true, settings: { isAdmin: true } } })
      .on('POST task/mobile_task/post', (request) => ({ body: { success: true, echo: request.body } }));
    await expect($pwaRequest.get('task/mobile_home/load-settings', { urlParams: { value_id: 7 } })).resolves.toEqual({
      success: true,
      settings: { isAdmin: true },
    });
    const form = { task_id: 3, is_accepted: 1 };
    // The leading slash is stripped while the address is built, so this path still matches the
    // route registered without one. The urlParams go into the query and only `data` becomes the
    // JSON body, which the route echoes back.
    await expect($pwaRequest.post('/task/mobile_task/post', { urlParams: { value_id: 7 }, data: { form } })).resolves.toEqual({
      success: true,
      echo: { form },
    });
    // The number 7 arrives as the text '7', since query parameters are turned into strings.
    expect(backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'task/mobile_home/load-settings', { value_id: '7' }],
      ['POST', 'task/mobile_task/post', { value_id: '7' }],
    ]);
  });

  it('resolves a reply whose success is false: the caller reads it', async () => {
    // Only the HTTP status decides between resolving and rejecting. The `success` field is never
    // looked at by the service, so a caller that ignores it would take this reply for a good one.
    fakeBackend().on('GET a/mobile_b/c', { body: { success: false, message: 'Nope', tasks_info: [1] } });
    await expect($pwaRequest.get('a/mobile_b/c')).resolves.toEqual({ success: false, message: 'Nope', tasks_info: [1] });
  });
});

describe('failures reject with something that has a message', () => {
  const generic = { message: GENERIC_ERROR };
  // The status is added only after the body was decoded. A 404 with {success: false} therefore
  // keeps its fields and gains the generic message and status 404, while the 502 HTML page fails
  // in response.json() and rejects with the generic message alone. The blank message counts as
  // none because it is trimmed before the test.
  it.each([
    ['a decoded error body', { status: 400, body: { success: false, message: 'Missing title' } }, { success: false, message: 'Missing title', status: 400 }],
    ['an error body without a message', { status: 404, body: { success: false } }, { success: false, ...generic, status: 404 }],
    ['an error body with an empty message', { status: 500, body: { message: '  ' } }, { ...generic, status: 500 }],
    ['an error body that is a text', { status: 403, body: 'Forbidden here' }, { message: 'Forbidden here', status: 403 }],
    ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }, generic],
    ['an HTML page with status 200', { status: 200, text: '<html>login</html>' }, generic],
    ['a network error', { networkError: true }, generic],
  ])('%s', async (_label, reply, expected) => {
    // Both methods go through the same send function, so one reply must give the same rejection
    // for GET and POST.
    fakeBackend().on('GET a/mobile_b/c', reply).on('POST a/mobile_b/c', reply);
    await expect($pwaRequest.get('a/mobile_b/c')).rejects.toEqual(expected);
    await expect($pwaRequest.post('a/mobile_b/c', { data: {} })).rejects.toEqual(expected);
  });

  it('translates the generic text into the app language', async () => {
    // The generic text is looked up without a context, so its entry must sit under the empty
    // context key. The lookup happens when the request fails, so the language in use at that
    // moment counts.
    $translate.addTable('xx', { '': { [GENERIC_ERROR]: 'Erreur générique' } });
    $translate.use('xx');
    fakeBackend().on('GET a/mobile_b/c', { networkError: true });
    await expect($pwaRequest.get('a/mobile_b/c')).rejects.toEqual({ message: 'Erreur générique' });
  });

  it('gives up on a request that never answers, so that nothing waits for ever', async () => {
    // The fake clock has to be in place before the request starts, because send() sets its timeout
    // timer during the call; a timer set on the real clock would not move with the advance below.
    vi.useFakeTimers();
    fakeBackend().on('GET a/mobile_b/slow', () => new Promise(() => undefined));
    const request = $pwaRequest.get('a/mobile_b/slow');
    // The expectation is attached before the clock moves. The rejection happens during the
    // advance, and without a handler by then it would be reported as unhandled.
    const settled = expect(request).rejects.toEqual({ message: TIMEOUT_ERROR });
    // The async variant lets promise callbacks run between timers, which the abort needs to travel
    // from the timer through fetch to the caller.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await settled;
    // A timed-out request must also leave the running count, or the idle listeners would not be
    // called again.
    expect($pwaRequest.pending()).toBe(0);
  });
});

describe('shared and fresh answers', () => {
  /** A route whose answers the test releases one by one. */
  function gated() {
    // Each arriving request adds one function here, and its answer is numbered on arrival, not on
    // release. 'answer 2' thus belongs to the second request sent, whatever the order of release.
    const release: Array<() => void> = [];
    let n = 0;
    const backend = fakeBackend().on('GET a/mobile_list/find', () => {
      const answer = { status: 200, body: { items: [`answer ${++n}`] } };
      return new Promise((done) => release.push(() => done(answer)));
    });
    return { backend, release };
  }

  it('shares one request between identical GETs under way, giving each caller its own copy', async () => {
    const { backend, release } = gated();
    // Requests are shared by full address, query included: the first two calls have the same key,
    // while value_id=2 makes another. Three calls lead to two requests.
    const first = $pwaRequest.get('a/mobile_list/find', { urlParams: { value_id: 1 } });
    const second = $pwaRequest.get('a/mobile_list/find', { urlParams: { value_id: 1 } });
    const other = $pwaRequest.get('a/mobile_list/find', { urlParams: { value_id: 2 } });
    // The release functions exist only once the route has been reached, so the test waits for both
    // before letting them go; releasing too early would leave a request hanging.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release.forEach((go) => go());
    const [a, b] = await Promise.all([first, second, other]);
    expect(backend.requests).toHaveLength(2);
    expect(b).toEqual(a);
    // The first caller holds the decoded object itself and the joining caller a structured clone,
    // so this push must not show up in `b`.
    a.items.push('changed by the first screen');
    expect(b.items).toEqual(['answer 1']);
  });

  it.each([
    ['refresh', { refresh: true }],
    ['cache false', { cache: false }],
  ])('%s never joins a running request nor takes a stored answer', async (_label, option) => {
    const { backend, release } = gated();
    const plain = $pwaRequest.get('a/mobile_list/find');
    const fresh = $pwaRequest.get('a/mobile_list/find', option);
    // Two requests at the route prove that the fresh GET did not join the plain one, which is
    // still held back at the same address.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release.forEach((go) => go());
    expect(await fresh).toEqual({ items: ['answer 2'] });
    // Awaiting the plain request also clears its entry from the running ones, so the next case,
    // which asks for the same address, starts anew.
    await plain;
    // A fresh GET also tells the browser's HTTP cache to stay out of it with 'no-store'; otherwise
    // a stored answer could come back without reaching the backend.
    expect(backend.requests.map((r) => r.cache)).toEqual(['default', 'no-store']);
  });

  it("ends a caller's wait when its signal aborts, and leaves the sharer's answer alone", async () => {
    const { release } = gated();
    const screen = new AbortController();
    // This caller starts the request that the next one joins. Its signal is not handed to the
    // fetch of a shareable GET, so aborting ends its own wait only.
    const mine = $pwaRequest.get('a/mobile_list/find', { signal: screen.signal });
    const theirs = $pwaRequest.get('a/mobile_list/find');
    await vi.waitFor(() => expect(release).toHaveLength(1));
    screen.abort();
    // The rejection comes while the answer is still held back, which shows that the caller does
    // not wait for the reply.
    await expect(mine).rejects.toMatchObject({ aborted: true });
    expect(isAborted(await mine.catch((e) => e))).toBe(true);
    release.forEach((go) => go());
    await expect(theirs).resolves.toEqual({ items: ['answer 1'] });
  });

  it.each([
    ['a post', (signal: AbortSignal) => $pwaRequest.post('a/mobile_list/save', { data: { a: 1 }, signal })],
    ['a fresh get', (signal: AbortSignal) => $pwaRequest.get('a/mobile_list/find', { refresh: true, signal })],
  ])('sends nothing for %s whose signal already ended', async (_label, send) => {
    const backend = fakeBackend();
    const ended = new AbortController();
    // The signal ends before the call, so both methods must reject before anything is counted or
    // sent. A post that went out anyway could change data for a screen that has already closed.
    ended.abort();
    await expect(send(ended.signal)).rejects.toMatchObject({ aborted: true });
    expect(backend.requests).toHaveLength(0);
  });

  it('asks again once the earlier request has settled: nothing is kept', async () => {
    const { backend, release } = gated();
    const first = $pwaRequest.get('a/mobile_list/find');
    await vi.waitFor(() => expect(release).toHaveLength(1));
    release[0]();
    // The entry is removed in a finally step that belongs to the promise handed out, so once
    // `first` has resolved the next GET finds nothing to join.
    await first;
    const again = $pwaRequest.get('a/mobile_list/find');
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]();
    expect(await again).toEqual({ items: ['answer 2'] });
    expect(backend.requests).toHaveLength(2);
  });

  it('tells when the last running request has settled, failed ones included', async () => {
    fakeBackend().on('GET a/mobile_b/ok', { body: {} }).on('GET a/mobile_b/ko', { status: 500, body: {} });
    const idle = vi.fn();
    const stop = $pwaRequest.onIdle(idle);
    // Both calls start before either can settle, so the count goes to 2 and reaches 0 once, giving
    // a single idle call. allSettled keeps the 500 from failing the test.
    await Promise.allSettled([$pwaRequest.get('a/mobile_b/ok'), $pwaRequest.get('a/mobile_b/ko')]);
    expect(idle).toHaveBeenCalledTimes(1);
    // Listeners live in a module-level set, so one left behind would go on being called in later
    // tests.
    stop();
  });
});

describe('ready-made answers', () => {
  beforeEach(() => $pwaRequest.setPayloads({ 12: { page_title: 'Shop' }, 13: null }));

  it('rejects with the text as the message, and resolves with the value', async () => {
    await expect($pwaRequest.reject('[Factory::Task.findMyTasks] missing value_id')).rejects.toEqual({
      message: '[Factory::Task.findMyTasks] missing value_id',
    });
    await expect($pwaRequest.resolve({ a: 1 })).resolves.toEqual({ a: 1 });
  });

  // Ids are turned into strings before the lookup, so 12 and '12' find the same payload. A null
  // payload and an unknown id both give false, the one value a caller has to test for.
  it.each([
    [12, { page_title: 'Shop' }],
    ['12', { page_title: 'Shop' }],
    [13, false],
    [99, false],
  ])('the preloaded payload of %j is %j', (valueId, expected) => {
    expect($pwaRequest.getPayloadForValueId(valueId)).toEqual(expected);
  });
});
