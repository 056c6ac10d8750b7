// The customer account: log in with e-mail and password, log out, and the
// customer of the current session. The session lives in an HttpOnly cookie;
// the staff rights come from the seed, never from the app.
import { HttpError, badRequest } from '../lib/http';
import { hashPassword, verifyPassword } from '../lib/passwords';
import type { HandlerTable, SeedCustomer } from '../lib/types';

/** What the app may know of a customer (never the password hash). */
export function publicCustomer(customer: SeedCustomer) {
  return {
    id: customer.id,
    firstname: customer.firstname,
    lastname: customer.lastname,
    nickname: customer.nickname ?? '',
    email: customer.email,
    image: customer.image ?? '',
    staff: { ...(customer.staff ?? {}) },
  };
}

// Checked against when the e-mail is unknown, so that both failures take as long.
const NOBODY = hashPassword('no such customer');
const WRONG = 'The e-mail or the password is not correct.';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const handlers: HandlerTable = {
  'POST customer/mobile_account/login': ({ app, body, setSession }) => {
    const email = text(body?.email).toLowerCase();
    const password = typeof body?.password === 'string' ? body.password : '';
    if (!email || !password) badRequest('Please enter your e-mail and your password.');
    const customer = app.customers.find((c) => c.email.toLowerCase() === email);
    const matches = verifyPassword(password, customer?.password_hash ?? NOBODY);
    if (!customer || !matches) throw new HttpError(401, WRONG);
    setSession(customer);
    return { success: true, customer: publicCustomer(customer) };
  },

  'POST customer/mobile_account/logout': ({ setSession }) => {
    setSession(null);
    return { success: true };
  },

  'GET customer/mobile_account/find': ({ customer }) => ({
    success: true,
    customer: customer ? publicCustomer(customer) : null,
  }),
};
