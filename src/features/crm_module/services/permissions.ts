// The customer's permissions on the CRM forms: which forms the forms screen
// lists, the flags of the rows screen, and the load both screens share.
import { needsLogin } from '@/shell';
import { CRMModule, type CrmForm, type PermissionRecord } from './crm';

export interface Permissions {
  create: boolean;
  update: boolean;
  view: boolean;
  delete: boolean;
}

/** The flags of one form from the permission record; all false without a list for it. */
export function permissionFlags(record: PermissionRecord, formId: string): Permissions {
  const words = record?.[formId] ?? [];
  return { create: words.includes('Create'), update: words.includes('Update'), view: words.includes('View'), delete: words.includes('Delete') };
}

export interface VisibleForm extends CrmForm {
  /** The form's place in the backend's list, hidden forms counted. */
  templateId: number;
}

/** The forms the customer may use, each with its place in the full list. */
export function visibleForms(forms: readonly CrmForm[], permissions: PermissionRecord): VisibleForm[] {
  return forms.map((form, templateId) => ({ ...form, templateId })).filter((form) => (permissions?.[String(form.id)] ?? []).length > 0);
}

/**
 * The permission record of the company chosen last (after `before`, the company's
 * map request where a screen needs one), or the one already asked for (`sent`).
 * A failure counts as no access (null) and shows nothing of its own, except a
 * missing login: the screen then shows the login state, and its load runs again
 * after the login.
 */
export async function loadPermissions(
  signal: AbortSignal,
  before: () => Promise<unknown> = () => Promise.resolve(),
  sent?: Promise<PermissionRecord>,
): Promise<PermissionRecord> {
  try {
    await before();
    return await (sent ?? CRMModule.getPermissions(signal));
  } catch (error) {
    if (needsLogin(error) || signal.aborted) throw error;
    return null;
  }
}
