/*
 * Checks when ticking a consent box opens the policy modal, which text it gets, and how long each
 * modal lives. A fake modal logs the template keys opened and removed, so the tests count those
 * entries instead of looking at the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope, Modal } from '@/shell';
import { policyHandlers, type PolicyMembers } from './policy';
import type { FormData } from './model';

afterEach(() => vi.restoreAllMocks());

function setUp() {
  const opened: string[] = [];
  const removed: string[] = [];
  vi.spyOn(Modal, 'fromTemplateUrl').mockImplementation(async (key, options) => {
    opened.push(key);
    return { scope: options!.scope!, show: async () => undefined, hide: async () => undefined, remove: async () => void removed.push(key), isShown: () => true };
  });
  const scope = createScope<PolicyMembers & { formData: FormData }>();
  scope.formData = {};
  // onClick writes the policy to this same scope, so the handlers are copied onto it and the tests
  // read the result from there.
  Object.assign(scope, policyHandlers(scope, 'key/policy'));
  return { scope, opened, removed };
}

describe('the policy of a privacy-policy field', () => {
  // The text of spaces counts as no text, because the handler trims it before deciding.
  it.each([
    ['a ticked box with a text', true, 'Kept <b>one year</b>', 'Kept <b>one year</b>'],
    ['a ticked box with the text as `policy`', true, { policy: 'Kept a year' }, 'Kept a year'],
    ['an unticked box', false, 'Kept a year', null],
    ['a ticked box without text', true, '  ', null],
    ['a ticked box with no default value', true, null, null],
  ])('%s', async (_, ticked, default_value, shown) => {
    const { scope, opened } = setUp();
    scope.formData.consent = ticked;
    await scope.onClick(default_value, 'Privacy', 'consent');
    expect(opened).toEqual(shown === null ? [] : ['key/policy']);
    if (shown !== null) expect(scope.policy).toEqual({ title: 'Privacy', html: shown });
  });

  it('replaces the last modal at each opening and removes it with the screen', async () => {
    const { scope, opened, removed } = setUp();
    scope.formData.consent = true;
    await scope.onClick('one', 'Privacy', 'consent');
    await scope.onClick('two', 'Privacy', 'consent');
    expect(opened).toHaveLength(2);
    // The one removal is the first modal's; the second stays until the screen's scope is
    // destroyed.
    expect(removed).toHaveLength(1);
    scope.$destroy();
    // Removal may finish after $destroy returns, so the count is polled.
    await vi.waitFor(() => expect(removed).toHaveLength(2));
  });
});
