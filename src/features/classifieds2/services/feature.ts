// What every screen of the classified ads shares: its texts' context, its record for the second form
// model, the keys of its modal templates, and the picture addresses of the backend's paths.
import { config, pictureSrc } from '@/shell';
import type { Form2Feature } from '@/shared/form2';

export const CONTEXT = 'classifieds2';
export const FEATURE: Form2Feature = { code: 'classifieds2', prefix: 'classifieds2', context: CONTEXT };

const TEMPLATES = 'features/classifieds2/assets/templates/l1';
export const ADVERT_TEMPLATE = `${TEMPLATES}/modal/advert`;
export const ADVERT_GROUP_TEMPLATE = `${TEMPLATES}/modal/advert-group`;
export const FILTER_TEMPLATE = `${TEMPLATES}/modal/filter`;
export const UPSERT_TEMPLATE = `${TEMPLATES}/modal/upsert`;

/** A picture path of the backend (or an http(s) address, or picture data) as a picture address; anything else gives empty. */
export function getImageSrc(path: string): string {
  return pictureSrc(path, config.IMAGE_URL);
}
