// Bundle of the Stripe payment feature: its start service (no screens, no style sheet of its own).
import { defineFeatureBundle } from '@/shell';
import { createPaymentStripe } from './services/payment_stripe';

defineFeatureBundle('payment_stripe', { factories: { PaymentStripe: createPaymentStripe } });
