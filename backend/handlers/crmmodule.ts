// The CRM: the companies a customer is a member of, the forms of the company the
// customer chose last (`map`), the customer's permissions on them, the rows of a
// form (the records of that dynamic form, with the records its relation fields
// point to and the forms connected to it) and the row template of each form.
// A member's rights on a form reach its records in the record form too (a row
// opens there), and a form listed for the member without any right is hidden
// from the record requests as well (lib/records.ts).
//
// A row template is declarative markup the app fills itself (see seed/README.md):
// it is served as HTML text, the one answer of this module that is not JSON.
import { Type, type Static } from 'typebox';
import { HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages, NO_PAGE } from '../lib/pages';
import { formRecords, mayReadRecord, recordLinks, type RecordRight } from '../lib/records';
import type { AppState, SeedCustomer } from '../lib/types';

const PAGE_SIZE = 10;

const Permission = Type.Union([Type.Literal('Create'), Type.Literal('Update'), Type.Literal('View'), Type.Literal('Delete')]);
const FormSchema = Type.Object({
  id: Type.Integer({ minimum: 1, description: 'the `value_id` of a page of code `vuvirizforms`; its rows are the records of that form' }),
  name: Type.String(),
  template: Type.String({ description: 'the row template: markup with the `data-*` markers below' }),
  relations: Type.Optional(Type.Record(Type.String(), Type.Integer(), { description: 'relation fields: field id → the form (`value_id`) whose record key the field holds' })),
  connectedForms: Type.Optional(
    Type.Record(Type.String(), Type.Object({ value_id: Type.Integer(), field_id: Type.String() }), {
      description: 'connected forms by name: the form and its field that holds the row id',
    }),
  ),
});
const CompanySchema = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  name: Type.String(),
  forms: Type.Array(FormSchema, { description: 'the forms in the order the app lists them (`templateId` is the position)' }),
  members: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Array(Permission)), {
    description: 'customer id → form id → permission words; a form without a list is hidden from the member',
  }),
});
const PageSchema = Type.Object({
  page_title: Type.String({ description: 'the title of the company list (HTML)' }),
  forms_title: Type.Optional(Type.String({ description: 'the title of the forms screen (HTML); the company name by default' })),
  companies: Type.Array(CompanySchema),
});
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), PageSchema, { description: 'CRM pages by the `value_id` of a page of code `crm_module`' });

type CrmPage = Static<typeof PageSchema>;
type Company = Static<typeof CompanySchema>;
type Permission = Static<typeof Permission>;

/** The company each customer chose last, per app state (so per test state). */
const chosen = new WeakMap<AppState, Map<number, number>>();

const crmPages = featurePages<CrmPage>('crm_module', { absent: NO_PAGE });
const pageOf = (app: AppState, data: Static<typeof Seed>, valueId: number): CrmPage => crmPages.of(app, data, valueId).seeded;
const memberOf = (company: Company, customer: SeedCustomer) => company.members[String(customer.id)];
function mappedCompany(app: AppState, page: CrmPage, customer: SeedCustomer): Company | null {
  const id = chosen.get(app)?.get(customer.id);
  const company = page.companies.find((c) => c.id === id);
  return company && memberOf(company, customer) ? company : null;
}

/** A form the customer may use in some company of the page, with its position there. */
function usableForm(page: CrmPage, customer: SeedCustomer, formId: number) {
  for (const company of page.companies) {
    const rights = memberOf(company, customer);
    const at = company.forms.findIndex((f) => f.id === formId);
    if (rights && at !== -1 && (rights[String(formId)] ?? []).length > 0) return { form: company.forms[at], at };
  }
  throw new HttpError(403, 'You have no access to this form.');
}

/** What each permission word allows on the records of the form. */
const RECORD_RIGHTS: Record<Permission, RecordRight> = { View: 'read', Update: 'write', Delete: 'delete', Create: 'create' };

// The member's rights on a form, over every company of every CRM page that lists it; listed without any: hidden.
recordLinks('crmmodule', (app, customer, formId) => {
  let listed = false;
  const words = new Set<Permission>();
  for (const page of Object.values((app.data.crmmodule ?? {}) as Static<typeof Seed>)) {
    for (const company of page.companies) {
      const rights = memberOf(company, customer);
      if (!rights || !company.forms.some((f) => f.id === formId)) continue;
      listed = true;
      for (const word of rights[String(formId)] ?? []) words.add(word);
    }
  }
  if (!listed) return null;
  return words.size === 0 ? { hidden: true } : { all: [...words].map((word) => RECORD_RIGHTS[word]) };
});

const matches = (values: Record<string, unknown>, search: string) =>
  search === '' || Object.values(values).some((v) => typeof v !== 'object' && String(v).toLowerCase().includes(search.toLowerCase()));

const ValueId = Type.Integer({ minimum: 1 });

