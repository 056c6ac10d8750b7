// The cart's changes as they reach the backend: one request per line at a
// time (a second tap on a line whose change is under way is dropped), and of
// the replies only the latest request's replaces the cart; an older reply
// that comes after it is dropped. A field the customer is typing in (coupon
// code, gratuity) keeps what was typed when a reply lands.
import { Dialog, errorMessage, isAborted } from '@/shell';
import type { CartPayout } from './xdelivery';
import { CONTEXT } from './xdelivery';

export type TypedField = 'discount_code' | 'tips_amount';

export interface CartSync {
  /** Sends a change under `key` (a line's key, or the field's name); false when one under that key runs. */
  send(key: string, request: () => Promise<{ payout: CartPayout }>): Promise<boolean>;
  /** The customer is typing in a field: replies keep its text until `typed(field, false)`. */
  typed(field: TypedField, typing: boolean): void;
  /** Whether a change under `key` is under way. */
  busy(key: string): boolean;
}

export function cartSync(current: () => CartPayout | null, replace: (payout: CartPayout) => void, onBusy: (busy: boolean) => void = () => {}): CartSync {
  const running = new Set<string>();
  const typing = new Set<TypedField>();
  let issued = 0;
  let applied = 0;

  const apply = (next: CartPayout, seq: number) => {
    if (seq < applied) return;
    applied = seq;
    const held = current();
    if (held) for (const field of typing) next[field] = held[field] as never;
    replace(next);
  };

  return {
    async send(key, request) {
      if (running.has(key)) return false;
      running.add(key);
      onBusy(true);
      const seq = ++issued;
      try {
        apply((await request()).payout, seq);
        return true;
      } catch (error) {
        if (!isAborted(error)) void Dialog.alert('Error!', errorMessage(error), 'OK', -1, CONTEXT);
        return false;
      } finally {
        running.delete(key);
        onBusy(running.size > 0);
      }
    },
    typed(field, on) {
      if (on) typing.add(field);
      else typing.delete(field);
    },
    busy: (key) => running.has(key),
  };
}
