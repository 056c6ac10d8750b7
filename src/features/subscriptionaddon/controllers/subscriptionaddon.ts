// The subscription home: the offer (the plans, a trial for a first
// subscription) or, for a subscriber, the plan held and the way to the pages
// it unlocks. A plan goes into the commerce cart of this page, and a completed
// purchase comes back here.
import { $rootScope, $translate, AUTH_EVENTS, checkSuccess, Customer, Nav, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import {
  CONTEXT,
  overrideOr,
  Subscription,
  subscribeLabel,
  trialDays,
  trialOffered,
  type Id,
  type SettingsData,
  type SettingsPayload,
  type SubscriptionProduct,
  type TextKey,
} from '../services/subscription';

export interface SubscriptionHomeScope {
  value_id: string;
  is_logged_in: boolean;
  /** The settings load is under way. */
  readonly is_loading: boolean;
  /** A settings load has completed, whatever it answered. */
  settings_loaded: boolean;
  isFirstTimeSubscriber: boolean;
  is_trial_enable: boolean;
  /** HTML: the backend's title once loaded. */
  page_title: string;
  settings_data: SettingsData;
  product: SubscriptionProduct | null;
  load: ScreenTask<SettingsPayload>;
  loadContent(): Promise<void>;
  /** A label: its back-office override, else the default translated. */
  label(key: TextKey, fallback: string): string;
  trialOffered(): boolean;
  subscribeLabel(): string;
  choosePlan(id: Id): void;
  /** Puts the chosen plan into the cart and opens it; taps while it runs are ignored. */
  goToCart: ScreenAction<[], unknown>;
  goToPadlockPro(): Promise<void>;
  userLogin(): void;
  showOrderHistory(): void;
}

export const HOME_STATE = 'subscription-home';
export const CART_STATE = 'commercepro-cart-view';
export const HISTORY_STATE = 'commercepro-sales-history';
export const UNLOCKED_STATE = 'loginredirect-view';

const validId = (value: unknown): value is Id => /^[1-9][0-9]*$/.test(String(value ?? ''));

export const SubscriptionHomeController: Controller<SubscriptionHomeScope> = (scope, params) => {
  scope.is_logged_in = Customer.isLoggedIn();
  Subscription.setValueId(params.value_id);
  scope.value_id = params.value_id ?? '';
  scope.settings_loaded = false;
  scope.isFirstTimeSubscriber = false;
  scope.is_trial_enable = false;
  scope.page_title = $translate.instant('Subscription', CONTEXT);
  scope.settings_data = {};
  scope.product = null;

  // A failed load shows in the screen state with a retry; the title bar stays.
  scope.load = screenTask(
    scope,
    async (signal) => {
      const payload = checkSuccess(await Subscription.load_settings_data(signal));
      scope.settings_data = payload.settings_data ?? {};
      scope.product = payload.product ?? null;
      scope.is_trial_enable = !!scope.settings_data.is_trial_enable;
      scope.isFirstTimeSubscriber = !!scope.product?.isFirstTimeSubscriber;
      Subscription.settings = scope.settings_data;
      if (typeof payload.pageTitle === 'string' && payload.pageTitle !== '') scope.page_title = payload.pageTitle;
      return payload;
    },
    { immediate: false, expose: { loading: 'is_loading' } },
  );
  scope.loadContent = async () => {
    await scope.load.run();
    scope.settings_loaded = true;
  };

  scope.label = (key, fallback) => overrideOr(scope.settings_data, key, fallback);
  scope.trialOffered = () => trialOffered(scope.settings_data, scope.product);
  scope.subscribeLabel = () => subscribeLabel(scope.settings_data, scope.product);

  scope.choosePlan = (id) => {
    if (scope.product) scope.product.selected_format = { ...scope.product.selected_format, id };
  };

  scope.goToCart = screenAction(
    scope,
    async () => {
      // The plan needs a customer's cart: a visitor logs in first, and the offer reloads for them.
      if (!Customer.isLoggedIn()) {
        scope.userLogin();
        return undefined;
      }
      // A completed purchase returns to this page.
      Object.assign($rootScope, { success_state: HOME_STATE, value_id: scope.value_id });
      const days = trialDays(scope.settings_data, scope.product);
      const reply = checkSuccess(await Subscription.addSubscription(scope.settings_data.product_id, scope.product?.selected_format?.id, days, scope.$signal));
      await Nav.go(CART_STATE, { value_id: scope.value_id });
      return reply;
    },
    // The backend's message, translated without a context, under an empty title.
    { errorTitle: '' },
  );

  scope.goToPadlockPro = async () => {
    await $rootScope.refreshRoles?.();
    const target = scope.settings_data.padlockpro_value_id;
    if (!scope.$destroyed && validId(target)) await Nav.go(UNLOCKED_STATE, { value_id: String(target) });
  };

  const reloadFor = () => {
    scope.is_logged_in = Customer.isLoggedIn();
    void scope.loadContent();
  };
  scope.userLogin = () => {
    if (Customer.isLoggedIn()) return;
    // The login's own event reloads the settings already; a login answered without one (a session found) reloads here.
    void Customer.loginModal(scope, () => {
      if (scope.load.loading) scope.is_logged_in = Customer.isLoggedIn();
      else reloadFor();
    });
  };

  scope.showOrderHistory = () => {
    if (scope.is_loading) return;
    void Nav.go(HISTORY_STATE, { value_id: scope.value_id });
  };

  // A login anywhere in the app while the screen is open: the offer follows the user (a logout too).
  scope.$on(AUTH_EVENTS.loginSuccess, () => {
    scope.is_logged_in = true;
    void scope.loadContent();
  });
  scope.$on(AUTH_EVENTS.logoutSuccess, reloadFor);

  void scope.loadContent();
};
