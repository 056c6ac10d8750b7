// The transfer menu: to a loyalty card or to another user.
import { Nav, type Controller } from '@/shell';
import { Ewallet, STATES } from '../services/ewallet';

export interface EwalletTransferScope {
  value_id: string;
  open(state: 'transferPlc' | 'payContact'): void;
}

export const EwalletTransferController: Controller<EwalletTransferScope> = (scope, params) => {
  Ewallet.setValueId(params.value_id);
  scope.value_id = Ewallet.value_id;
  scope.open = (state) => void Nav.go(STATES[state], { value_id: scope.value_id });
};
