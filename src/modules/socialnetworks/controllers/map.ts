// The Map tab: the posts' pins and the member's place.
import type { Controller } from '@/shell';
import { wallMap, type WallMapScope } from '@/shared/wall';

export const SocialnetworksMapController: Controller<WallMapScope> = (scope) => wallMap(scope);
