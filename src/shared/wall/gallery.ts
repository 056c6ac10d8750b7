// The Gallery tab of a wall: the pictures of the posts the member may see, three
// a row, each a link to the full picture in the viewer's "gallery-item-image" group.
import { Lightbox, pagedList, scrollHandle, type PagedList, type Scope, type ScrollHandle } from '@/shell';
import { wallEvents } from './events';
import type { WallChildScope } from './home';
import { postPicture, type WallPicture } from './records';

export const GALLERY_GROUP = 'gallery-item-image';

export interface WallGalleryScope extends WallChildScope {
  list: PagedList<WallPicture>;
  readonly collection: WallPicture[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  mainScroll: ScrollHandle;
  loadMore(): void;
  imagePath(item: WallPicture): string;
  listDidRender(): void;
}

export function wallGallery(scope: Scope<WallGalleryScope>): void {
  const { wall } = scope;
  scope.mainScroll = scrollHandle();
  scope.list = pagedList<WallPicture, WallGalleryScope>(scope, {
    load: (offset, signal) => wall.gallery(offset, signal),
    scroll: scope.mainScroll,
    expose: { items: 'collection', loading: 'isLoading', hasMore: 'hasMore' },
  });
  scope.loadMore = () => void scope.list.more();
  scope.imagePath = (item) => postPicture(item.image);
  // Once the tiles are there, a tap on one opens the viewer on the tab's pictures.
  scope.listDidRender = () => void Lightbox.group(GALLERY_GROUP, scope);
  scope.$on(wallEvents(scope.flavour).refresh, () => void scope.list.reload());
}
