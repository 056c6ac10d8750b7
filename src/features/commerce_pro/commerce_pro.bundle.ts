// Bundle of the Commerce Pro feature: the cart and checkout screens, the order
// history, their service and their style sheet.
import { defineFeatureBundle } from '@/shell';
import { CommerceProCartController } from './controllers/cart';
import { CommerceProSalesDeliveryMapController } from './controllers/sales-deliverymap';
import { CommerceProSalesPaymentController } from './controllers/sales-payment';
import { CommerceProSalesConfirmationController } from './controllers/sales-confirmation';
import { CommerceProSalesSuccessController } from './controllers/sales-success';
import { CommerceProSalesErrorController } from './controllers/sales-error';
import { CommerceProSalesHistoryController } from './controllers/sales-history';
import { CommerceProCart } from './services/cart';
import css from './commerce_pro.css?inline';

// Each controller and factory is keyed by its own identifier through shorthand properties, so
// renaming an import also changes the name it is registered under. The eager glob puts every
// matching template module into this bundle instead of giving functions that load it later, and
// its pattern must stay a literal because Vite resolves it at build time. The `?inline` import
// hands over the style sheet as text.
defineFeatureBundle('commerce_pro', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    CommerceProCartController,
    CommerceProSalesDeliveryMapController,
    CommerceProSalesPaymentController,
    CommerceProSalesConfirmationController,
    CommerceProSalesSuccessController,
    CommerceProSalesErrorController,
    CommerceProSalesHistoryController,
  },
  factories: { CommerceProCart },
  css,
});
