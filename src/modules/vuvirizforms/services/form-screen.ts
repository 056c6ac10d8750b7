// What the record form and the read-only record put on their scope from a
// loaded form instance and record: the title, the settings, the sections
// (kept out of reactivity), the values as the screen holds them, the pictures,
// the geolocation boxes, and the logged-in customer.
import { markRaw } from 'vue';
import { Customer, flag } from '@/shell';
import { allFields, valuesForScreen, type FormCustomer, type FormData, type FormSection, type FormSettings } from '@/shared/forms';
import type { FormRecordReply } from '@/shared/record-form';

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

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function customerRecord(): FormCustomer | null {
  const c = Customer.customer;
  return c ? { id: c.id, firstname: c.firstname, lastname: c.lastname, nickname: c.nickname, email: c.email, image: c.image } : null;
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
