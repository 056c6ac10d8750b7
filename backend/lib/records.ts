// Who may read and write the records of the dynamic forms. A record is its
// owner's (the customer who stored it) and the forms' app admin's
// (`staff.vuvirizforms`); the other features add what their own data grants:
// staff of a feature read the records its items link (a ticket's or a task's
// row key), and the CRM's rights on a form reach its records, or hide the form
// from a member. Each feature declares that with `recordLinks`; every record
// request of the forms module asks `formAccess`. A caller who may not read a
// record gets the same 404 as for a record that does not exist.
import { HttpError, notFound } from './http';
import type { SeedCheckContext } from './module';
import type { AppState, SeedCustomer } from './types';

export const NO_FORM = 'This form does not exist.';
export const NO_RECORD = 'This record does not exist.';

export type RecordRight = 'read' | 'write' | 'delete' | 'create';

/** A record as the forms module keeps it: what the rule reads of it. */
export interface KeptRecord {
  values: Record<string, unknown>;
  owner?: number;
}

/** What a feature grants a customer on the records of one form. */
export interface RecordGrant {
  /** Rights on every record of the form ('create': new records). */
  all?: readonly RecordRight[];
  /** Row keys of records the customer may read because one of the feature's items links them. */
  linked?: ReadonlySet<string>;
  /** The form is hidden from the customer: every record request answers as for a form that does not exist. */
  hidden?: boolean;
}

/** A feature's part of the rule: what it grants a logged-in customer on the records of a form (nothing: null). */
export type RecordLinks = (app: AppState, customer: SeedCustomer, formId: number) => RecordGrant | null;

const features = new Map<string, RecordLinks>();

/** Declares what a feature's data grants on records (called once, by the feature's module). */
export function recordLinks(feature: string, links: RecordLinks): void {
  features.set(feature, links);
}

/** The records of a form in the forms module's data (its state or its seed), by row key; none yet: an empty map, not kept. */
function recordsIn(formsData: unknown, formId: number): Record<string, KeptRecord> {
  return (formsData as { records?: Record<string, Record<string, KeptRecord>> } | undefined)?.records?.[String(formId)] ?? {};
}

/** The records of a form, by row key, as the forms module keeps them. */
export const formRecords = (app: AppState, formId: number) => recordsIn(app.data.vuvirizforms, formId);

export const isFormsAdmin = (customer: SeedCustomer | null) => customer?.staff?.vuvirizforms === true;

/** The caller's rights on the records of one form. */
export interface FormAccess {
  /** The form is hidden from the caller. */
  readonly hidden: boolean;
  /** What the caller may do with a stored record. */
  rights(key: string, record: KeptRecord): ReadonlySet<RecordRight>;
  /** Whether the caller may store a new record. */
  readonly mayCreate: boolean;
}

const EVERYTHING: ReadonlySet<RecordRight> = new Set(['read', 'write', 'delete', 'create']);
const OWNED: readonly RecordRight[] = ['read', 'write', 'delete'];

/** What the caller may do with the records of a form: the forms admin everything, others what the features grant. */
export function formAccess(app: AppState, customer: SeedCustomer | null, formId: number): FormAccess {
  if (isFormsAdmin(customer)) return { hidden: false, rights: () => EVERYTHING, mayCreate: true };
  const grants = customer ? [...features.values()].map((links) => links(app, customer, formId)).filter((g): g is RecordGrant => g !== null) : [];
  const all = new Set(grants.flatMap((g) => g.all ?? []));
  // A feature that governs the form for this customer (the CRM) decides about new records; elsewhere anyone adds them.
  const governed = grants.some((g) => g.all !== undefined);
  return {
    hidden: grants.some((g) => g.hidden === true),
    mayCreate: !governed || all.has('create'),
    rights(key, record) {
      const rights = new Set(all);
      if (customer && record.owner === customer.id) for (const right of OWNED) rights.add(right);
      if (grants.some((g) => g.linked?.has(key))) rights.add('read');
      rights.delete('create');
      return rights;
    },
  };
}

const REFUSED: Record<Exclude<RecordRight, 'read'>, string> = {
  write: 'You may not change this record.',
  delete: 'You may not delete this record.',
  create: 'You may not add records to this form.',
};

/** The caller's access to a form: the same 404 as for a form that does not exist when it is hidden from them. */
export function visibleForm(app: AppState, customer: SeedCustomer | null, formId: number): FormAccess {
  const access = formAccess(app, customer, formId);
  if (access.hidden) notFound(NO_FORM);
  return access;
}

/**
 * The stored record `key` of a form for a request that needs `right` on it: the same 404 as for a
 * record that does not exist when the caller may not read it, and a 403 when they may read it but
 * not do the rest.
 */
export function recordFor<R extends KeptRecord>(access: FormAccess, records: Record<string, R> | undefined, key: string, right: RecordRight): R {
  const record = key ? records?.[key] : undefined;
  const rights = record ? access.rights(key, record) : undefined;
  if (!record || !rights!.has('read')) notFound(NO_RECORD);
  if (right !== 'read' && !rights!.has(right)) throw new HttpError(403, REFUSED[right]);
  return record;
}

/** A 403 when the caller may not store a new record in the form. */
export function mayAdd(access: FormAccess): void {
  if (!access.mayCreate) throw new HttpError(403, REFUSED.create);
}

/** Whether the caller may read the stored record `key` of a form (a hidden form's none). */
export function mayReadRecord(app: AppState, customer: SeedCustomer | null, formId: number, key: string): boolean {
  const record = key ? formRecords(app, formId)[key] : undefined;
  if (!record) return false;
  const access = formAccess(app, customer, formId);
  return !access.hidden && access.rights(key, record).has('read');
}

/** Whether the stored record `key` of a form is the customer's own. */
export function isOwnRecord(app: AppState, customer: SeedCustomer, formId: number, key: string): boolean {
  return key !== '' && formRecords(app, formId)[key]?.owner === customer.id;
}

/**
 * Seed check of an item that links a record: its row key names a seeded record of the form, owned by
 * `owner` (the customer whose item it is).
 */
export function checkLinkedRecord(ctx: Pick<SeedCheckContext, 'seed' | 'fail'>, field: string, formId: number | undefined, key: string | undefined, owner: number): void {
  if (!key) return;
  if (formId === undefined) ctx.fail(field, `${key} names a record, but there is no form`);
  const record = recordsIn(ctx.seed.data?.vuvirizforms, formId)[key];
  if (!record) ctx.fail(field, `${key} is not a record of form ${formId}`);
  if (record.owner !== owner) ctx.fail(field, `${key}: the record of form ${formId} is not customer ${owner}'s`);
}
