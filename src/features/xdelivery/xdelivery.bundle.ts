// Bundle of the delivery shop: its catalogue, cart, checkout and order screens, and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { XdeliveryHomeController } from './controllers/home';
import { XdeliveryStoreController } from './controllers/store';
import { XdeliveryCategoryController } from './controllers/category';
import { XdeliveryProductController } from './controllers/product';
import { XdeliveryCartController } from './controllers/cart';
import { XdeliveryCheckoutController } from './controllers/checkout';
import { XdeliveryPleaseWaitController } from './controllers/please-wait';
import { XdeliveryWishlistController } from './controllers/wishlist';
import { XdeliveryOrdersController } from './controllers/orders';
import { Xdelivery } from './services/xdelivery';
import css from './xdelivery.css?inline';

// Runs as a side effect of loading this module, which the loader names by path when it registers
// the manifest. The eager glob puts every template into the bundle, keyed by its relative path, so
// moving a template changes its key. Controllers and the factory are registered under their
// identifiers through shorthand properties, so renaming an import also renames what is looked up.
defineFeatureBundle('xdelivery', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    XdeliveryHomeController,
    XdeliveryStoreController,
    XdeliveryCategoryController,
    XdeliveryProductController,
    XdeliveryCartController,
    XdeliveryCheckoutController,
    XdeliveryPleaseWaitController,
    XdeliveryWishlistController,
    XdeliveryOrdersController,
  },
  factories: { Xdelivery },
  css,
});
