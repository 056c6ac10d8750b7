// The phonebook's invitation: a member invites someone by e-mail address. The
// invitation is recorded in the page's `invitations` and never mailed. An
// address is refused when it is not one plain address, when it belongs to a
// member of the app already, and when the same member invited it before.
import { Type, type Static } from 'typebox';
import { badRequest } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

export const BAD_ADDRESS = 'Enter a valid e-mail address.';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

const Invitation = Type.Object({
  email: Type.String({ description: 'the address invited, as typed (blanks around it aside)' }),
  customer_id: Type.Integer({ description: 'the member who invited it' }),
  created_at: Type.String({ description: 'when (an ISO instant)' }),
});

const Page = Type.Object({
  invitations: Type.Optional(Type.Array(Invitation, { default: [], description: 'invitations sent from this page, recorded in memory (never mailed)' })),
});

/** By the `value_id` of a page of code `phonebook`; a page without data starts with no invitations. */
const Seed = Type.Record(Type.String({ pattern: '^[0-9]+$' }), Page, { description: 'phonebook pages by `value_id`' });

const phonebookPages = featurePages<Static<typeof Page>>('phonebook', { absent: () => ({ invitations: [] }) });

export default defineModule('phonebook', {
  seed: Seed,
  pages: phonebookPages,
  checkPage(page, valueId, { customerIds, fail }) {
    (page.invitations ?? []).forEach((invitation, i) => {
      if (!customerIds.has(invitation.customer_id)) fail(`${valueId}.invitations.${i}.customer_id`, `${invitation.customer_id} is not a customer of this app`);
    });
  },
}).post(
  'mobile_invite/send',
  { caller: 'customer', query: Type.Object({ value_id: Type.Integer({ minimum: 1 }) }), body: Type.Object({ email: Type.String({ maxLength: 320 }) }) },
  ({ app, data, query, body, customer }) => {
    const { seeded } = phonebookPages.of(app, data, query.value_id);
    const email = body.email.trim();
    if (email.length > 254 || !EMAIL.test(email) || email.includes('..')) badRequest(BAD_ADDRESS);
    const same = (other: string) => other.trim().toLowerCase() === email.toLowerCase();
    if (app.customers.some((c) => same(c.email))) badRequest(`${email} is already a member.`);
    const invitations = (seeded.invitations ??= []);
    if (invitations.some((i) => i.customer_id === customer.id && same(i.email))) badRequest(`You have already invited ${email}.`);
    invitations.push({ email, customer_id: customer.id, created_at: new Date().toISOString() });
    return { success: true, message: `An invitation has been sent to ${email}.` };
  },
);
