// The customer account: who is logged in, the login and account screen, and
// the app-wide login and logout events.
//
// The session is an HttpOnly cookie the backend sets; the app keeps no token.
// The customer record (staff rights included) is always the backend's answer.
import { reactive } from 'vue';
import { $rootScope, type Scope } from '../scope';
import { $pwaRequest, type RequestError } from './request';
import { Modal, type ShellModal } from './modal';
import { $translate } from './translate';

export interface CustomerRecord {
  id: number | string;
  firstname: string;
  lastname: string;
  nickname: string;
  email: string;
  /** Picture path, shown under IMAGE_URL + "images/customer". */
  image: string;
  /** Staff rights by feature code, as the backend decides them. */
  staff: Record<string, boolean>;
}

/** App-wide events, broadcast on the root scope with the customer record (null on logout). */
export const AUTH_EVENTS = {
  loginSuccess: 'auth-login-success',
  logoutSuccess: 'auth-logout-success',
} as const;

/** The payload of `KV.EVENTS.AUTH.change`. */
export interface AuthState {
  loggedIn: boolean;
  customer: CustomerRecord | null;
}

/**
 * The shell's event names. `AUTH.loginSuccess` and `AUTH.logoutSuccess` are the
 * names of `AUTH_EVENTS` (one broadcast reaches listeners of either); `AUTH.change`
 * follows each of them and carries the new state ({loggedIn, customer}).
 */
export const KV = {
  EVENTS: {
    AUTH: { ...AUTH_EVENTS, change: 'kv.auth.change' },
  },
} as const;

export const LOGIN_TEMPLATE = 'shell/templates/login';

/** The scope the login and account screen binds to. */
export interface LoginScreenScope extends Scope {
  form: { email: string; password: string };
  /** The last failure's message, shown as text. */
  error: string;
  busy: boolean;
  customer(): CustomerRecord | null;
  submit(): Promise<void>;
  logout(): Promise<void>;
  close(): void;
}

const ACCOUNT = 'customer/mobile_account';

const state = reactive({ customer: null as CustomerRecord | null });
let checking: Promise<void> | null = null;
/** Counts logins and logouts, so that a session check answered after one of them is dropped. */
let changes = 0;
let openLogin: { modal: ShellModal; closeQuietly: () => void } | null = null;

function record(raw: unknown): CustomerRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const c = raw as Record<string, unknown>;
  if (c.id === undefined || c.id === null || c.id === '') return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const staff: Record<string, boolean> = {};
  if (c.staff && typeof c.staff === 'object') for (const [code, on] of Object.entries(c.staff)) staff[code] = on === true;
  return {
    id: c.id as number | string,
    firstname: text(c.firstname),
    lastname: text(c.lastname),
    nickname: text(c.nickname),
    email: text(c.email),
    image: text(c.image),
    staff,
  };
}

function announce(customer: CustomerRecord | null) {
  $rootScope.$broadcast(customer ? AUTH_EVENTS.loginSuccess : AUTH_EVENTS.logoutSuccess, customer);
  $rootScope.$broadcast(KV.EVENTS.AUTH.change, { loggedIn: customer !== null, customer } satisfies AuthState);
}

/** Sets the customer; `always` announces even when the login state stays the same (an explicit login). */
function setCustomer(next: CustomerRecord | null, always = false) {
  const before = state.customer;
  state.customer = next;
  const changed = (before === null) !== (next === null) || (before !== null && next !== null && before.id !== next.id);
  if (changed || always) announce(next);
}

function run(callback: ((...args: any[]) => unknown) | undefined, what: string, ...args: unknown[]) {
  if (typeof callback !== 'function') return;
  try {
    const result = callback(...args);
    if (result instanceof Promise) result.catch((error) => console.error(`Customer: the ${what} function failed`, error));
  } catch (error) {
    console.error(`Customer: the ${what} function failed`, error);
  }
}

