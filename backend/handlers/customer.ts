// The customer account: log in with e-mail and password, log out, and the
// customer of the current session. The session lives in an HttpOnly cookie;
// the staff rights come from the seed, never from the app.
import { Type } from 'typebox';
import { HttpError, badRequest } from '../lib/http';
import { defineModule } from '../lib/module';
import { hashPassword, verifyPassword } from '../lib/passwords';
import type { SeedCustomer } from '../lib/types';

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

export default defineModule('customer')
  .post(
    'mobile_account/login',
    { caller: 'anyone', body: Type.Object({ email: Type.String({ maxLength: 320 }), password: Type.String({ maxLength: 1000 }) }) },
    ({ app, body, setSession }) => {
      const email = body.email.trim().toLowerCase();
      if (!email || !body.password) badRequest('Please enter your e-mail and your password.');
      const customer = app.customers.find((c) => c.email.toLowerCase() === email);
      const matches = verifyPassword(body.password, customer?.password_hash ?? NOBODY);
      if (!customer || !matches) throw new HttpError(401, WRONG);
      setSession(customer);
      return { success: true, customer: publicCustomer(customer) };
    },
  )
  .post('mobile_account/logout', { caller: 'anyone' }, ({ setSession }) => {
    setSession(null);
    return { success: true };
  })
  .get('mobile_account/find', { caller: 'anyone' }, ({ customer }) => ({
    success: true,
    customer: customer ? publicCustomer(customer) : null,
  }));
