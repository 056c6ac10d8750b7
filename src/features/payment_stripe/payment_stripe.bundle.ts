// Bundle of the card-payment feature: its start service, the card block's
// controller, its template (loaded when the block first shows) and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { PaymentStripeController } from '@/shared/commerce';
import { createPaymentStripe } from './services/payment_stripe';
import css from './payment_stripe.css?inline';

defineFeatureBundle('payment_stripe', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { PaymentStripeController },
  factories: { PaymentStripe: createPaymentStripe },
  css,
});
