// The claims list: the log-in button for a visitor, else the customer's claims, loaded again after each login
// or logout and after a claim changed on another screen.
import { AUTH_EVENTS, Customer, screenTask, type Controller, type ScreenTask } from '@/shell';
import { Claims, formatAmount, type Claim } from '../services/claims';

export interface ClaimsScope {
  page_title: string;
  readonly is_loading: boolean;
  /** A customer is logged in: a visitor sees only the log-in button. */
  is_logged_in(): boolean;
  claimsList: Claim[];
  value_id: string;
  load: ScreenTask<Claim[] | null>;
  formatAmount(amount: unknown): string;
  login(): void;
  /** The header's plus shows: a member whose list has loaded, nothing loading or failed. */
  canAdd(): boolean;
}

export const ClaimsController: Controller<ClaimsScope> = (scope, params) => {
  Claims.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.page_title = '';
  scope.claimsList = [];
  scope.formatAmount = formatAmount;
  scope.is_logged_in = () => Customer.isLoggedIn();
  scope.load = screenTask(
    scope,
    async (signal) => {
      // A visitor is asked for nothing: the page offers the log-in instead.
      if (!Customer.isLoggedIn()) {
        scope.claimsList = [];
        return null;
      }
      const page = await Claims.findAll(signal);
      scope.page_title = page.page_title;
      scope.claimsList = page.claimsList;
      return page.claimsList;
    },
    { expose: { loading: 'is_loading' } },
  );
  scope.login = () => void Customer.loginModal(scope);
  scope.canAdd = () => Customer.isLoggedIn() && scope.load.loaded && scope.load.data !== null && !scope.load.loading && scope.load.error === null;
  scope.$on(AUTH_EVENTS.loginSuccess, () => void scope.load.run());
  scope.$on(AUTH_EVENTS.logoutSuccess, () => void scope.load.run());
  scope.$on('claims.refresh', () => void scope.load.run());
};
