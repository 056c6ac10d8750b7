// The wallet's home: the balance, the people one can pay, the ledger and the transfer menu.
import { Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { Ewallet, STATES, walletPicture, type WalletHome } from '../services/ewallet';

/**
 * Turns the route's value id into the wallet's home data, and passes that id on when a payee or
 * the transfer menu is chosen.
 */
export interface EwalletHomeScope {
  value_id: string;
  load: ScreenTask<WalletHome>;
  picture(path: string): string;
  payTo(customerId: number): void;
  openTransfer(): void;
}

export const EwalletHomeController: Controller<EwalletHomeScope> = (scope, params) => {
  // Must come before the load, since `Ewallet.home` takes the id from the shared service when it
  // builds its request.
  Ewallet.setValueId(params.value_id);
  scope.value_id = Ewallet.value_id;
  scope.load = screenTask(scope, (signal) => Ewallet.home(signal));
  scope.picture = walletPicture;
  scope.payTo = (customerId) => void Nav.go(STATES.amount, { value_id: scope.value_id, customer_id: String(customerId) });
  scope.openTransfer = () => void Nav.go(STATES.transfer, { value_id: scope.value_id });
};
