// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';
import type { FastifyRequest } from 'fastify';
import { BAD_CVC, BAD_NUMBER, DECLINED, EXPIRED, TOKEN_MS, checkCard, issueCardToken, spendCardToken } from './card-service';

const DEMO = '0a1b2c3d4e5f6';
/**
 * Worked out from the clock, so the default card neither runs out as years pass nor goes beyond
 * the 50 years that checkCard accepts.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;
/**
 * Builds a card that passes the date and three-digit code checks; extra is spread last, so a test
 * can spoil or replace a single field.
 */
const card = (number: string, extra: Record<string, unknown> = {}) => ({ number, exp_month: 12, exp_year: NEXT_YEAR, cvc: '123', ...extra });

describe('the card service stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  const tokenise = (payload: unknown, state = 'card') =>
    server.inject({ method: 'POST', url: '/card-service/v1/tokens', payload: payload as object, cookies: server.stateCookie(state) });

  it.each([
    ['4242424242424242', '4242', 'Visa'],
    ['4242 4242 4242 4242', '4242', 'Visa'],
    ['5555555555554444', '4444', 'Mastercard'],
    ['378282246310005', '0005', 'American Express'],
  ])('gives a token, the last four digits and the brand for the test number %s', async (number, last4, brand) => {
    // Numbers starting with 34 or 37 need a four-digit code, so the default '123' would be refused
    // here.
    const answer = await tokenise(card(number, brand === 'American Express' ? { cvc: '1234' } : {}));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const body = answer.json();
    // toEqual allows no further fields, so this also proves that the expiry dates stay out of the
    // reply.
    expect(body).toEqual({ id: expect.stringMatching(/^tok_[0-9a-f]{24}$/), last4, brand });
    // Nothing of the card but its last digits comes back.
    expect(answer.body).not.toContain(number.replace(/ /g, ''));
  });

  // Each row but the last breaks one thing, and the order of checks decides the message.
  // 4111111111111112 has a valid length and fails only at the final lookup of test numbers, while
  // the empty payload stops at the number before its missing date is looked at.
  it.each([
    ['the declined test number', card('4000000000000002'), DECLINED],
    ['a number that is not a test number', card('4111111111111112'), BAD_NUMBER],
    ['a number with letters', card('4242abcd42424242'), BAD_NUMBER],
    ['a card that has run out', card('4242424242424242', { exp_year: 2001 }), EXPIRED],
    ['a two-digit security code', card('4242424242424242', { cvc: '12' }), BAD_CVC],
    ['no details at all', {}, BAD_NUMBER],
  ])('refuses %s with its message', async (_case, payload, message) => {
    const answer = await tokenise(payload);
    expect(answer.statusCode).toBe(402);
    expect(answer.json()).toEqual({ error: { message } });
  });

  it('answers the preflight of a web view on another origin', async () => {
    // A JSON POST from another origin makes a browser ask first with OPTIONS; unless Content-Type
    // is allowed in the answer, it would not send the card request.
    const answer = await server.inject({ method: 'OPTIONS', url: '/card-service/v1/tokens', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-headers']).toBe('Content-Type');
  });

  it('stays out of the request log of the app backend', async () => {
    // One accepted and one refused card, so that neither outcome may leave an entry in the log.
    await tokenise(card('5555555555554444'), 'log');
    await tokenise(card('4000000000000002'), 'log');
    const log = await server.inject({ url: '/__test/log', cookies: server.stateCookie('log') });
    expect(log.json().requests).toEqual([]);
  });
});

describe('spendCardToken', () => {
  const visa = { last4: '4242', brand: 'Visa', exp_month: 1, exp_year: 2040 };
  // An empty object is enough, because the token store never reads the request.
  const request = {} as FastifyRequest;
  it('spends a token once, and not once it has run out', () => {
    // The time is passed in on every call, so expiry is tested without waiting or a fake clock.
    const { id } = issueCardToken(request, visa, 1000);
    expect(spendCardToken(request, id, 1000)).toEqual({ last4: '4242', brand: 'Visa', exp_month: 1, exp_year: 2040 });
    expect(spendCardToken(request, id, 1000)).toBeNull();
    expect(spendCardToken(request, 'tok_000000000000000000000000', 1000)).toBeNull();
    const late = issueCardToken(request, visa, 1000);
    // Expiry is exclusive: issued at 1000, the token runs out at exactly 601000, and one
    // millisecond earlier it could still be spent.
    expect(spendCardToken(request, late.id, 1000 + TOKEN_MS)).toBeNull();
  });
});

describe('checkCard', () => {
  // Months count from 0 in Date, so this is 15 June 2030.
  const today = new Date(2030, 5, 15);
  it('takes a card to the end of its month of expiry, and two-digit years', () => {
    // Months are compared as year * 12 + month index: June 2030 gives 24365 for both card and
    // today, which is not earlier, so the card passes. May gives 24364 and has expired.
    expect(checkCard(card('4242424242424242', { exp_month: 6, exp_year: 2030 }), today)).toMatchObject({ brand: 'Visa', exp_year: 2030 });
    // Text is accepted for month and year, and a year below 100 has 2000 added, so '31' becomes
    // 2031.
    expect(checkCard(card('4242424242424242', { exp_month: '7', exp_year: '31' }), today)).toMatchObject({ exp_month: 7, exp_year: 2031 });
    expect(checkCard(card('4242424242424242', { exp_month: 5, exp_year: 2030 }), today)).toEqual({ status: 402, message: EXPIRED });
    // Month 13 is refused by the range check, before any comparison with today.
    expect(checkCard(card('4242424242424242', { exp_month: 13 }), today)).toMatchObject({ status: 402 });
  });
});
