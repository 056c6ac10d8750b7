// Loader of the cash gateway: declares its manifest and bundle, loaded when the payment-method modal first shows its block.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/payment_cash/payment_cash.bundle.min']);
