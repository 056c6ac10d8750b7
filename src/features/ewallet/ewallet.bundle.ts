// Bundle of the wallet: its home, the pay screens, the transfer menu and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { EwalletHomeController } from './controllers/home';
import { EwalletPayAmountController } from './controllers/pay-amount';
import { EwalletPayCheckoutController } from './controllers/pay-checkout';
import { EwalletTransferController } from './controllers/transfer';
import { EwalletTransferPlcController } from './controllers/transfer-plc';
import { EwalletPayContactController } from './controllers/pay-contact';
import { Ewallet } from './services/ewallet';
import css from './ewallet.css?inline';

// Hands the feature's parts over in one call, under the same name the service uses as its path
// prefix. `eager: true` makes Vite import the templates together with this module instead of on
// demand, and `?inline` gives the style sheet as a string rather than injecting it.
defineFeatureBundle('ewallet', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { EwalletHomeController, EwalletPayAmountController, EwalletPayCheckoutController, EwalletTransferController, EwalletTransferPlcController, EwalletPayContactController },
  factories: { Ewallet },
  css,
});
