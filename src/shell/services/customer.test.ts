/*
 * Drives the customer account against a scripted backend and watches three outcomes: the stored
 * customer, the events on the root scope and the modal entries. Before each test the modules are
 * loaded afresh, a bare login template is registered, event recording starts and the login and
 * logout routes are scripted; a test then overrides routes as it needs. The login screen is worked
 * through its scope, by setting form fields and calling its functions, so no markup is involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fakeBackend, type FakeBackend } from '../testing/fake-backend';
import type { LoginScreenScope } from './customer';

// Fresh modules for every test: the customer state lives as long as the app.
let shell: {
  /**
   * These are type references only and load nothing; the values come from the dynamic imports made
   * before each test.
   */
  Customer: typeof import('./customer').Customer;
  AUTH_EVENTS: typeof import('./customer').AUTH_EVENTS;
  KV: typeof import('./customer').KV;
  LOGIN_TEMPLATE: string;
  modalEntries: typeof import('./modal').modalEntries;
  Modal: typeof import('./modal').Modal;
  $rootScope: typeof import('../scope').$rootScope;
  templates: typeof import('../registry/templates').templates;
};
let events: Array<[string, unknown]>;
let backend: FakeBackend;

const DANA = { id: 1, firstname: 'Dana', lastname: 'Demo', nickname: 'dana', email: 'demo@example.com', image: '', staff: {} };
const SAM = { ...DANA, id: 2, firstname: 'Sam', email: 'staff@example.com', staff: { task: true, tickets: false } };

beforeEach(async () => {
  // The reset must come before the imports. The imports after it share one set of modules, so the
  // root scope the test listens on is the one the customer module broadcasts on.
  vi.resetModules();
  const customer = await import('./customer');
  const modal = await import('./modal');
  const scope = await import('../scope');
  const registry = await import('../registry/templates');
  shell = { ...customer, modalEntries: modal.modalEntries, Modal: modal.Modal, $rootScope: scope.$rootScope, templates: registry.templates };
  shell.templates.put(shell.LOGIN_TEMPLATE, defineComponent({ props: { scope: { type: Object, required: true } }, render: () => h('div') }));
  events = [];
  // Pushes name and payload in the order of broadcast, so a comparison with the whole array checks
  // the order and the absence of further auth events too.
  for (const name of [customer.AUTH_EVENTS.loginSuccess, customer.AUTH_EVENTS.logoutSuccess, customer.KV.EVENTS.AUTH.change]) {
    shell.$rootScope.$on(name, (_event, payload) => events.push([name, payload]));
  }
  backend = fakeBackend()
    .on('POST customer/mobile_account/login', ({ body }) => {
      const { email, password } = body as { email: string; password: string };
      if (!email || !password) return { status: 400, body: { success: false, message: 'Please enter your e-mail and your password.' } };
      if (email === 'staff@example.com' && password === 'staff1234') return { body: { success: true, customer: SAM } };
      return { status: 401, body: { success: false, message: 'The e-mail or the password is not correct.' } };
    })
    .on('POST customer/mobile_account/logout', { body: { success: true } });
});

/**
 * Looks the scope up anew on each call, because every opening that shows the screen creates a new
 * one; gives undefined once the modal entry is gone.
 */
const loginScreen = () => shell.modalEntries.find((m) => m.key === shell.LOGIN_TEMPLATE)?.scope as (LoginScreenScope & { greeting?: string }) | undefined;

