// The reviews of a product, ten at a time, as other customers wrote them.
import { pagedList, type Controller, type PagedList } from '@/shell';
import { Mcommerce, type ProductReview } from '../services/mcommerce';

export interface McommerceProductReviewListScope {
  page_title: string;
  readonly reviews: ProductReview[];
  readonly can_load_older_reviews: boolean;
  list: PagedList<ProductReview>;
  loadMore(): void;
}

export const McommerceProductReviewListController: Controller<McommerceProductReviewListScope> = (scope, params) => {
  // Comes before the list is built, because the list starts its first load without being asked and
  // each request reads the service's current value_id.
  Mcommerce.setValueId(params.value_id);
  scope.page_title = '';
  scope.list = pagedList(scope, {
    // The list supplies offset and signal; without a product_id the request carries an empty one.
    load: (offset, signal) => Mcommerce.reviews(params.product_id ?? '', offset, signal),
    onPage(page) {
      scope.page_title = (page as { page_title?: string }).page_title ?? scope.page_title;
    },
    expose: { items: 'reviews', hasMore: 'can_load_older_reviews' },
  });
  scope.loadMore = () => void scope.list.more();
};
