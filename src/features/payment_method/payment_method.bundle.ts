// Bundle of the Payment Method feature: its start service (no screens, no style sheet of its own).
import { defineFeatureBundle } from '@/shell';
import { createPaymentMethod } from './services/payment_method';

defineFeatureBundle('payment_method', { factories: { PaymentMethod: createPaymentMethod } });
