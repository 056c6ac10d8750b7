// The loyalty cards of a page, as the backend sends them.
import { $pwaRequest, checkSuccess } from '@/shell';

export interface LoyaltyCard {
  id: number;
  name: string;
  points: number;
  validated: number;
  /** HTML of the back office, shown through the sanitising element. */
  term_conditions: string;
}

export const ProgressiveLoyaltyCards = {
  value_id: '' as string,
  setValueId(valueId: string | number | undefined) {
    this.value_id = String(valueId ?? '');
  },
  find(signal?: AbortSignal) {
    return $pwaRequest.get<{ page_title: string; cards: LoyaltyCard[] }>('progressiveloyaltycards/mobile_view/find', { urlParams: { value_id: this.value_id }, signal }).then(checkSuccess);
  },
};
