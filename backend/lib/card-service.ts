// The card service, as its test mode behaves: it turns card details into a
// one-use token, so that the app's backend never sees a card number. It stands
// outside the app's API (no app key in its address, not in the request log of
// the app's requests) at `/card-service/v1/tokens`, the address the app's
// build names by default (VITE_CARD_SERVICE_URL).
//
// Test mode takes the card service's published test numbers and refuses every
// other number; the declined test number is refused as a real bank would
// refuse it. Nothing of a card is kept but its last four digits and brand,
// beside the token, until the app's backend spends the token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

export const CARD_SERVICE_PATH = '/card-service/v1';

/** The published test numbers that succeed, by brand. */
export const TEST_CARDS: Readonly<Record<string, string>> = {
  '4242424242424242': 'Visa',
  '4000056655665556': 'Visa',
  '5555555555554444': 'Mastercard',
  '2223003122003222': 'Mastercard',
  '378282246310005': 'American Express',
  '6011111111111117': 'Discover',
};
/** The published test number a bank declines. */
export const DECLINED_CARD = '4000000000000002';
export const DECLINED = 'Your card was declined.';
export const BAD_NUMBER = 'Your card number is incorrect.';
export const EXPIRED = 'Your card has expired.';
export const BAD_EXPIRY = "Your card's expiration date is incorrect.";
export const BAD_CVC = "Your card's security code is incorrect.";

/** How long a token can be spent. */
export const TOKEN_MS = 10 * 60 * 1000;

export interface CardToken {
  id: string;
  last4: string;
  brand: string;
  exp_month: number;
  exp_year: number;
  expiresAt: number;
}

// One store of tokens for the whole server: the app reaches the card service without its cookies (another
// origin in production), so the service cannot tell the tests' states apart; a token's unguessable id names it.
const tokens = new Map<string, CardToken>();
function tokensOf(_request: FastifyRequest, now = Date.now()): Map<string, CardToken> {
  // Tokens that ran out go: the store holds only the ones that can still be spent.
  for (const [id, token] of tokens) if (token.expiresAt <= now) tokens.delete(id);
  return tokens;
}

/** Makes a token for a checked card (or one the customer saved); only its last four digits are kept. */
export function issueCardToken(request: FastifyRequest, card: { last4: string; brand: string; exp_month: number; exp_year: number }, now = Date.now()): CardToken {
  const token: CardToken = {
    id: `tok_${randomBytes(12).toString('hex')}`,
    last4: card.last4,
    brand: card.brand,
    exp_month: card.exp_month,
    exp_year: card.exp_year,
    expiresAt: now + TOKEN_MS,
  };
  tokensOf(request, now).set(token.id, token);
  return token;
}

/**
 * Spends a token of this service once: its card's last four digits and brand,
 * or null for a token that was never issued, is spent or has run out.
 */
export function spendCardToken(request: FastifyRequest, id: string, now = Date.now()): Pick<CardToken, 'last4' | 'brand' | 'exp_month' | 'exp_year'> | null {
  const held = tokensOf(request, now);
  const token = held.get(id);
  if (!token) return null;
  held.delete(id);
  if (token.expiresAt <= now) return null;
  return { last4: token.last4, brand: token.brand, exp_month: token.exp_month, exp_year: token.exp_year };
}

type Refusal = { status: number; message: string };

/** Checks the card details; the card it names, or why it is refused. */
export function checkCard(body: unknown, today = new Date()): { number: string; brand: string; exp_month: number; exp_year: number } | Refusal {
  const card = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const number = typeof card.number === 'string' ? card.number.replace(/[\s-]/g, '') : '';
  if (!/^\d{12,19}$/.test(number)) return { status: 402, message: BAD_NUMBER };
  const month = Number(card.exp_month);
  let year = Number(card.exp_year);
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) return { status: 402, message: BAD_EXPIRY };
  if (year < 100) year += 2000;
  const thisMonth = today.getFullYear() * 12 + today.getMonth();
  if (year * 12 + (month - 1) < thisMonth) return { status: 402, message: EXPIRED };
  if (year > today.getFullYear() + 50) return { status: 402, message: BAD_EXPIRY };
  const cvc = typeof card.cvc === 'string' || typeof card.cvc === 'number' ? String(card.cvc) : '';
  const amex = number.startsWith('34') || number.startsWith('37');
  if (!(amex ? /^\d{4}$/ : /^\d{3}$/).test(cvc)) return { status: 402, message: BAD_CVC };
  if (number === DECLINED_CARD) return { status: 402, message: DECLINED };
  const brand = TEST_CARDS[number];
  if (!brand) return { status: 402, message: BAD_NUMBER };
  return { number, brand, exp_month: month, exp_year: year };
}

function answer(reply: FastifyReply, status: number, body: unknown) {
  // The service is reached from the app's web view, which may have another origin.
  return reply
    .code(status)
    .header('Access-Control-Allow-Origin', '*')
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(body);
}

/** Registers the card service's routes on the stand-in server. */
export async function cardServiceRoutes(app: FastifyInstance): Promise<void> {
  app.options(`${CARD_SERVICE_PATH}/tokens`, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );
  app.post(`${CARD_SERVICE_PATH}/tokens`, async (request, reply) => {
    const card = checkCard(request.body);
    if ('message' in card) return answer(reply, card.status, { error: { message: card.message } });
    const token = issueCardToken(request, { last4: card.number.slice(-4), brand: card.brand, exp_month: card.exp_month, exp_year: card.exp_year });
    return answer(reply, 200, { id: token.id, last4: token.last4, brand: token.brand });
  });
}
