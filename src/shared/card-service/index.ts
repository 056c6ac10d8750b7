// The card service's client: card details go from the device straight to the
// card service, which answers a one-use token; only that token (with the
// card's last four digits and brand) ever reaches the app's backend. The
// details are never stored, logged or cached here, and the caller clears its
// form once the token has come back.
//
// The service's address is a setting of the build: VITE_CARD_SERVICE_URL (its
// API root, such as https://cards.example.com/v1); without it, the stand-in
// backend's own card service on the backend's origin.
import { config, isSafeUrl } from '@/shell';

export interface CardDetails {
  number: string;
  exp_month: number | string;
  exp_year: number | string;
  cvc: string;
}

export interface CardToken {
  /** `tok_…`, spent once by the app's backend. */
  id: string;
  last4: string;
  brand: string;
}

/** How a refused or failed tokenisation rejects: with the card service's message. */
export interface CardError {
  message: string;
  /** The caller's signal ended the request. */
  aborted?: boolean;
  /** The card service answered and refused the card (declined, a wrong number, expired): no retry with the same card. */
  refused?: boolean;
}

/** What turns card details into a token: the card service over HTTP, or another adapter. */
export interface CardGateway {
  createToken(card: CardDetails, signal?: AbortSignal): Promise<CardToken>;
}

export const CARD_SERVICE_PATH = '/card-service/v1';
export const CARD_FAILED = 'The card could not be checked. Please try again.';
const CANCELLED = 'The request was cancelled.';

/** The card service's API root: the build's setting, else the backend's own stand-in. */
export function cardServiceUrl(): string {
  const setting = (import.meta.env.VITE_CARD_SERVICE_URL as string | undefined)?.trim();
  return (setting || config.DOMAIN + CARD_SERVICE_PATH).replace(/\/+$/, '');
}

const isToken = (value: unknown): value is CardToken => {
  const token = value as Partial<CardToken> | null;
  return !!token && typeof token.id === 'string' && /^tok_\w+$/.test(token.id) && typeof token.last4 === 'string' && typeof token.brand === 'string';
};

const failure = (message: string, aborted = false): CardError => (aborted ? { message, aborted } : { message });
const refusal = (message: string): CardError => ({ message, refused: true });

/** The card service reached over HTTP at `root` (an http(s) address). */
export function httpCardGateway(root: () => string = cardServiceUrl): CardGateway {
  return {
    async createToken(card, signal) {
      const address = `${root()}/tokens`;
      if (!isSafeUrl(address)) throw failure(CARD_FAILED);
      let response: Response;
      try {
        response = await fetch(address, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ number: card.number, exp_month: card.exp_month, exp_year: card.exp_year, cvc: card.cvc }),
          credentials: 'omit',
          cache: 'no-store',
          referrerPolicy: 'no-referrer',
          signal,
        });
      } catch {
        throw failure(signal?.aborted ? CANCELLED : CARD_FAILED, signal?.aborted === true);
      }
      const reply = (await response.json().catch(() => null)) as { error?: { message?: unknown }; message?: unknown } | null;
      if (response.ok && isToken(reply)) return { id: reply.id, last4: reply.last4, brand: reply.brand };
      const message = reply?.error?.message ?? reply?.message;
      const said = typeof message === 'string' && message.trim() !== '';
      // A refusal of the card itself (4xx with the service's message); anything else may go through on a retry.
      throw said && response.status >= 400 && response.status < 500 ? refusal(message) : failure(said ? message : CARD_FAILED);
    },
  };
}

let gateway: CardGateway = httpCardGateway();

/** Puts another adapter in place (a native one, or a test's); gives back the one it replaced. */
export function useCardGateway(next: CardGateway): CardGateway {
  const previous = gateway;
  gateway = next;
  return previous;
}

/**
 * Card details to a one-use token: `{ id: 'tok_…', last4, brand }`, or a
 * rejection `{ message }` ("Your card was declined." for a declined card).
 */
export function createCardToken(card: CardDetails, signal?: AbortSignal): Promise<CardToken> {
  if (signal?.aborted) return Promise.reject(failure(CANCELLED, true));
  return gateway.createToken(card, signal);
}
