// The record form screen: loads a form instance and one record of it, fills, saves, sends and deletes it, and
// shows the record's update history. Reached directly, from the record list, or through a hand-off whose
// `query` asks to be called back with the saved row key or pre-fills one field of a new record.
import { markRaw } from 'vue';
import { $pwaRequest, $translate, Customer, Dialog, Loader, Modal, Nav, Picture, starter, type ShellModal } from '@/shell';
import {
  DATE_ONLY_TYPES,
  DATE_TIME_TYPES,
  SignaturePads,
  allFields,
  canScan,
  currentPosition,
  flag,
  parseFormDate,
  parseFormQuery,
  returnAfterSave,
  saveForm,
  scanCode,
  FORM_STATE,
  type FormData,
  type FormField,
  type FormQuery,
  type FormScope,
  type FormSection,
  type FormSettings,
  type RuleContext,
  type TableColumn,
  type TableRow,
} from '@/shared/forms';

export const POLICY_TEMPLATE = 'modules/vuvirizforms/templates/l1/policy';

export interface FindReply {
  success?: unknown;
  message?: string;
  page_title?: string;
  settings?: FormSettings;
  sections?: FormSection[];
  values?: FormData;
  history?: { fields?: TableColumn[]; data?: TableRow[] };
  is_app_admin?: unknown;
  can_take_pictures?: unknown;
  country?: string;
  preview_src?: Record<string, string>;
}

export interface VuvirizFormsViewScope extends FormScope {
  value_id: string;
  /** The row key of the shown record; empty until a new record is stored. */
  record_id: string;
  query: FormQuery;
  page_title: string;
  settings: FormSettings;
  sections: FormSection[];
  customer: ReturnType<typeof customerRecord>;
  isAppAdmin: boolean;
  can_take_pictures: boolean;
  is_loading: boolean;
  /** The message of a failed load, shown with a retry. */
  load_error: string;
  data: TableRow[];
  fields: TableColumn[];
  rules: RuleContext;
  /** The policy the privacy modal shows. */
  policy: { title: string; html: string };
  load(): Promise<void>;
  post(send?: number): Promise<void>;
  delete(): Promise<void>;
  closePolicy(): void;
}

function customerRecord() {
  const c = Customer.customer;
  return c ? { id: c.id, firstname: c.firstname, lastname: c.lastname, nickname: c.nickname, email: c.email, image: c.image } : null;
}

