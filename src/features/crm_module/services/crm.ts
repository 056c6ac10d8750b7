// The CRM service: the CRM instance, company, form and row-template position the
// screens work on, and the feature's backend requests. Every request is a fresh
// GET (no shared or stored answer), sent only when the id it needs is set.
import { $pwaRequest, $translate, checkSuccess, config, Url, type CustomerRecord } from '@/shell';

export type PermissionWord = 'Create' | 'Update' | 'View' | 'Delete';
/** Permission words by form id; null when the customer has no access. */
export type PermissionRecord = Record<string, PermissionWord[]> | null;

export interface Company {
  id: number | string;
  name: string;
}
export interface CrmForm {
  id: number | string;
  name: string;
}
/** A row: its key, and per field key an entry whose `value` holds the value. */
export interface CrmRow {
  id: string | number;
  [key: string]: unknown;
}
/** Per relation field key: the related form's `value_id` and the related records by key. */
export type RelationsMap = Record<string, { value_id?: number | string; [rowKey: string]: unknown }>;
export type ConnectedFormsMap = Record<string, { value_id: number | string; field_id: string }>;

export interface CompaniesReply {
  companies: Company[];
  page_title: string;
}
export interface FormsReply {
  forms: CrmForm[];
  page_title: string;
}
export interface RowsReply {
  data: CrmRow[];
  relations: RelationsMap;
  connectedForms: ConnectedFormsMap;
  page_title: string;
}

type Kind = 'companies' | 'vuviriz_form' | 'vuviriz_form_data';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);
const filled = (v: unknown) => v !== null && v !== undefined && String(v) !== '';

/** A state parameter as text; empty when it is missing. */
export const param = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The customer fields a row template may read; never the token or anything else. */
export const CUSTOMER_FIELDS = ['id', 'firstname', 'lastname', 'nickname', 'email', 'image'] as const;
export function customerCopy(customer: CustomerRecord | null): Partial<CustomerRecord> & { token: string } {
  const copy: Record<string, unknown> = { token: '' };
  if (customer) for (const key of CUSTOMER_FIELDS) copy[key] = customer[key];
  return copy as Partial<CustomerRecord> & { token: string };
}

/** Keeps the permission words of each form; anything else in the answer is no access. */
export function permissionRecord(reply: unknown): PermissionRecord {
  if (!isRecord(reply)) return null;
  const words = new Set(['Create', 'Update', 'View', 'Delete']);
  const record: Record<string, PermissionWord[]> = {};
  for (const [formId, value] of Object.entries(reply)) {
    if (Array.isArray(value)) record[formId] = value.filter((w): w is PermissionWord => words.has(w as string));
  }
  return record;
}