export const Customer = {
  /** The logged-in customer, or null. */
  get customer(): CustomerRecord | null {
    return state.customer;
  },

  isLoggedIn(): boolean {
    return state.customer !== null;
  },

  /** The backend's staff right of the customer for a feature. */
  isStaff(code: string): boolean {
    return state.customer?.staff[code] === true;
  },

  /**
   * Asks the backend who the session belongs to (at start, and when roles may have
   * changed). A change of login state is announced like a login or a logout.
   */
  refresh(): Promise<CustomerRecord | null> {
    const asked = changes;
    const request = $pwaRequest.get<{ customer?: unknown }>(`${ACCOUNT}/find`, { cache: false }).then((reply) => {
      // A login or logout while the answer was on its way is newer than the answer.
      if (asked === changes) setCustomer(record(reply?.customer));
      return state.customer;
    });
    const current: Promise<void> = request.then(
      () => undefined,
      () => undefined,
    ).then(() => {
      if (checking === current) checking = null;
    });
    checking = current;
    return request;
  },

  /** Logs in; rejects with the backend's message. */
  async login(email: string, password: string): Promise<CustomerRecord> {
    const reply = await $pwaRequest.post<{ success?: boolean; message?: string; customer?: unknown }>(`${ACCOUNT}/login`, {
      data: { email: String(email ?? '').trim(), password: String(password ?? '') },
    });
    const customer = record(reply?.customer);
    changes++;
    if (!customer) {
      const message = typeof reply?.message === 'string' && reply.message ? reply.message : $translate.instant('Login failed.');
      throw { message } satisfies RequestError;
    }
    setCustomer(customer, true);
    return customer;
  },

  /** Logs out; on failure the customer stays logged in and the promise rejects with the message. */
  async logout(): Promise<void> {
    await $pwaRequest.post(`${ACCOUNT}/logout`, { data: {} });
    changes++;
    const before = state.customer;
    state.customer = null;
    if (before !== null) announce(null);
  },

  /**
   * Opens the login screen, or the account screen (with its logout) when a customer
   * is logged in. Exactly one of the three functions runs per opening: `afterLogin`
   * after a login, `afterLogout` after a logout, `afterClose` when the screen is
   * closed without either. While the start's session check is still under way it
   * waits for it: a customer found logged in then goes straight to `afterLogin`.
   */
  async loginModal(
    scope?: Scope | null,
    afterLogin?: (customer: CustomerRecord) => unknown,
    afterLogout?: () => unknown,
    afterClose?: () => unknown,
  ): Promise<void> {
    const wasLoggedIn = state.customer !== null;
    if (checking) await checking;
    if (!wasLoggedIn && state.customer !== null) return run(afterLogin, 'after-login', state.customer);

    openLogin?.closeQuietly();
    const parent = scope && typeof scope.$new === 'function' ? scope : $rootScope;
    const screen = parent.$new() as LoginScreenScope;
    let modal: ShellModal | null = null;
    let done = false;
    let closeAsked = false;
    const finish = (then: () => void) => {
      if (done) return;
      done = true;
      if (openLogin?.modal === modal) openLogin = null;
      void modal?.remove();
      screen.$destroy();
      then();
    };

    Object.assign(screen, {
      form: { email: '', password: '' },
      error: '',
      busy: false,
      customer: () => state.customer,
      async submit() {
        if (screen.busy) return;
        screen.busy = true;
        screen.error = '';
        try {
          const customer = await Customer.login(screen.form.email, screen.form.password);
          finish(() => run(afterLogin, 'after-login', customer));
        } catch (error) {
          screen.error = (error as RequestError)?.message ?? '';
          screen.busy = false;
          if (closeAsked) screen.close();
        }
      },
      async logout() {
        if (screen.busy) return;
        screen.busy = true;
        screen.error = '';
        try {
          await Customer.logout();
          finish(() => run(afterLogout, 'after-logout'));
        } catch (error) {
          screen.error = (error as RequestError)?.message ?? '';
          screen.busy = false;
          if (closeAsked) screen.close();
        }
      },
      close() {
        if (!screen.busy) finish(() => run(afterClose, 'after-close'));
      },
    });

    try {
      // Closed by the user (Escape, the back button): as its close button; with a
      // login or logout under way, its outcome decides once it settles.
      const onClose = () => {
        if (screen.busy) closeAsked = true;
        else screen.close();
      };
      modal = await Modal.fromTemplateUrl(LOGIN_TEMPLATE, { scope: screen, animation: 'slide-in-up', onClose });
    } catch (error) {
      screen.$destroy();
      console.error('Customer: the login screen could not be opened', error);
      return;
    }
    openLogin = { modal, closeQuietly: () => finish(() => run(afterClose, 'after-close')) };
    await modal.show();
  },
};
