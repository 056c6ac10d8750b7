// Bundle of the shop plugin's pages: its home, the card page, the closing pages and its style sheet.
import { defineModuleBundle } from '@/shell';
import { WoocommerceHomeController } from './controllers/home';
import { WoocommerceStripeController } from './controllers/stripe';
import { WoocommerceClosingController } from './controllers/closing';
import css from './woocommerce.css?inline';

defineModuleBundle('woocommerce', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { WoocommerceHomeController, WoocommerceStripeController, WoocommerceClosingController },
  css,
});
