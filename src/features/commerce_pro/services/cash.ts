// The cash the customer will hand over, asked once cash is chosen in the
// payment modal: the backend records it (it must cover the total) and the
// confirmation shows it with the change due. Left empty, nothing is recorded.
import { modalSlot, errorMessage, type Scope, type SlotModalScope } from '@/shell';
import { Checkout, type ChosenMethod } from '@/shared/checkout';

export const CASH_TEMPLATE = 'features/commerce_pro/assets/templates/l1/sales/cash-amount';

export interface CashAmountMembers {
  /** The total to pay, as the backend wrote it. */
  total: string;
  /** What the customer types. */
  amount: string;
  /** Why the amount was refused. */
  problem: string | null;
  sending: boolean;
  setAmount(text: string): void;
  confirm(): Promise<void>;
}

export type CashAmountScope = CashAmountMembers & SlotModalScope;

/** An amount as typed ("20", "20,50"); null for an empty field, NaN for one that is no amount. */
export function cashAmount(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/** Asks the amount in a modal; true once it is recorded (or left empty), false when the modal is closed. */
export function askCash(owner: Scope<object>, valueId: string, chosen: ChosenMethod): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: boolean) => {
      if (done) return;
      done = true;
      resolve(result);
    };
    const slot = modalSlot<CashAmountMembers>(owner, { template: CASH_TEMPLATE, animation: 'slide-in-up', onClose: () => finish(false) });
    const members: CashAmountMembers = {
      total: chosen.payment?.formattedAmount ?? chosen.cart.formattedTotal ?? '',
      amount: '',
      problem: null,
      sending: false,
      setAmount(text) {
        if (slot.scope) slot.scope.amount = text;
      },
      async confirm() {
        const modal = slot.scope;
        if (!modal || modal.sending) return;
        const amount = cashAmount(modal.amount);
        if (Number.isNaN(amount)) {
          modal.problem = 'Please enter an amount.';
          return;
        }
        modal.sending = true;
        modal.problem = null;
        try {
          await Checkout.recordCash(valueId, amount, owner.$signal);
          finish(true);
          void slot.remove();
        } catch (error) {
          if (!owner.$destroyed) modal.problem = errorMessage(error);
        } finally {
          modal.sending = false;
        }
      },
    };
    void slot.open(members).then((modal) => {
      if (!modal) return finish(false);
      // Closing the modal by its own button is giving up too.
      const scope = slot.scope!;
      const close = scope.close;
      scope.close = () => {
        finish(false);
        close();
      };
    });
    owner.$onDestroy(() => finish(false));
  });
}
