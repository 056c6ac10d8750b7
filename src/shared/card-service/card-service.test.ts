/*
 * Runs createCardToken through the HTTP gateway with fetch replaced, so no request leaves the
 * test. The cases follow a card from the request that carries it to the token or the rejection
 * that comes back, including an abort and an address that is turned down before fetch. Globals,
 * environment settings and the module's current gateway are shared between tests, so each change
 * to them is undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CARD_FAILED, cardServiceUrl, createCardToken, useCardGateway, httpCardGateway } from './index';

const CARD = { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' };
/**
 * A string body goes out as it is, which lets a case answer with text that is not JSON; the
 * gateway then reads the reply as null.
 */
const reply = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('createCardToken', () => {
  it("sends the card to the card service alone, without cookies or caching, and gives the token", async () => {
    const fetch = vi.fn(async () => reply(200, { id: 'tok_abc123', last4: '4242', brand: 'Visa', extra: 'dropped' }));
    vi.stubGlobal('fetch', fetch);
    // The token is rebuilt from its three known fields, so extra does not come through.
    await expect(createCardToken(CARD)).resolves.toEqual({ id: 'tok_abc123', last4: '4242', brand: 'Visa' });
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe(`${window.location.origin}/card-service/v1/tokens`);
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', cache: 'no-store' });
    expect(JSON.parse(String(init.body))).toEqual(CARD);
  });

  it('goes to the address the build names', () => {
    // The trailing space has to be trimmed before the slash is removed, or the slash would no
    // longer be at the end and would stay.
    vi.stubEnv('VITE_CARD_SERVICE_URL', 'https://cards.example.com/v1/ ');
    expect(cardServiceUrl()).toBe('https://cards.example.com/v1');
  });

  // Only a 4xx answer with a message counts as refused. The 503 keeps its message but not the
  // flag, and a 200 whose id does not begin with tok_ is a failure too.
  it.each([
    ['a refusal of the card, with its message', () => reply(402, { error: { message: 'Your card was declined.' } }), { message: 'Your card was declined.', refused: true }],
    ['a failure of the service', () => reply(503, { error: { message: 'Try again later.' } }), { message: 'Try again later.' }],
    ['an answer without a message', () => reply(500, 'oops'), { message: CARD_FAILED }],
    ['an answer that is no token', () => reply(200, { id: 'card_1', last4: '4242', brand: 'Visa' }), { message: CARD_FAILED }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { message: CARD_FAILED }],
  ])('rejects on %s', async (_case, answer, rejection) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // An aborted flag of false would break this equality; the gateway leaves the key out unless
    // the caller gave up.
    await expect(createCardToken(CARD)).rejects.toEqual(rejection);
  });

  it('rejects as aborted when the caller gives up, before or during the request', async () => {
    // This fetch settles only when its signal aborts, so the second half of the test would hang if
    // the signal were not passed on.
    const fetch = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    vi.stubGlobal('fetch', fetch);
    const before = new AbortController();
    before.abort();
    await expect(createCardToken(CARD, before.signal)).rejects.toMatchObject({ aborted: true });
    expect(fetch).not.toHaveBeenCalled();
    const during = new AbortController();
    // The gateway runs up to its fetch call before this returns, so the abort listener is already
    // in place when abort is called.
    const pending = createCardToken(CARD, during.signal);
    during.abort();
    await expect(pending).rejects.toMatchObject({ aborted: true });
  });

  it('refuses to send a card to an address that is not http(s)', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const previous = useCardGateway(httpCardGateway(() => 'javascript:alert(1)//'));
    try {
      await expect(createCardToken(CARD)).rejects.toEqual({ message: CARD_FAILED });
    } finally {
      // The gateway is held by the module, so it is put back even when the expectation fails;
      // later calls would otherwise use this address.
      useCardGateway(previous);
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
