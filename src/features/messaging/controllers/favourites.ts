// The member's favourites: one row per favourite member, the picture and name
// open the chat with them, "Remove" takes them off the list (one at a time).
import { Customer, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { customerImagePath, fullName } from '@/shared/threads';
import { AVATAR } from '@/shared/wall';
import { Messaging, type FavouriteRecord } from '../services/messaging';
import { CONTEXT, openChat } from '../services/directory';

export interface MessagingFavouritesScope {
  task: ScreenTask<FavouriteRecord[]>;
  readonly is_loading: boolean;
  collection: FavouriteRecord[];
  customerImagePath(customer: FavouriteRecord['customer']): string;
  name(customer: FavouriteRecord['customer']): string;
  showProfile(customerId: number): void;
  canUnfollow(): boolean;
  unFollow: ScreenAction<[number], void>;
}

export const MessagingFavouritesController: Controller<MessagingFavouritesScope> = (scope, params) => {
  // Must come before the task, because each request reads the page id from the service when it is
  // sent.
  Messaging.setValueId(params.value_id);
  scope.collection = [];
  scope.task = screenTask<FavouriteRecord[], MessagingFavouritesScope>(
    scope,
    async (signal) => {
      const list = await Messaging.favourites(params.customer_id, signal);
      // Kept in a plain field rather than exposed from the task, because unFollow replaces it with
      // a shorter list without a new request.
      scope.collection = list;
      return list;
    },
    { expose: { loading: 'is_loading' } },
  );
  scope.customerImagePath = (customer) => customerImagePath(customer.image) || AVATAR;
  scope.name = (customer) => fullName(customer) || customer.nickname;
  scope.showProfile = (customerId) => openChat(customerId);
  // Both ids are compared as text since one may come from the route: 201 matches '201'. Removing
  // is offered only on the logged-in member's own list.
  scope.canUnfollow = () => Customer.isLoggedIn() && String(Customer.customer?.id ?? '') === String(params.customer_id);
  scope.unFollow = screenAction(
    scope,
    async (customerId: number) => {
      // The row goes only after the request succeeds. If it throws, the filter below is not
      // reached and the list stays whole.
      await Messaging.removeFavourite(customerId, scope.$signal);
      // Matches on the favourite member's customer_id, not on the record's own id.
      scope.collection = scope.collection.filter((f) => f.customer_id !== customerId);
    },
    { context: CONTEXT },
  );
};
