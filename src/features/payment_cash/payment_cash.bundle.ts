// Bundle of the cash gateway: the cash block's controller, its template and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { PaymentCashController } from '@/shared/commerce';
import css from './payment_cash.css?inline';

defineFeatureBundle('payment_cash', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { PaymentCashController },
  css,
});
