// The gallery tab: the pictures of the notes the member may see, a page at a
// time; a tap on one opens the viewer over all of them.
import { Lightbox, pagedList, scrollHandle, type Controller, type PagedList, type ScrollHandle } from '@/shell';
import { EVENTS, imagePath, Journals } from '../services/journals';

export const GALLERY_GROUP = 'gallery-item-image';

export interface GalleryPicture {
  id: number | string;
  image: string;
  title: string;
}

export interface JournalsGalleryScope {
  list: PagedList<GalleryPicture>;
  mainScroll: ScrollHandle;
  readonly collection: GalleryPicture[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  imagePath(record: GalleryPicture): string;
  loadMore(): Promise<void>;
}

export const JournalsGalleryController: Controller<JournalsGalleryScope> = (scope) => {
  scope.mainScroll = scrollHandle();
  scope.list = pagedList<GalleryPicture, JournalsGalleryScope>(scope, {
    async load(offset, signal) {
      const { pictures, total } = await Journals.gallery(offset, signal);
      return { items: pictures, total };
    },
    expose: { items: 'collection', loading: 'isLoading', hasMore: 'hasMore' },
    scroll: scope.mainScroll,
  });
  scope.imagePath = (record) => imagePath(record.image);
  scope.loadMore = () => scope.list.more();
  Lightbox.group(GALLERY_GROUP, scope);
  scope.$on(EVENTS.refresh, () => void scope.list.reload());
};
