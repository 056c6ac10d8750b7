/*
 * Tests the invitation page by running its controller on a bare scope with a fake backend, a fixed
 * login state and a stubbed alert. Calling save() then shows what was sent, what the customer was
 * told and what is left in the field. Scopes and spies are cleared after each test, so a login
 * state set for one does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createScope, Customer, Dialog, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { isEmailAddress } from '@/shared/text/email';
import { PhonebookInviteController, type PhonebookInviteScope } from './controllers/invite';

const SEND = 'POST phonebook/mobile_invite/send';

const live: Scope[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so none is destroyed twice.
  live.splice(0).forEach((scope) => scope.$destroy());
  vi.restoreAllMocks();
});

function invitePage(answer: PlannedReply | (() => PlannedReply | Promise<PlannedReply>), loggedIn = true) {
  const backend = fakeBackend().on(SEND, answer);
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(loggedIn);
  const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
  const scope = createScope<PhonebookInviteScope>();
  live.push(scope);
  PhonebookInviteController(scope, { value_id: '775' });
  return { backend, alert, scope };
}

describe('the invitation page', () => {
  // The last address is well formed but 262 characters long, so it is refused for its length.
  it.each(['', '   ', 'ana', 'ana@', '@example.org', 'ana@localhost', 'ana@example.o', 'ana lima@example.org', 'ana@example..org', 'a@b.org, c@d.org', '<ana@example.org>', 'Ana <ana@example.org>', `${'a'.repeat(250)}@example.org`])(
    'sends nothing for %j and says the address is not valid',
    async (email) => {
      const { backend, scope } = invitePage({ body: { success: true } });
      scope.invite.email = email;
      await scope.save();
      expect(scope.invalid).toBe(true);
      expect(backend.seen(SEND)).toEqual([]);
      expect(isEmailAddress(email)).toBe(false);
    },
  );

  it('sends a valid address once, trimmed, then clears it and shows what the backend said', async () => {
    // The reply is held back until the test calls answer, which keeps the first send running while
    // a second save is tried. The function is assigned when the request reaches the backend, hence
    // the flush before it is used.
    let answer!: (reply: PlannedReply) => void;
    const { backend, alert, scope } = invitePage(() => new Promise((resolve) => (answer = resolve)));
    scope.invite.email = ' ana.lima+club@example.co.uk ';
    const first = scope.save();
    void scope.save();
    await flushPromises();
    expect(scope.sending).toBe(true);
    answer({ body: { success: true, message: 'An invitation has been sent to ana.lima+club@example.co.uk.' } });
    await first;
    // The instance id goes in the query and the trimmed address in the body; a single entry shows
    // that the second save sent nothing.
    expect(backend.seen(SEND).map((r) => [r.query, r.body])).toEqual([[{ value_id: '775' }, { email: 'ana.lima+club@example.co.uk' }]]);
    expect([scope.invite.email, scope.invalid]).toEqual(['', false]);
    expect(alert).toHaveBeenCalledWith('', 'An invitation has been sent to ana.lima+club@example.co.uk.', 'OK', -1, 'phonebook');
  });

  it('keeps the address when the backend refuses it, and shows why', async () => {
    const { alert, scope } = invitePage({ status: 400, body: { success: false, message: 'mia@example.com is already a member.' } });
    scope.invite.email = 'mia@example.com';
    await scope.save();
    // A failed send gives no result, so the controller returns before the line that clears the
    // field.
    expect(scope.invite.email).toBe('mia@example.com');
    expect(alert).toHaveBeenCalledWith('Error!', 'mia@example.com is already a member.', 'OK', -1, 'phonebook');
  });

  it('asks a visitor to log in first and sends once the login is done', async () => {
    const { backend, scope } = invitePage({ body: { success: true, message: 'Sent.' } }, false);
    let afterLogin: (() => unknown) | undefined;
    // The stub keeps the callback instead of running it, so the test decides when the login is
    // done.
    const login = vi.spyOn(Customer, 'loginModal').mockImplementation(async (_scope, then) => void (afterLogin = then as () => unknown));
    scope.invite.email = 'ana@example.org';
    await scope.save();
    expect(login).toHaveBeenCalledWith(scope, expect.any(Function));
    expect(backend.seen(SEND)).toEqual([]);
    // The login state still reads false here, and the invitation goes out all the same: the
    // callback delivers the address already checked and does not ask again.
    await afterLogin!();
    expect(backend.seen(SEND).map((r) => r.body)).toEqual([{ email: 'ana@example.org' }]);
  });
});
