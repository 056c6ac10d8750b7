// Loader of the PaymentMethod feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/payment_method/payment_method.bundle.min']);
