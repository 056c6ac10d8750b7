// Bundle of the PaymentStripe feature: registers its parts on the shell, then adds its style sheet.
import { Features, starter } from '@/shell';
import { createPaymentStripe } from './services/payment_stripe';

starter.factory('PaymentStripe', createPaymentStripe);
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'payment_stripe');
