// The review form of an order: pick one of its products (a review already
// written for it comes back into the form), give stars or none, write the
// review, and send it once.
import { $translate, Dialog, Nav, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { CONTEXT, Mcommerce, type ReviewDraft, type ReviewOrder } from '../services/mcommerce';

export interface McommerceProductReviewScope {
  /** HTML from the backend, shown through the sanitising element. */
  page_title: string;
  value_id: string;
  load: ScreenTask<ReviewOrder>;
  order: ReviewOrder | null;
  review: ReviewDraft;
  /** The form can be sent: a product and a text. */
  canPost(): boolean;
  /** The select's choice (an option's value): sets the product and reads its review. */
  pickProduct(value: string): void;
  loadifExist(): Promise<void>;
  clearRating(): void;
  setRating(rating: number): void;
  setText(text: string): void;
  /** Sends the review (one at a time). */
  post(): Promise<void>;
}

export const POSTED = 'Thank you for your review.';

export const McommerceProductReviewController: Controller<McommerceProductReviewScope> = (scope, params) => {
  Mcommerce.setValueId(params.value_id);
  const orderId = params.order_id ?? '';
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.order = null;
  scope.review = { product_id: '', rating: 0, review: '' };
  scope.canPost = () => scope.review.product_id !== '' && scope.review.review.trim() !== '';

  scope.load = screenTask(scope, async (signal) => {
    const reply = await Mcommerce.reviewOrder(orderId, signal);
    scope.page_title = reply.page_title ?? '';
    scope.order = reply.order;
    return reply.order;
  });

  // The review of the product picked last wins: an earlier pick's late answer is dropped.
  let picks = 0;
  scope.loadifExist = async () => {
    const mine = ++picks;
    const productId = scope.review.product_id;
    if (productId === '') return;
    try {
      const own = await Mcommerce.ownReview(orderId, productId, scope.$signal);
      if (mine !== picks || scope.$destroyed) return;
      scope.review.rating = own?.rating ?? 0;
      scope.review.review = own?.review ?? '';
    } catch {
      // Without it the form stays as it is: a new review is written.
    }
  };

  scope.pickProduct = (value) => {
    const id = Number(value);
    scope.review.product_id = value !== '' && Number.isInteger(id) && scope.order?.lines.some((line) => line.product_id === id) ? id : '';
    void scope.loadifExist();
  };

  scope.clearRating = () => {
    scope.review.rating = 0;
  };
  scope.setRating = (rating) => {
    scope.review.rating = Number.isInteger(rating) && rating >= 0 && rating <= 5 ? rating : 0;
  };
  scope.setText = (text) => {
    scope.review.review = text;
  };

  const send = screenAction(
    scope,
    async () => {
      const { product_id, rating, review } = scope.review;
      if (!scope.canPost() || product_id === '') throw { message: $translate.instant('Please pick a product and write your review.', CONTEXT) };
      return Mcommerce.postReview(orderId, { product_id, rating, review: review.trim() }, scope.$signal);
    },
    { context: CONTEXT },
  );
  // Sent once at a time; once it is kept, the customer is thanked and taken back.
  scope.post = async () => {
    const reply = await send();
    if (!reply || scope.$destroyed) return;
    await Dialog.alert('', reply.message || POSTED, 'OK', -1, CONTEXT);
    if (!scope.$destroyed) void Nav.back();
  };
};
