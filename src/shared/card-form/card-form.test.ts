/*
 * Mounts the two card forms and works their controls as a customer would, then runs cardFormScreen
 * on a bare scope with no component at all. The first group passes the model and the submitted
 * flag in as props, so a test decides when the form counts as submitted. In the second group
 * takeCard sets that flag itself, and the test follows the model through a refused take, a
 * successful one and the end of the screen.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { $rootScope } from '@/shell';
import PaymentStripeForm from '@/shared/commerce/payment/PaymentStripeForm.vue';
import KvCardForm from './KvCardForm.vue';
import { emptyCardForm } from './rules';
import { cardFormScreen, type CardFormScope } from './screen';

const stubs = { IonSpinner: defineComponent({ setup: () => () => h('span') }) };
/**
 * The reactive model goes in as a prop and also comes back to the test, so what a control writes
 * can be read from formData directly.
 */
const walletForm = (submitted = false) => {
  const formData = reactive(emptyCardForm());
  const wrapper = mount(KvCardForm, { props: { formData, years: [{ value: 2030 }, { value: 2031 }], submitted } });
  return { formData, wrapper };
};

describe('the card forms', () => {
  it.each([
    ['the wallet and shop form', () => walletForm().wrapper],
    ['the commerce card block', () => mount(PaymentStripeForm, { global: { stubs } })],
  ])('%s: no control offers autocompletion or bears a name a browser fills cards by', (_name, make) => {
    const controls = make().findAll('input, select');
    expect(controls.map((c) => [c.attributes('name'), c.attributes('autocomplete')])).toEqual([
      ['kv-card-number', 'off'],
      ['kv-card-month', 'off'],
      ['kv-card-year', 'off'],
      ['kv-card-cvc', 'off'],
    ]);
  });

  it('shows a format message as soon as a field is changed, described by it, and the required ones only once submitted', async () => {
    const { formData, wrapper } = walletForm();
    expect(wrapper.findAll('.kv-card-form__message')).toHaveLength(0);
    // Eight characters are also too few, but the digits check runs before the length check, so the
    // message is about numbers.
    await wrapper.get('[data-test="card-number"]').setValue('4242abcd');
    expect(formData.number).toBe('4242abcd');
    const number = wrapper.get('[data-test="card-number"]');
    const message = wrapper.get('.kv-card-form__message');
    expect([message.text(), number.attributes('aria-describedby'), number.attributes('aria-invalid')]).toEqual(['Credit card must consist of only numbers', message.attributes('id'), 'true']);
    // The number is not empty and keeps its format message; the three untouched fields now add
    // their required ones.
    await wrapper.setProps({ submitted: true });
    await nextTick();
    expect(wrapper.findAll('.kv-card-form__message').map((m) => m.text())).toEqual(['Credit card must consist of only numbers', 'Expiration month required', 'Expiration year required', 'CVC required']);
  });

  it("offers the months and the screen's years after an empty first entry", () => {
    const { wrapper } = walletForm();
    const options = (test: string) => wrapper.get(`[data-test="${test}"]`).findAll('option').map((o) => [o.attributes('value'), o.text()]);
    expect(options('card-year')).toEqual([['', 'Select year'], ['2030', '2030'], ['2031', '2031']]);
    // Twelve months plus the empty first entry.
    expect(options('card-month')).toHaveLength(13);
    expect(options('card-month')[0]).toEqual(['', 'Select month']);
  });
});

describe('the card form on a screen', () => {
  it('gives nothing for a wrong form and shows its messages, takes a right card out of the form at once, and empties what is left when the screen ends', () => {
    const scope = $rootScope.$new<CardFormScope>();
    const form = cardFormScreen(scope);
    expect(scope.years[0]).toEqual({ value: new Date().getFullYear() });
    Object.assign(scope.formData, { number: '4242424242424242', exp_month: '12', exp_year: '', cvc: '123' });
    // The missing year alone makes takeCard give null. The number stays in the form for the
    // customer to correct, and submitted stays true so that the messages show.
    expect([form.takeCard(), scope.stripeform.submitted, scope.formData.number]).toEqual([null, true, '4242424242424242']);
    // The model holds strings, as a select gives them; the taken card has the year as a number
    // again.
    scope.formData.exp_year = String(scope.years[1]!.value);
    expect(form.takeCard()).toEqual({ number: '4242424242424242', exp_month: 12, exp_year: scope.years[1]!.value, cvc: '123' });
    expect([scope.stripeform.submitted, scope.formData]).toEqual([false, emptyCardForm()]);
    // Typed after the card was taken, so only the scope's destroy callback can empty it.
    scope.formData.cvc = '99';
    scope.$destroy();
    expect(scope.formData.cvc).toBe('');
  });
});