describe('login and logout', () => {
  it('takes the customer and the staff rights from the backend, then announces the login', async () => {
    const customer = await shell.Customer.login(' staff@example.com ', 'staff1234');
    expect(backend.requests[0].body).toEqual({ email: 'staff@example.com', password: 'staff1234' });
    expect(customer).toEqual(SAM);
    expect(shell.Customer.isLoggedIn()).toBe(true);
    expect(shell.Customer.customer?.firstname).toBe('Sam');
    // 'tickets' is false in the record and 'crm' is missing from it; both give false because
    // isStaff accepts nothing but a stored true.
    expect([shell.Customer.isStaff('task'), shell.Customer.isStaff('tickets'), shell.Customer.isStaff('crm')]).toEqual([true, false, false]);
    expect(events).toEqual([
      [shell.AUTH_EVENTS.loginSuccess, SAM],
      [shell.KV.EVENTS.AUTH.change, { loggedIn: true, customer: SAM }],
    ]);
  });

  it.each([
    ['a wrong password', 'staff@example.com', 'nope', 'The e-mail or the password is not correct.'],
    ['an empty password', 'staff@example.com', '', 'Please enter your e-mail and your password.'],
  ])('rejects %s with the backend message and stays logged out, announcing nothing', async (_label, email, password, message) => {
    await expect(shell.Customer.login(email, password)).rejects.toMatchObject({ message });
    expect(shell.Customer.isLoggedIn()).toBe(false);
    expect(events).toEqual([]);
  });

  it('announces the logout; a failed logout keeps the customer logged in', async () => {
    await shell.Customer.login('staff@example.com', 'staff1234');
    // Clears the two events of the login, so that what follows sees only those of the logout.
    events.splice(0);
    backend.on('POST customer/mobile_account/logout', { networkError: true });
    // The request rejects before the logout touches the stored customer, so nothing changes and
    // nothing is announced.
    await expect(shell.Customer.logout()).rejects.toHaveProperty('message');
    expect(shell.Customer.isLoggedIn()).toBe(true);
    expect(events).toEqual([]);

    backend.on('POST customer/mobile_account/logout', { body: { success: true } });
    await shell.Customer.logout();
    expect(shell.Customer.customer).toBeNull();
    expect(events).toEqual([
      [shell.AUTH_EVENTS.logoutSuccess, null],
      [shell.KV.EVENTS.AUTH.change, { loggedIn: false, customer: null }],
    ]);
  });
});

describe('the session check', () => {
  // A change means going between nobody and somebody, or a different id. Dana followed by Dana has
  // the same id, 1, so the check stores the record again but stays silent.
  it.each([
    ['finds a session', null, DANA, ['loginSuccess']],
    ['finds the session ended', DANA, null, ['logoutSuccess']],
    ['finds the same customer', DANA, DANA, []],
    ['finds nobody, as before', null, null, []],
  ] as const)('%s: announces only a change', async (_label, before, found, announced) => {
    if (before) {
      // The starting customer is set through a check of its own, which announces a login; those
      // events are dropped before the check under test.
      backend.on('GET customer/mobile_account/find', { body: { success: true, customer: before } });
      await shell.Customer.refresh();
      events.splice(0);
    }
    backend.on('GET customer/mobile_account/find', { body: { success: true, customer: found } });
    await expect(shell.Customer.refresh()).resolves.toEqual(found);
    expect(events.filter(([name]) => name !== shell.KV.EVENTS.AUTH.change).map(([name]) => name)).toEqual(
      announced.map((key) => shell.AUTH_EVENTS[key]),
    );
    expect(backend.seen('GET customer/mobile_account/find').at(-1)?.cache).toBe('no-store');
  });

  // The check notes the change counter at 0 and the login raises it to 1, so the late answer of
  // "nobody" no longer matches and is not stored. The check still resolves, with the customer held
  // by then, which is Sam.
  it('drops an answer that comes back after a login', async () => {
    let answer!: () => void;
    backend.on('GET customer/mobile_account/find', () => new Promise((done) => (answer = () => done({ body: { customer: null } }))));
    const check = shell.Customer.refresh();
    await shell.Customer.login('staff@example.com', 'staff1234');
    answer();
    await expect(check).resolves.toEqual(SAM);
    expect(shell.Customer.isLoggedIn()).toBe(true);
  });

  it('drops staff rights that are not plainly true', async () => {
    backend.on('GET customer/mobile_account/find', { body: { customer: { ...DANA, staff: { task: 'true', tickets: 1, crm: true } } } });
    await shell.Customer.refresh();
    expect(shell.Customer.customer?.staff).toEqual({ task: false, tickets: false, crm: true });
  });
});

