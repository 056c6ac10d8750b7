// The Gallery tab: the pictures of the posts.
import type { Controller } from '@/shell';
import { wallGallery, type WallGalleryScope } from '@/shared/wall';

export const FanwallGalleryController: Controller<WallGalleryScope> = (scope) => wallGallery(scope);
