// What every exam screen shares: the login gate (the backend's texts load for
// a logged-out user too, behind the login card), the two cards, the user
// card's picture, and moving between the exam's states with the screen's own
// `value_id`. Each exam screen is made anew on every visit.
import { Customer, Dialog, Nav, type Scope } from '@/shell';
import { CONTEXT, configurationOf, examText, isConfigured, type ExamConfiguration, type ExamTextKey, type ExamTexts, type WireConfiguration } from './zunaexam';

/** The members an exam screen gets from `examScreen`. */
export interface ExamScreenMembers {
  value_id: string;
  /** Refreshed at each load and by the login modal's callback; a later login does not load again. */
  is_logged_in: boolean;
  /** The payload's texts (replaced on every load). */
  translation: ExamTexts;
  /** The payload's configuration, the empty record when the instance is not configured. */
  configuration: ExamConfiguration;
  /** A text of the payload; '' when missing. */
  text(key: ExamTextKey): string;
  /** Which card shows in place of the content: the login card, the administrator card, or none. */
  gate(): 'login' | 'not_configured' | null;
  /** Opens the login modal; its callback only refreshes `is_logged_in`. */
  loginModalMP(): void;
  /** The user card's picture: the account modal while logged in, nothing otherwise. */
  openAccount(): void;
  /** Enters an exam state with the screen's `value_id`. */
  navigateTo(state: string): void;
}

/** Where the payload carries them, keeps the texts and the configuration (an empty list becomes the empty record). */
export function takePayload(scope: ExamScreenMembers, data: { translation?: ExamTexts; configuration?: WireConfiguration } | undefined): void {
  if (!data) return;
  if ('translation' in data) scope.translation = data.translation ?? {};
  if ('configuration' in data) scope.configuration = configurationOf(data.configuration);
}

/**
 * Fills the shared members. `hasConfiguration` is false for the message
 * screen, which shows neither card. The screen then calls `startScreen`.
 */
export function examScreen<S extends ExamScreenMembers>(scope: Scope<S>, params: Record<string, string>, hasConfiguration = true): void {
  scope.value_id = String(params.value_id ?? '');
  scope.is_logged_in = Customer.isLoggedIn();
  scope.translation = {};
  scope.configuration = {};
  scope.text = (key) => examText(scope.translation, key);
  scope.gate = () => {
    if (!hasConfiguration) return null;
    if (!scope.is_logged_in) return 'login';
    return isConfigured(scope.configuration) ? null : 'not_configured';
  };
  scope.loginModalMP = () => {
    void Customer.loginModal(scope, () => {
      if (!scope.$destroyed) scope.is_logged_in = Customer.isLoggedIn();
    });
  };
  scope.openAccount = () => {
    if (Customer.isLoggedIn()) void Customer.loginModal();
  };
  scope.navigateTo = (state) => void Nav.go(state, { value_id: scope.value_id });
}

/**
 * The screen's start: a logged-out user gets the login modal, and the load
 * runs either way so the backend's texts arrive for the login card.
 */
export function startScreen(scope: Scope<ExamScreenMembers>, loadContent: () => unknown): void {
  scope.is_logged_in = Customer.isLoggedIn();
  if (!scope.is_logged_in) scope.loginModalMP();
  void loadContent();
}

/** A screen that replaces the current one (the result, message and fixed back targets): nothing stays behind it. */
export function replaceWith(state: string, params: Record<string, unknown>): Promise<boolean> {
  return Nav.go(state, params, { removeBehind: true });
}

/** The feature's alert: title `information`, the message, button `ok`, all from the backend's texts. */
export function examAlert(texts: ExamTexts | null | undefined, message: string): Promise<void> {
  return Dialog.alert(examText(texts, 'information'), message, examText(texts, 'ok'), -1, CONTEXT);
}
