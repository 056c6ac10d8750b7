// Pictures of the shop: a backend path (or an absolute address) as a picture address; empty gives empty.
import { config, pictureSrc } from '@/shell';

export const imagePath = (path: string | null | undefined): string => pictureSrc(path ?? '', config.IMAGE_URL);
