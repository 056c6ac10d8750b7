// The policy a privacy-policy field asks consent to: once the box is ticked,
// a modal shows the policy's text, sanitised. The record form and the task form
// open it the same way, each from a template of its own bundle; one policy
// modal shows at a time, and it ends with the screen.
import { modalSlot, type Scope } from '@/shell';
import type { FormData } from './model';

export interface PolicyMembers {
  /** The policy the modal shows. */
  policy: { title: string; html: string };
  onClick(default_value: unknown, name: string, id: string): Promise<void>;
  closePolicy(): void;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The policy text of a field's `default_value`: the text itself or its `policy`. */
export function policyText(default_value: unknown): string {
  return typeof default_value === 'string' ? default_value : text((default_value as { policy?: unknown } | null)?.policy);
}

/** Opens the policy from `templateKey` when the field's box is ticked and it has a text. */
export function policyHandlers(scope: Scope<PolicyMembers & { formData: FormData }>, templateKey: string): PolicyMembers {
  // The modal's scope is a child of the screen's: it reads `policy` and `closePolicy` from there.
  const slot = modalSlot(scope, { template: templateKey });
  return {
    policy: { title: '', html: '' },
    async onClick(default_value, name, id) {
      const policy = policyText(default_value);
      if (scope.formData[id] !== true || !policy.trim()) return;
      scope.policy = { title: name, html: policy };
      await slot.open({});
    },
    closePolicy: () => void slot.close(),
  };
}
