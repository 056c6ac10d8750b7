// Bundle of the shop feature: its catalogue, product page, order history and
// details, review form and list, the store information modal, the checkout's
// payment, success and error screens, and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { McommerceCategoryController } from './controllers/category';
import { McommerceProductController } from './controllers/product';
import { McommerceSalesHistoryController } from './controllers/history';
import { McommerceSalesHistoryDetailsController } from './controllers/history-details';
import { McommerceProductReviewController } from './controllers/product-review';
import { McommerceProductReviewListController } from './controllers/product-review-list';
import { storetInfoModalController } from './controllers/store-info-modal';
import { McommerceSalesPaymentController } from './controllers/checkout-payment';
import { McommerceSalesSuccessController } from './controllers/checkout-success';
import { McommerceSalesErrorController } from './controllers/checkout-error';
import { Mcommerce } from './services/mcommerce';
import css from './m_commerce.css?inline';

defineFeatureBundle('m_commerce', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    McommerceCategoryController,
    McommerceProductController,
    McommerceSalesHistoryController,
    McommerceSalesHistoryDetailsController,
    McommerceProductReviewController,
    McommerceProductReviewListController,
    storetInfoModalController,
    McommerceSalesPaymentController,
    McommerceSalesSuccessController,
    McommerceSalesErrorController,
  },
  factories: { Mcommerce },
  texts: import.meta.glob('./i18n/*.json', { eager: true, import: 'default' }),
  css,
});
