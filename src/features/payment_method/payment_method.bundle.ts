// Bundle of the Payment Method feature: its start service, the payment-method
// modal's controller, its template (loaded when the modal first opens) and
// its style sheet.
import { defineFeatureBundle } from '@/shell';
import { PaymentModalController } from '@/shared/commerce';
import { createPaymentMethod } from './services/payment_method';
import css from './payment_method.css?inline';

defineFeatureBundle('payment_method', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { PaymentModalController },
  factories: { PaymentMethod: createPaymentMethod },
  css,
});
