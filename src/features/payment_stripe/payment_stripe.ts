// Loader of the PaymentStripe feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/payment_stripe/payment_stripe.bundle.min']);