describe('the login screen', () => {
  // A failed submit leaves scope, form and modal in place, so the same screen object can submit
  // again. On success the login broadcasts its event before it returns, and only then is the
  // screen closed and the function run, hence the order 'event', 'after login'.
  it('shows the backend message on a wrong password, keeps what was typed, and after a login runs the function once', async () => {
    const afterLogin = vi.fn();
    const afterClose = vi.fn();
    await shell.Customer.loginModal(null, afterLogin, undefined, afterClose);
    const screen = loginScreen()!;
    expect(shell.modalEntries[0].shown).toBe(true);

    screen.form.email = 'staff@example.com';
    screen.form.password = 'wrong';
    await screen.submit();
    expect(screen.error).toBe('The e-mail or the password is not correct.');
    expect(screen.form).toEqual({ email: 'staff@example.com', password: 'wrong' });
    expect(loginScreen()).toBe(screen);
    expect(afterLogin).not.toHaveBeenCalled();

    const order: string[] = [];
    shell.$rootScope.$on(shell.AUTH_EVENTS.loginSuccess, () => order.push('event'));
    afterLogin.mockImplementation(() => order.push('after login'));
    screen.form.password = 'staff1234';
    await screen.submit();
    expect(afterLogin).toHaveBeenCalledExactlyOnceWith(SAM);
    expect(order).toEqual(['event', 'after login']);
    expect(shell.modalEntries).toHaveLength(0);
    expect(screen.$destroyed).toBe(true);
    expect(afterClose).not.toHaveBeenCalled();
  });

  // Each opening ends once, so the functions are counted across two of them: the first ends by
  // close and the second by logout, which leaves the close count at 1.
  it('shows the account once logged in: a logout runs the logout function, a close the close function', async () => {
    await shell.Customer.login('staff@example.com', 'staff1234');
    const [afterLogin, afterLogout, afterClose] = [vi.fn(), vi.fn(), vi.fn()];

    await shell.Customer.loginModal(undefined, afterLogin, afterLogout, afterClose);
    loginScreen()!.close();
    expect(afterClose).toHaveBeenCalledTimes(1);
    expect(shell.modalEntries).toHaveLength(0);

    await shell.Customer.loginModal(undefined, afterLogin, afterLogout, afterClose);
    expect(loginScreen()!.customer()).toEqual(SAM);
    await loginScreen()!.logout();
    expect(afterLogout).toHaveBeenCalledTimes(1);
    expect(shell.Customer.isLoggedIn()).toBe(false);
    expect(afterLogin).not.toHaveBeenCalled();
    expect(afterClose).toHaveBeenCalledTimes(1);
  });

  it('closed by the back button runs the close function, or once a login under way has failed', async () => {
    const [afterLogin, afterClose] = [vi.fn(), vi.fn()];
    await shell.Customer.loginModal(null, afterLogin, undefined, afterClose);
    expect(shell.Modal.hideTop()).toBe(true);
    expect(afterClose).toHaveBeenCalledTimes(1);
    expect(shell.modalEntries).toHaveLength(0);

    await shell.Customer.loginModal(null, afterLogin, undefined, afterClose);
    const screen = loginScreen()!;
    Object.assign(screen.form, { email: 'staff@example.com', password: 'wrong' });
    // Deliberately not awaited: submit marks the screen busy before its first wait, so the close
    // that follows meets a login under way and is only remembered. The close count stays at 1
    // until the login fails, when the remembered close is carried out and makes it 2.
    const submitted = screen.submit();
    shell.Modal.hideTop();
    expect(afterClose).toHaveBeenCalledTimes(1);
    await submitted;
    expect(afterClose).toHaveBeenCalledTimes(2);
    expect(shell.modalEntries).toHaveLength(0);
    expect(afterLogin).not.toHaveBeenCalled();
  });

  // The greeting is read through the prototype chain of the child scope. Destroying the parent
  // destroys the screen's scope with it, and the modal must not outlive that.
  it('binds the screen to a child of the scope it is given', async () => {
    const parent = shell.$rootScope.$new<{ greeting: string }>();
    parent.greeting = 'hello';
    await shell.Customer.loginModal(parent, vi.fn());
    expect(loginScreen()!.greeting).toBe('hello');
    parent.$destroy();
    expect(shell.modalEntries).toHaveLength(0);
  });

  it('waits for the session check under way: a customer found logged in goes straight to the after-login function', async () => {
    let answer!: () => void;
    backend.on('GET customer/mobile_account/find', () => new Promise((done) => (answer = () => done({ body: { customer: DANA } }))));
    const check = shell.Customer.refresh();
    const afterLogin = vi.fn();
    const opened = shell.Customer.loginModal(null, afterLogin);
    // The answer function exists only once the backend handler has run, so the test waits for it
    // before calling it. Nobody was logged in when the screen was asked for and Dana is
    // afterwards, so no modal is opened.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer();
    await Promise.all([check, opened]);
    expect(afterLogin).toHaveBeenCalledExactlyOnceWith(DANA);
    expect(shell.modalEntries).toHaveLength(0);
  });

  // The error is caught and logged around the function itself, so it never reaches the submit,
  // which would otherwise show it as a login failure.
  it('reports a failing after-login function without breaking the login', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shell.Customer.loginModal(null, () => {
      throw new Error('feature bug');
    });
    Object.assign(loginScreen()!.form, { email: 'staff@example.com', password: 'staff1234' });
    await loginScreen()!.submit();
    expect(shell.Customer.isLoggedIn()).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('after-login'), expect.any(Error));
  });
});
