// The record form screen: loads a form instance and one record of it, fills, saves, sends and deletes it, and
// shows the record's update history. Reached directly, from the record list, or through a hand-off whose
// `query` asks to be called back with the saved row key or pre-fills one field of a new record.
import { markRaw } from 'vue';
import { Customer, Dialog, Nav, flag, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import {
  SignaturePads,
  allFields,
  policyHandlers,
  type FormCustomer,
  type FormScopeMembers,
  type FormSection,
  type FormSettings,
  type PolicyMembers,
  type RuleContext,
  type TableColumn,
  type TableRow,
} from '@/shared/forms';
import { FORM_STATE, VuvirizForms, formHandlers, saveRecord, type FormRecordReply } from '@/shared/record-form';
import { applyFormReply, clearForm } from '../services/form-screen';
import { parseFormQuery, prefilledValue, returnAfterSave, type FormQuery } from '../services/handoff';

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
  /** Save, or with 1 Send: stores the record (one save at a time), then says so or hands back to the caller. */
  post(send?: number): Promise<void>;
  delete(): Promise<void>;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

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

  scope.load = screenTask(scope, (signal) => VuvirizForms.find(scope.value_id, scope.record_id, signal).then(apply), { expose: { loading: 'is_loading' } });
  // After a save of a stored record, its update history again (a failure leaves the one shown).
  const history = screenTask(scope, (signal) => VuvirizForms.find(scope.value_id, scope.record_id, signal).then(applyHistory), { immediate: false });

  const save = screenAction(
    scope,
    (send: boolean) =>
      saveRecord({
        value_id: scope.value_id,
        record_id: scope.record_id,
        sections: scope.sections,
        formData: scope.formData,
        customer: scope.customer,
        send,
        pads: scope.pads,
        signal: scope.$signal,
      }),
    { errorTitle: 'Error' },
  );

  scope.post = async (send?: number) => {
    const saved = await save(send === 1);
    if (!saved || scope.$destroyed) return;
    const wasNew = !scope.record_id;
    if (!Customer.isLoggedIn()) {
      // A visitor's record belongs to nobody, so nobody but the forms' admin opens it again:
      // thank them and start the form afresh for the next one.
      if (await returnAfterSave(scope.query, saved.id)) return;
      void Dialog.alert('Thanks!', send === 1 ? 'The record has been sent.' : 'The record has been saved.', 'OK', 2350);
      scope.record_id = '';
      await scope.load.run();
      return;
    }
    // Later saves from this screen update the record just stored, never a new one.
    scope.record_id = saved.id;
    if (await returnAfterSave(scope.query, saved.id)) return;
    void Dialog.alert('Thanks!', send === 1 ? 'The record has been sent.' : 'The record has been saved.', 'OK', 2350);
    // A new record: show it as stored, at its own address, in place of the empty one.
    if (wasNew) await Nav.go(FORM_STATE, { value_id: scope.value_id, id: saved.id }, { removeBehind: true });
    else await history.run();
  };

  const remove = screenAction(scope, () => VuvirizForms.remove(scope.value_id, scope.record_id, scope.$signal).then(() => true), {
    confirm: 'Do you want to delete this record?',
    errorTitle: 'Error',
  });

  scope.delete = async () => {
    // A record never stored has nothing to delete: the screen just closes.
    if (!scope.record_id || (await remove())) await Nav.back();
  };

  Object.assign(scope, formHandlers(scope, { formId: () => scope.value_id }));
  Object.assign(scope, policyHandlers(scope, POLICY_TEMPLATE));
};