/** The stored values as the screen holds them: dates as Date values. */
export function valuesForScreen(values: FormData | undefined, sections: FormSection[]): FormData {
  const out: FormData = { ...(values ?? {}) };
  for (const field of allFields(sections)) {
    if ((DATE_TIME_TYPES.includes(field.type) || DATE_ONLY_TYPES.includes(field.type)) && field.id in out) out[field.id] = parseFormDate(out[field.id]);
  }
  return out;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function VuvirizFormsViewController(raw: import('@/shell').Scope, params: Record<string, string>) {
  const scope = raw as VuvirizFormsViewScope;
  const tr = (value: string) => $translate.instant(value);
  Object.assign(scope, {
    value_id: text(params.value_id),
    record_id: text(params.id),
    query: parseFormQuery(params.query),
    page_title: '',
    settings: {},
    sections: [],
    formData: {},
    customer: customerRecord(),
    country: '',
    isAppAdmin: false,
    can_take_pictures: false,
    geolocation: {},
    preview_src: {},
    is_loading: true,
    load_error: '',
    data: [],
    fields: [],
    rules: { profile: 'record', isAppAdmin: false, can_take_pictures: false },
    policy: { title: '', html: '' },
  });
  // Plain, not reactive: the pads are canvases' drawing state, read only when saving.
  scope.pads = markRaw(new SignaturePads());
  let saving = false;
  let policyModal: ShellModal | null = null;
  const looked: Record<string, string> = {};

  function applyHistory(reply: FindReply) {
    scope.fields = Array.isArray(reply.history?.fields) ? reply.history!.fields! : [];
    scope.data = Array.isArray(reply.history?.data) ? reply.history!.data! : [];
  }

  scope.load = async () => {
    scope.is_loading = true;
    scope.load_error = '';
    try {
      const reply = await $pwaRequest.get<FindReply>('vuvirizforms/mobile_view/find', {
        urlParams: { value_id: scope.value_id, ...(scope.record_id ? { id: scope.record_id } : {}) },
        cache: false,
      });
      if (scope.$destroyed) return;
      if (reply?.success !== undefined && !flag(reply.success)) throw reply;
      const sections = Array.isArray(reply.sections) ? reply.sections : [];
      scope.page_title = text(reply.page_title);
      scope.settings = reply.settings ?? {};
      scope.sections = sections;
      scope.formData = valuesForScreen(reply.values, sections);
      scope.preview_src = { ...(reply.preview_src ?? {}) };
      scope.isAppAdmin = flag(reply.is_app_admin);
      scope.can_take_pictures = flag(reply.can_take_pictures);
      scope.country = text(reply.country);
      scope.rules = { profile: 'record', isAppAdmin: scope.isAppAdmin, can_take_pictures: scope.can_take_pictures };
      for (const field of allFields(sections)) if (field.type === 'geoloc') scope.geolocation[field.id] = Boolean(scope.formData[field.id]);
      // A new record opened by a hand-off holds the named field's value.
      const query = scope.query;
      if (!scope.record_id && query.kind === 'prefill' && allFields(sections).some((f) => f.id === query.field)) scope.formData[query.field] = query.value;
      applyHistory(reply);
    } catch (error) {
      if (!scope.$destroyed) scope.load_error = text((error as { message?: unknown })?.message) || tr('Error');
    } finally {
      if (!scope.$destroyed) scope.is_loading = false;
    }
  };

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
      });
      if (!outcome.stored || scope.$destroyed) return;
      const wasNew = !scope.record_id;
      // Later saves from this screen update the record just stored.
      scope.record_id = outcome.id;
      if (await returnAfterSave(scope.query, outcome.id)) return;
      void Dialog.alert('Thanks!', send === 1 ? 'The record has been sent.' : 'The record has been saved.', 'OK', 2350);
      // A new record: show it as stored, with its address, in place of the empty one.
      if (wasNew) await Nav.go(FORM_STATE, { value_id: scope.value_id, id: outcome.id }, { removeBehind: true });
      else await refreshHistory();
    } finally {
      saving = false;
    }
  };

  async function refreshHistory() {
    try {
      const reply = await $pwaRequest.get<FindReply>('vuvirizforms/mobile_view/find', { urlParams: { value_id: scope.value_id, id: scope.record_id }, cache: false });
      if (!scope.$destroyed) applyHistory(reply);
    } catch (error) {
      console.warn('the update history could not be reloaded', error);
    }
  }

  scope.delete = async () => {
    if (!scope.record_id) return void (await Nav.back());
    const sure = await Dialog.confirm('Confirmation', 'Do you want to delete this record?', ['YES', 'NO'], -1);
    if (!sure || scope.$destroyed) return;
    Loader.show();
    let failed = '';
    try {
      const reply = await $pwaRequest.post<{ success?: unknown; message?: string }>('vuvirizforms/mobile_view/delete', { urlParams: { value_id: scope.value_id }, data: { id: scope.record_id } });
      if (!flag(reply?.success)) failed = text(reply?.message) || 'Error';
    } catch (error) {
      failed = text((error as { message?: unknown })?.message) || 'Error';
    } finally {
      Loader.hide();
    }
    if (failed) return void Dialog.alert('Error', failed, 'OK', -1);
    await Nav.back();
  };

  scope.getLocation = async (field: FormField) => {
    if (!scope.geolocation[field.id]) return void (scope.formData[field.id] = '');
    try {
      const position = await currentPosition();
      if (scope.geolocation[field.id]) scope.formData[field.id] = position;
    } catch (error) {
      console.warn('no position', error);
      scope.geolocation[field.id] = false;
      scope.formData[field.id] = '';
      void Dialog.alert('Error', 'Your position could not be found.', 'OK', -1);
    }
  };

  scope.getScan = async (field: FormField) => {
    if (canScan()) {
      try {
        const code = await scanCode(tr('Cancel'));
        if (code !== null) scope.formData[field.id] = code;
        return;
      } catch (error) {
        console.warn('the scanner could not start', error);
      }
    }
    void Dialog.alert('Scanner', 'The scanner is not available on this device. Please type the code in.', 'OK', -1);
  };

  scope.getLocationAddress = async (field: FormField) => {
    const address = text(scope.formData[field.id]).trim();
    if (!address || looked[field.id] === address) return;
    looked[field.id] = address;
    try {
      const reply = await $pwaRequest.get<{ success?: unknown; address?: string; message?: string }>('vuvirizforms/mobile_view/geocode', {
        urlParams: { value_id: scope.value_id, address },
      });
      if (scope.$destroyed) return;
      // Only the reply to what the field still holds is used.
      if (flag(reply?.success) && reply.address && text(scope.formData[field.id]).trim() === address) {
        scope.formData[field.id] = reply.address;
        looked[field.id] = reply.address;
      } else if (!flag(reply?.success)) void Dialog.alert('Error', text(reply?.message) || 'Error', 'OK', -1);
    } catch (error) {
      delete looked[field.id];
      void Dialog.alert('Error', text((error as { message?: unknown })?.message) || 'Error', 'OK', -1);
    }
  };

  scope.onClick = async (default_value: unknown, name: string, id: string) => {
    const policy = typeof default_value === 'string' ? default_value : text((default_value as { policy?: unknown } | null)?.policy);
    if (scope.formData[id] !== true || !policy.trim()) return;
    scope.policy = { title: name, html: policy };
    try {
      await policyModal?.remove();
      policyModal = await Modal.fromTemplateUrl(POLICY_TEMPLATE, { scope });
      await policyModal.show();
    } catch (error) {
      console.error('the policy could not be shown', error);
    }
  };

  scope.closePolicy = () => void policyModal?.hide();

  scope.takePicture = async (field: FormField) => {
    try {
      const { image } = await Picture.takePicture();
      if (scope.$destroyed) return;
      scope.formData[field.id] = image;
      scope.preview_src[field.id] = image;
    } catch (error) {
      const message = text((error as { message?: unknown })?.message);
      if (message && message !== tr('No picture was chosen.')) void Dialog.alert('Error', message, 'OK', -1);
    }
  };

  scope.clearSignaturePad = (fieldId: string) => {
    scope.pads.clear(fieldId);
  };

  scope.$onDestroy(() => void policyModal?.remove());
  void scope.load();
}

starter.controller('VuvirizFormsViewController', VuvirizFormsViewController);
