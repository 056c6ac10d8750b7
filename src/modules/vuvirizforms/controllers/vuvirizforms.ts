// The record form screen: loads a form instance and one record of it, fills, saves, sends and deletes it, and
// shows the record's update history. Reached directly, from the record list, or through a hand-off whose
// `query` asks to be called back with the saved row key or pre-fills one field of a new record.
import { markRaw } from 'vue';
import { Customer, Dialog, Nav, errorMessage, flag, isAborted, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import {
  FORM_STATE,
  formHandlers,
  policyHandlers,
  valuesForScreen,
  SignaturePads,
  VuvirizForms,
  allFields,
  parseFormQuery,
  returnAfterSave,
  saveForm,
  type FormCustomer,
  type FormData,
  type FormField,
  type FormQuery,
  type FormRecordReply,
  type FormScopeMembers,
  type FormSection,
  type FormSettings,
  type PolicyMembers,
  type RuleContext,
  type TableColumn,
  type TableRow,
} from '@/shared/forms';

export const POLICY_TEMPLATE = 'modules/vuvirizforms/templates/l1/policy';

export interface VuvirizFormsViewScope extends Omit<FormScopeMembers, 'onClick'>, PolicyMembers {
  value_id: string;
  /** The row key of the shown record; empty until a new record is stored. */
  record_id: string;
  query: FormQuery;
  page_title: string;
  settings: FormSettings;
  sections: FormSection[];
  customer: FormCustomer | null;
  isAppAdmin: boolean;
  can_take_pictures: boolean;
  /** The form's load, for the screen-state element. */
  load: ScreenTask<FormRecordReply>;
  /** True while the form loads. */
  readonly is_loading: boolean;
  data: TableRow[];
  fields: TableColumn[];
  rules: RuleContext;
  post(send?: number): Promise<void>;
  delete(): Promise<void>;
}

function customerRecord(): FormCustomer | null {
  const c = Customer.customer;
  return c ? { id: c.id, firstname: c.firstname, lastname: c.lastname, nickname: c.nickname, email: c.email, image: c.image } : null;
}

/** A pre-filled value as its field holds it: a number field holds a number. */
export function prefilledValue(field: FormField, value: string): unknown {
  if (field.type !== 'nombre') return value;
  const number = Number(value);
  return value.trim() !== '' && Number.isFinite(number) ? number : null;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** What a form screen shows of a loaded form and record. */
export interface LoadedForm {
  page_title: string;
  settings: FormSettings;
  sections: FormSection[];
  formData: FormData;
  preview_src: Record<string, string>;
  geolocation: Record<string, boolean>;
  can_take_pictures: boolean;
  country: string;
}

/** A form screen before its form has loaded: nothing to show, and the logged-in customer. */
export function clearForm(scope: LoadedForm & { customer: FormCustomer | null }): void {
  scope.page_title = '';
  scope.settings = {};
  scope.sections = [];
  scope.formData = {};
  scope.customer = customerRecord();
  scope.country = '';
  scope.can_take_pictures = false;
  scope.geolocation = {};
  scope.preview_src = {};
}

/** Puts a loaded form and record on a form screen's scope; gives the sections as the reply holds them. */
export function applyFormReply(scope: LoadedForm, reply: FormRecordReply): { sections: FormSection[] } {
  const sections = Array.isArray(reply.sections) ? reply.sections : [];
  scope.page_title = text(reply.page_title);
  scope.settings = reply.settings ?? {};
  // The definitions never change while the screen shows: kept out of reactivity, which hundreds of fields would slow.
  scope.sections = markRaw(sections.map((section) => markRaw({ ...section, fields: markRaw((section.fields ?? []).map((field) => markRaw(field))) })));
  scope.formData = valuesForScreen(reply.values, sections);
  scope.preview_src = { ...(reply.preview_src ?? {}) };
  scope.can_take_pictures = flag(reply.can_take_pictures);
  scope.country = text(reply.country);
  for (const field of allFields(sections)) if (field.type === 'geoloc') scope.geolocation[field.id] = Boolean(scope.formData[field.id]);
  return { sections };
}

export const VuvirizFormsViewController: Controller<VuvirizFormsViewScope> = (scope, params) => {
  scope.value_id = text(params.value_id);
  scope.record_id = text(params.id);
  scope.query = parseFormQuery(params.query);
  clearForm(scope);
  scope.isAppAdmin = false;
  scope.data = [];
  scope.fields = [];
  scope.rules = { profile: 'record', isAppAdmin: false, can_take_pictures: false };
  // Kept out of reactivity: the pads hold the canvases' drawing state and are read only when saving.
  scope.pads = markRaw(new SignaturePads());
  let saving = false;

  function applyHistory(reply: FormRecordReply) {
    scope.fields = Array.isArray(reply.history?.fields) ? reply.history.fields : [];
    scope.data = Array.isArray(reply.history?.data) ? reply.history.data : [];
  }

  function apply(reply: FormRecordReply) {
    const { sections } = applyFormReply(scope, reply);
    scope.isAppAdmin = flag(reply.is_app_admin);
    scope.rules = { profile: 'record', isAppAdmin: scope.isAppAdmin, can_take_pictures: scope.can_take_pictures };
    // A new record opened by a hand-off holds the named field's value.
    const query = scope.query;
    const named = query.kind === 'prefill' ? allFields(sections).find((f) => f.id === query.field) : undefined;
    if (!scope.record_id && named && query.kind === 'prefill') scope.formData[named.id] = prefilledValue(named, query.value);
    applyHistory(reply);
    return reply;
  }

  scope.load = screenTask(scope, (signal) => VuvirizForms.find(scope.value_id, scope.record_id, signal).then(apply));
  Object.defineProperty(scope, 'is_loading', { get: () => scope.load.loading, enumerable: true });

  scope.post = async (send?: number) => {
    if (saving) return;
    saving = true;
    try {
      const outcome = await saveForm({
        value_id: scope.value_id,
        record_id: scope.record_id,
        sections: scope.sections,
        formData: scope.formData,
        customer: scope.customer,
        send: send === 1,
        pads: scope.pads,
        signal: scope.$signal,
      });
      if (!outcome.stored || scope.$destroyed) return;
      const wasNew = !scope.record_id;
      // Later saves from this screen update the record just stored, never a new one.
      scope.record_id = outcome.id;
      if (await returnAfterSave(scope.query, outcome.id)) return;
      void Dialog.alert('Thanks!', send === 1 ? 'The record has been sent.' : 'The record has been saved.', 'OK', 2350);
      // A new record: show it as stored, at its own address, in place of the empty one.
      if (wasNew) await Nav.go(FORM_STATE, { value_id: scope.value_id, id: outcome.id }, { removeBehind: true });
      else await refreshHistory();
    } finally {
      saving = false;
    }
  };

  async function refreshHistory() {
    try {
      applyHistory(await VuvirizForms.find(scope.value_id, scope.record_id, scope.$signal));
    } catch (error) {
      if (!isAborted(error)) console.warn('the update history could not be reloaded', error);
    }
  }

  scope.delete = async () => {
    if (!scope.record_id) return void (await Nav.back());
    const sure = await Dialog.confirm('Confirmation', 'Do you want to delete this record?', ['YES', 'NO'], -1);
    if (!sure || scope.$destroyed) return;
    try {
      await withLoader(VuvirizForms.remove(scope.value_id, scope.record_id, scope.$signal));
    } catch (error) {
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1);
      return;
    }
    await Nav.back();
  };

  Object.assign(scope, formHandlers(scope, { formId: () => scope.value_id }));

  Object.assign(scope, policyHandlers(scope, POLICY_TEMPLATE));
};
