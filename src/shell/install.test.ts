/*
 * Installs the shell on a bare Vue app and follows the session check into the customer's state,
 * then makes the same request fail to see that reloading the roles still resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { fakeBackend } from './testing/fake-backend';

describe('installing the shell', () => {
  it('learns the customer of the session, and lets screens reload the roles without a rejection', async () => {
    // The modules imported after this are fresh and shared with the installer, so Customer and the
    // registries are the instances it fills.
    vi.resetModules();
    const { installShell } = await import('./install');
    const { Customer, LOGIN_TEMPLATE } = await import('./services/customer');
    const { templates } = await import('./registry/templates');
    const { lookup } = await import('./registry/modules');
    const { $rootScope } = await import('./scope');

    // Set before installing, since installShell sends this request at once.
    const backend = fakeBackend().on('GET customer/mobile_account/find', { body: { success: true, customer: { id: 2, firstname: 'Sam', staff: { task: true } } } });
    installShell(createApp({ render: () => null }));
    await vi.waitFor(() => expect(Customer.isLoggedIn()).toBe(true));
    expect(Customer.isStaff('task')).toBe(true);
    expect(templates.has(LOGIN_TEMPLATE)).toBe(true);
    expect(lookup('directive', 'kvHtml')).toBeDefined();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET customer/mobile_account/find', { networkError: true });
    // The failure is caught and the customer already held is returned, hence id 2 again.
    await expect($rootScope.refreshRoles!()).resolves.toMatchObject({ id: 2 });
    expect(warn).toHaveBeenCalled();
    // Importing the whole shell afresh takes a few seconds when the other test files run beside it.
  }, 20_000);
});
