// The store information modal: the store's description, and its close button.
import type { Controller, SlotModalScope } from '@/shell';

export interface StoreInfoMembers {
  store: { description: string };
}

export interface StoreInfoModalScope extends StoreInfoMembers, SlotModalScope {
  closeModal(): void;
}

export const storetInfoModalController: Controller<StoreInfoModalScope> = (scope) => {
  scope.closeModal = () => scope.close();
};
