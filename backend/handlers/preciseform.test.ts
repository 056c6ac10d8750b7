// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../lib/testing';

const DEMO = '0a1b2c3d4e5f6';

describe('the preciseform module', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ appKey: DEMO });
  });
  afterAll(() => server.close());

  // Posts to the demo app's form page 120, with the answers keyed by input id.
  const submit = async (values: Record<string, unknown>) => {
    const answer = await server.inject({ method: 'POST', url: `/${DEMO}/preciseform/mobile_view/submit?value_id=120`, payload: { values } });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('answers a valid submission with its message, the typed name escaped in it', async () => {
    // The age goes as the string '30' because a number input accepts only text; the toggle goes as
    // a real boolean.
    const { status, body } = await submit({ name: '<b>Zoë</b>', age: '30', plan: 'Basic', sports: ['Yoga'], newsletter: false, colour: '#000000' });
    expect(status).toBe(200);
    expect(body.message).toContain('<h2>Thank you, &lt;b&gt;Zoë&lt;/b&gt;!</h2>');
  });

  // The first two messages are the inputs' own `requiremessage`, while "Plan" gets the general
  // wording built from its label. In the last row the name and age are fine, so only the unknown
  // id `admin` can cause the refusal.
  it.each([
    ['a missing required input', { age: '30' }, 'Please tell us your name.'],
    ['a number out of its bounds', { name: 'Z', age: '12' }, 'Please give an age from 16 to 120.'],
    ['a choice not offered', { name: 'Z', age: '30', plan: 'Gold' }, 'Plan: this value is not valid.'],
    ['an input the form does not have', { name: 'Z', age: '30', admin: 'yes' }, 'admin is not an input of this form.'],
  ])('refuses %s', async (_label, values, message) => {
    expect(await submit(values)).toEqual({ status: 400, body: { success: false, message } });
  });
});