export default defineModule('crmmodule', {
  seed: Seed,
  pages: crmPages,
  checkPage(page, valueId, { seed, customerIds, fail }) {
    const pageCodes = new Map(seed.pages.map((p) => [p.value_id, p.code]));
    page.companies.forEach((company, c) => {
      company.forms.forEach((form, f) => {
        const at = `${valueId}.companies.${c}.forms.${f}`;
        if (pageCodes.get(form.id) !== 'vuvirizforms') fail(`${at}.id`, `${form.id} is not a page of code vuvirizforms in this app`);
        for (const [key, related] of Object.entries(form.relations ?? {})) {
          if (pageCodes.get(related) !== 'vuvirizforms') fail(`${at}.relations.${key}`, `${related} is not a page of code vuvirizforms in this app`);
        }
        for (const [name, connected] of Object.entries(form.connectedForms ?? {})) {
          if (pageCodes.get(connected.value_id) !== 'vuvirizforms') fail(`${at}.connectedForms.${name}.value_id`, `${connected.value_id} is not a page of code vuvirizforms in this app`);
        }
      });
      for (const customerId of Object.keys(company.members)) {
        if (!customerIds.has(Number(customerId))) fail(`${valueId}.companies.${c}.members.${customerId}`, 'is not a customer of this app');
      }
    });
  },
})
  .get('mobile_home/load-companies', { caller: 'customer', query: Type.Object({ value_id: ValueId }) }, ({ app, data, query, customer }) => {
    const page = pageOf(app, data, query.value_id);
    const companies = page.companies.filter((c) => memberOf(c, customer)).map((c) => ({ id: c.id, name: c.name }));
    return { success: true, page_title: page.page_title, companies };
  })
  .get('mobile_home/map', { caller: 'customer', query: Type.Object({ value_id: ValueId, company_id: Type.Integer({ minimum: 1 }) }) }, ({ app, data, query, customer }) => {
    const company = pageOf(app, data, query.value_id).companies.find((c) => c.id === query.company_id);
    if (!company || !memberOf(company, customer)) throw new HttpError(403, 'You are not a member of this company.');
    if (!chosen.has(app)) chosen.set(app, new Map());
    chosen.get(app)!.set(customer.id, company.id);
    return { success: true };
  })
  .get('mobile_home/load-vuviriz-forms', { caller: 'customer', query: Type.Object({ value_id: ValueId }) }, ({ app, data, query, customer }) => {
    const page = pageOf(app, data, query.value_id);
    const company = mappedCompany(app, page, customer);
    if (!company) throw new HttpError(403, 'Please choose a company first.');
    return { success: true, page_title: page.forms_title ?? company.name, forms: company.forms.map((f) => ({ id: f.id, name: f.name })) };
  })
  .get('mobile_home/get-permissions', { caller: 'customer', query: Type.Object({ value_id: ValueId }) }, ({ app, data, query, customer, reply }) => {
    const company = mappedCompany(app, pageOf(app, data, query.value_id), customer);
    const rights = company ? memberOf(company, customer) : undefined;
    if (rights && Object.keys(rights).length > 0) return rights;
    // No access: the answer is null itself.
    reply.type('application/json; charset=utf-8');
    return 'null';
  })
  .get(
    'mobile_vuviriz/load-form-data',
    {
      caller: 'customer',
      query: Type.Object({
        value_id: ValueId,
        vuviriz_form_id: ValueId,
        templateId: Type.Integer({ minimum: 0 }),
        offset: Type.Integer({ minimum: 0, default: 0 }),
        search_txt: Type.String({ maxLength: 100, default: '' }),
      }),
    },
    ({ app, data, query, customer }) => {
      const page = pageOf(app, data, query.value_id);
      const { form } = usableForm(page, customer, query.vuviriz_form_id);
      const rows = Object.entries(formRecords(app, form.id))
        .filter(([, record]) => matches(record.values, query.search_txt.trim()))
        .slice(query.offset, query.offset + PAGE_SIZE)
        .map(([key, record]) => ({ ...Object.fromEntries(Object.entries(record.values).map(([field, value]) => [field, { value }])), id: key }));
      const relations = Object.fromEntries(
        Object.entries(form.relations ?? {}).map(([field, related]) => [
          field,
          // Only the related records the member may read: none of a form the CRM hides from them.
          {
            ...Object.fromEntries(
              Object.entries(formRecords(app, related))
                .filter(([key]) => mayReadRecord(app, customer, related, key))
                .map(([key, record]) => [key, record.values]),
            ),
            value_id: related,
          },
        ]),
      );
      return { success: true, page_title: form.name, data: rows, relations, connectedForms: form.connectedForms ?? {} };
    },
  )
  .get(
    'mobile_vuviriz/load-template',
    {
      caller: 'customer',
      query: Type.Object({ value_id: ValueId, vuviriz_form_id: ValueId, templateId: Type.Integer({ minimum: 0 }), time: Type.Optional(Type.Integer({ minimum: 0 })) }),
    },
    ({ app, data, query, customer, reply }) => {
      const { form, at } = usableForm(pageOf(app, data, query.value_id), customer, query.vuviriz_form_id);
      if (at !== query.templateId) notFound('No row template for this form and position.');
      reply.type('text/html; charset=utf-8');
      return form.template;
    },
  );
