// Bundle of the PaymentMethod feature: registers its parts on the shell, then adds its style sheet.
import { Features, starter } from '@/shell';
import { createPaymentMethod } from './services/payment_method';

starter.factory('PaymentMethod', createPaymentMethod);
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'payment_method');
