// The form attached to a task, in its modal: one card per section, the fields
// drawn by the forms library under the task form's rules, and for the member
// the assignment belongs to SAVE and SEND. A save stores the form's row first;
// its row key then goes with the task post, and stays the assignment's key at
// once, so that a later save or a retried post updates the same row.
import { markRaw } from 'vue';
import { $translate, Customer, Dialog, Nav, checkSuccess, flag, screenAction, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import {
  SignaturePads,
  allFields,
  convertStringToDate,
  policyHandlers,
  sliderRange,
  valuesForScreen,
  type FieldLook,
  type FormCustomer,
  type FormField,
  type FormScopeMembers,
  type FormSection,
  type PolicyMembers,
  type RuleContext,
  type SliderRange,
} from '@/shared/forms';
import { VuvirizForms, formHandlers, saveForm } from '@/shared/record-form';
import { communitySearchSectionId } from '@/shared/threads';
import { Task, TASK_STATES, label, unixNow, type LabelKey, type LabelSettings, type PageInfo, type TaskMember, type TaskPostForm } from '../services/task';
import type { TaskModalScope } from '../services/task-utils';

/** The policy a privacy-policy field shows once ticked. */
export const POLICY_TEMPLATE = 'features/task/assets/templates/l1/modal/policy';

/** What the opener puts in the modal's scope. */
export interface TaskFormModalValues extends TaskModalScope {
  page_info: (PageInfo & { form_id?: number | string }) | null;
  sections: FormSection[];
  country: string;
}

export interface TaskFormScope extends TaskFormModalValues, Omit<FormScopeMembers, 'onClick'>, PolicyMembers {
  customer: FormCustomer | null;
  isAppAdmin: boolean;
  can_take_pictures: boolean;
  form_id: string;
  task_user_id: string;
  language_settings: LabelSettings;
  sliderRanges: Record<string, SliderRange>;
  max_bday_date: string;
  present_date: string;
  community_settings: { search_section_id: number | string | null };
  rules: RuleContext;
  /** The sections as shown: the names the task form translates, translated. */
  shown_sections: FormSection[];
  /** The member's stored row, loaded into the fields. */
  load: ScreenTask<unknown>;
  label(key: LabelKey): string;
  translateStaticProfileLabel(text: string): string;
  convertStringToDate(value: unknown, withTime: boolean): string;
  /** The empty first entry of a section's selects. */
  emptyLabel(section: FormSection): string;
  /** How a field is drawn here beyond its definition. */
  look(field: FormField): FieldLook;
  /** Whether SAVE and SEND show at all, and each of them. */
  actions(): { save: boolean; send: boolean } | null;
  /** 1 sends the form and completes the task; 0 saves it. */
  submitForm(send: 0 | 1): Promise<void>;
}

// The types whose names show translated (the image field shows none).
const TRANSLATED = new Set(['textarea', 'texte', 'nombre', 'email', 'telephone', 'date', 'birthday', 'anniversary', 'select', 'radio', 'checkbox', 'range', 'rangeslider']);
// Types whose label shows only while the field holds a value, and those with no label.
const LABEL_WHEN_SET = new Set(['link', 'barcode', 'auto_increment']);
const NO_LABEL = new Set(['address', 'image']);

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

function customerRecord(): FormCustomer | null {
  const c = Customer.customer;
  return c ? { id: c.id, firstname: c.firstname, lastname: c.lastname, nickname: c.nickname, email: c.email, image: c.image } : null;
}

/** A field as the task form draws it: its name translated where the type asks, and a select always by option id. */
function shownField(field: FormField): FormField {
  if (!TRANSLATED.has(field.type)) return field;
  const shown = { ...field, name: $translate.instant(field.name, 'task') };
  if (field.type === 'select') shown.isRelated = false;
  return shown;
}

/** The starting value of each range field: the lower bound, and both bounds for a double range. */
function rangeDefaults(sections: readonly FormSection[], ranges: Record<string, SliderRange>) {
  const out: Record<string, unknown> = {};
  for (const field of allFields(sections)) {
    if (field.type === 'range') out[field.id] = ranges[field.id].min;
    if (field.type === 'rangeslider') out[field.id] = { ...ranges[field.id] };
  }
  return out;
}

export const TaskFormController: Controller<TaskFormScope> = (scope) => {
  const info = scope.page_info;
  const sections: FormSection[] = Array.isArray(scope.sections) ? scope.sections : [];
  const today = convertStringToDate(new Date(), false);
  const translate = (value: string) => $translate.instant(value, 'task');

  scope.customer = customerRecord();
  scope.isAppAdmin = false;
  scope.can_take_pictures = false;
  scope.form_id = text(info?.form_id);
  scope.task_user_id = text(info?.member?.user_id);
  scope.language_settings = Task.settings.labelSettings ?? {};
  scope.max_bday_date = today;
  scope.present_date = today;
  scope.community_settings = { search_section_id: communitySearchSectionId() };
  scope.rules = { profile: 'task', isAppAdmin: false, can_take_pictures: false };
  scope.preview_src = {};
  scope.geolocation = {};
  scope.pads = markRaw(new SignaturePads());
  scope.sliderRanges = {};
  for (const field of allFields(sections)) if (field.type === 'range' || field.type === 'rangeslider') scope.sliderRanges[field.id] = sliderRange(field);
  scope.formData = rangeDefaults(sections, scope.sliderRanges);

  scope.translateStaticProfileLabel = translate;
  scope.convertStringToDate = convertStringToDate;
  scope.label = (key) => label(scope.language_settings, key);
  // Fixed for the life of the modal: kept out of reactivity, like the record form's.
  scope.shown_sections = markRaw(
    sections.map((section) => markRaw({ ...section, fields: markRaw((section.fields ?? []).map((field) => markRaw(shownField(field)))) })),
  );

  scope.emptyLabel = (section) => {
    const searchSection = scope.community_settings.search_section_id;
    return searchSection !== null && searchSection !== undefined && same(section.id, searchSection) ? translate('All') : translate('Select');
  };

  scope.look = (field) => {
    const look: FieldLook = { context: 'task', placeholders: true };
    if (NO_LABEL.has(field.type)) look.label = '';
    else if (LABEL_WHEN_SET.has(field.type) && text(scope.formData[field.id]) === '') look.label = '';
    if (field.type === 'birthday') look.max = scope.max_bday_date;
    if (field.type === 'anniversary') look.max = scope.present_date;
    return look;
  };

  scope.actions = () => {
    const member = scope.page_info?.member;
    if (!member || !scope.form_id || sections.length === 0) return null;
    if (!same(scope.task_user_id, Customer.customer?.id)) return null;
    if (member.is_declined === '1' || member.is_completed === '1') return null;
    const settings = scope.page_info?.form_settings ?? {};
    return { save: !flag(settings.disable_save), send: !flag(settings.disable_email) };
  };

  // The member's stored row goes into the fields (dates as dates); a new row starts from the range bounds.
  scope.load = screenTask(scope, async (signal) => {
    const rowKey = text(info?.member?.form_row_key);
    if (!scope.form_id) return null;
    const reply = await VuvirizForms.find(scope.form_id, rowKey || null, signal);
    scope.formData = { ...scope.formData, ...valuesForScreen(reply.values, sections) };
    scope.preview_src = { ...(reply.preview_src ?? {}) };
    scope.isAppAdmin = flag(reply.is_app_admin);
    scope.can_take_pictures = flag(reply.can_take_pictures);
    scope.rules = { profile: 'task', isAppAdmin: scope.isAppAdmin, can_take_pictures: scope.can_take_pictures };
    for (const field of allFields(sections)) if (field.type === 'geoloc') scope.geolocation[field.id] = Boolean(scope.formData[field.id]);
    return reply;
  });

  Object.assign(scope, formHandlers(scope, { formId: () => scope.form_id }));
  Object.assign(scope, policyHandlers(scope, POLICY_TEMPLATE));

  // One submit at a time. The form's save shows its own wait and failure; the task post
  // that follows a stored row waits under the loader, and its failure is alerted here.
  const submit = screenAction(
    scope,
    async (send: 0 | 1, member: TaskMember) => {
      const saved = await saveForm({
        value_id: scope.form_id,
        record_id: text(member.form_row_key),
        sections,
        formData: scope.formData,
        customer: scope.customer,
        send: send === 1,
        pads: scope.pads,
        signal: scope.$signal,
      });
      if (!saved.stored) return null;
      // From here on the assignment's row is this one: a later save, or a post sent again, updates it.
      member.form_row_key = saved.id;
      const form: TaskPostForm = { task_id: member.id, form_row_key: saved.id };
      if (send === 1) {
        form.is_completed = true;
        form.completed_datetime = unixNow();
      }
      const accepting = String(member.status_id) === '-1';
      if (accepting) {
        form.status_id = 0;
        form.is_accepted = true;
      }
      checkSuccess(await withLoader(Task.post(form, scope.$signal)));
      return { accepting };
    },
    { context: 'task', busy: 'none' },
  );

  scope.submitForm = async (send) => {
    const member = scope.page_info?.member;
    if (!member || !scope.actions()) return;
    const done = await submit(send, member);
    if (!done) return;
    if (done.accepting) {
      member.is_accepted = '1';
      member.status_id = 0;
    }
    if (send !== 1) {
      void Dialog.alert('', translate('Data saved successfully.'), 'OK');
      return;
    }
    member.is_completed = '1';
    void Dialog.alert('', translate('You completed this task.'), 'OK');
    await Nav.go(TASK_STATES.home, { value_id: Task.value_id }, { removeBehind: true });
    scope.close();
  };
};