function get(path: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<Record<string, unknown>> {
  return $pwaRequest.get(path, { urlParams: params, cache: false, signal }).then((reply: unknown) => checkSuccess(isRecord(reply) ? reply : {}));
}

/** The companies, the forms, or a page of rows; nothing is sent without the id it needs. */
function findAll(kind: 'companies', signal?: AbortSignal): Promise<CompaniesReply>;
function findAll(kind: 'vuviriz_form', signal?: AbortSignal): Promise<FormsReply>;
function findAll(kind: 'vuviriz_form_data', offset?: number, search_txt?: string, signal?: AbortSignal): Promise<RowsReply>;
async function findAll(kind: Kind, ...rest: unknown[]): Promise<CompaniesReply | FormsReply | RowsReply> {
  if (kind === 'vuviriz_form_data') {
    const [offset, search, signal] = rest as [number | undefined, string | undefined, AbortSignal | undefined];
    if (!filled(CRMModule.form_id)) return $pwaRequest.reject('No form chosen.');
    const reply = await get(
      'crmmodule/mobile_vuviriz/load-form-data',
      { value_id: CRMModule.value_id ?? '', vuviriz_form_id: CRMModule.form_id, templateId: CRMModule.templateId ?? 0, offset: offset ?? 0, search_txt: search ?? '' },
      signal,
    );
    return {
      data: list<CrmRow>(reply.data),
      relations: isRecord(reply.relations) ? (reply.relations as RelationsMap) : {},
      connectedForms: isRecord(reply.connectedForms) ? (reply.connectedForms as ConnectedFormsMap) : {},
      page_title: text(reply.page_title),
    };
  }
  const [signal] = rest as [AbortSignal | undefined];
  if (!filled(CRMModule.value_id)) return $pwaRequest.reject('No CRM page.');
  const path = kind === 'companies' ? 'crmmodule/mobile_home/load-companies' : 'crmmodule/mobile_home/load-vuviriz-forms';
  const reply = await get(path, { value_id: CRMModule.value_id }, signal);
  return kind === 'companies'
    ? { companies: list<Company>(reply.companies), page_title: text(reply.page_title) }
    : { forms: list<CrmForm>(reply.forms), page_title: text(reply.page_title) };
}

export interface FirstLoads {
  value_id: string | null;
  company_id: string | null;
  forms: Promise<FormsReply>;
  permissions: Promise<PermissionRecord>;
}

export const CRMModule = {
  value_id: null as string | null,
  company_id: null as string | null,
  form_id: null as string | null,
  templateId: null as string | null,

  /** Records the chosen company on the backend; the forms and permission requests answer for it. */
  mapCompany(signal?: AbortSignal): Promise<unknown> {
    if (!filled(CRMModule.value_id) || !filled(CRMModule.company_id)) return $pwaRequest.reject('No company chosen.');
    return get('crmmodule/mobile_home/map', { value_id: CRMModule.value_id, company_id: CRMModule.company_id }, signal);
  },

  async getPermissions(signal?: AbortSignal): Promise<PermissionRecord> {
    if (!filled(CRMModule.value_id)) return $pwaRequest.reject('No CRM page.');
    const reply = await $pwaRequest.get('crmmodule/mobile_home/get-permissions', { urlParams: { value_id: CRMModule.value_id }, cache: false, signal });
    return permissionRecord(reply);
  },

  /**
   * The forms screen's two loads (its forms, the permissions on them) for the company just recorded, sent by the
   * company list as soon as the backend has recorded it, so that they go out together while that screen opens.
   */
  firstLoads: null as FirstLoads | null,

  sendFirstLoads(): void {
    const forms = findAll('vuviriz_form');
    const permissions = CRMModule.getPermissions();
    // Whether or not a screen takes them, a failure here is that screen's to show, never an unhandled one.
    forms.catch(() => undefined);
    permissions.catch(() => undefined);
    CRMModule.firstLoads = { value_id: CRMModule.value_id, company_id: CRMModule.company_id, forms, permissions };
  },

  /** The loads sent for this page and company, once (the next forms screen takes them); null for none. */
  takeFirstLoads(companyId: string): FirstLoads | null {
    const sent = CRMModule.firstLoads;
    CRMModule.firstLoads = null;
    return sent && sent.value_id === CRMModule.value_id && sent.company_id === companyId && companyId === CRMModule.company_id ? sent : null;
  },

  findAll,

  /** The row template's address: key and value path segments under BASE_URL, and the screen's creation time. */
  templateUrl(time: number): string {
    const segment = (v: unknown) => encodeURIComponent(String(v ?? ''));
    const path =
      `crmmodule/mobile_vuviriz/load-template/value_id/${segment(CRMModule.value_id)}` +
      `/vuviriz_form_id/${segment(CRMModule.form_id)}/templateId/${segment(CRMModule.templateId)}/`;
    return Url.get(path, { time });
  },

  /** The row template's markup; only ever from BASE_URL. */
  async loadTemplate(url: string, signal?: AbortSignal): Promise<string> {
    const base = config.BASE_URL.replace(/\/+$/, '') + '/';
    if (!url.startsWith(base)) throw { message: 'The row template address is not on the backend.' };
    let response: Response;
    try {
      response = await fetch(url, { cache: 'no-store', credentials: 'include', signal });
    } catch {
      if (signal?.aborted) throw { message: 'The request was cancelled.', aborted: true };
      // The browser's own words ("Failed to fetch") tell a user nothing.
      throw { message: $translate.instant('The rows could not be loaded. Check your connection and try again.', 'crmmodule') };
    }
    // An error answer carries the backend's message (a 401 asks for a login) as JSON.
    if (!response.ok) {
      const body = (await response.json().catch(() => null)) as { message?: unknown } | null;
      const message = typeof body?.message === 'string' && body.message.trim() !== '' ? body.message : $translate.instant('The rows could not be drawn.', 'crmmodule');
      throw { message, status: response.status };
    }
    return response.text();
  },
};
