// The full-screen viewer over a page's gallery, opened on one of its pictures.
import { Lightbox, type ViewerPicture } from '@/shell';

export function openGallery(gallery: readonly ViewerPicture[], src: string): void {
  const pictures = gallery.length > 0 ? gallery : [src];
  const index = pictures.findIndex((picture) => (typeof picture === 'string' ? picture : picture.src) === src);
  void Lightbox.open(index === -1 ? [src] : pictures, Math.max(index, 0));
}
