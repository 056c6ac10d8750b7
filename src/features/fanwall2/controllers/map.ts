// The Map tab: the posts' pins, the member's place, the post details of a pin.
import type { Controller } from '@/shell';
import { wallMap, type WallMapScope } from '@/shared/wall';

export const FanwallMapController: Controller<WallMapScope> = (scope) => wallMap(scope);
