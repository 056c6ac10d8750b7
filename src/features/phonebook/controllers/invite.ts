// The invitation page: an e-mail address and "Save", which sends the
// invitation once the address is a valid one (one send at a time).
import { Customer, Dialog, screenAction, type Controller } from '@/shell';
import { isEmailAddress } from '@/shared/text/email';
import { CONTEXT, Phonebook } from '../services/phonebook';

export interface PhonebookInviteScope {
  invite: { email: string };
  /** "Save" was tapped with an address that is not a valid one. */
  invalid: boolean;
  /** The field shows its error: the address it holds is the one refused (an edit clears it). */
  isRefused(): boolean;
  readonly sending: boolean;
  save(): Promise<void>;
}

export const INVITED = 'Your invitation has been sent.';

export const PhonebookInviteController: Controller<PhonebookInviteScope> = (scope, params) => {
  Phonebook.setValueId(params.value_id);
  scope.invite = { email: '' };
  scope.invalid = false;
  let refused = '';
  scope.isRefused = () => scope.invalid && scope.invite.email === refused;

  const send = screenAction(scope, (email: string) => Phonebook.invite(email, scope.$signal), { context: CONTEXT });
  Object.defineProperty(scope, 'sending', { get: () => send.running, enumerable: true, configurable: true });

  const deliver = async (email: string) => {
    const sent = await send(email);
    if (!sent || scope.$destroyed) return;
    scope.invite.email = '';
    void Dialog.alert('', sent.message || INVITED, 'OK', -1, CONTEXT);
  };

  scope.save = async () => {
    if (send.running) return;
    const email = scope.invite.email.trim();
    scope.invalid = !isEmailAddress(email);
    refused = scope.invite.email;
    if (scope.invalid) return;
    // An invitation comes from a member: a visitor logs in first, and it goes once the login is done.
    if (!Customer.isLoggedIn()) return Customer.loginModal(scope, () => deliver(email));
    await deliver(email);
  };
};
