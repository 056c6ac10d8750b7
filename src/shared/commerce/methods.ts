// The payment methods a payment page lists. The `commerce_pro` page lists every
// ordinary method in the order received, then the reward methods (paying with a
// reward balance) with their balance, disabled when the backend says so; "free"
// is never listed. The shop's page lists every method but "free", by its name.
import { $translate, flag } from '@/shell';
import type { PaymentMethodRecord } from './records';

export interface ListedMethod {
  method: PaymentMethodRecord;
  label: string;
  /** A reward method: "Balance - <formatted_total>" under its label. */
  balance: string | null;
  disabled: boolean;
}

const PRO_CONTEXT = 'commerce_pro';

function proLabel(method: PaymentMethodRecord): string {
  const own = method.set?.label;
  if (flag(method.is_label) && typeof own === 'string' && own.trim() !== '') return own;
  return $translate.instant(method.name ?? '', PRO_CONTEXT);
}

/** The `commerce_pro` payment page's list. */
export function proPaymentMethods(methods: readonly PaymentMethodRecord[] | null | undefined): ListedMethod[] {
  const all = (methods ?? []).filter((method) => method && method.code !== 'free');
  const ordinary = all.filter((method) => method.code !== 'reward');
  const reward = all.filter((method) => method.code === 'reward');
  return [
    ...ordinary.map((method) => ({ method, label: proLabel(method), balance: null, disabled: false })),
    ...reward.map((method) => ({
      method,
      label: proLabel(method),
      balance: `${$translate.instant('Balance', PRO_CONTEXT)} - ${method.formatted_total ?? ''}`,
      disabled: flag(method.is_disable),
    })),
  ];
}

/** The shop's (`m_commerce`) payment page's list. */
export function shopPaymentMethods(methods: readonly PaymentMethodRecord[] | null | undefined): ListedMethod[] {
  return (methods ?? [])
    .filter((method) => method && method.code !== 'free')
    .map((method) => ({ method, label: method.name ?? '', balance: null, disabled: false }));
}
