// The Nearby tab: the posts around the member, once the member gave their place.
import type { Controller } from '@/shell';
import { wallNearby, type WallNearbyScope } from '@/shared/wall';

export const FanwallNearbyController: Controller<WallNearbyScope> = (scope) => wallNearby(scope);
