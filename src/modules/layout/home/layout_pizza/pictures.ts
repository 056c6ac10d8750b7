// The five fixed pictures of the wheel, shipped with the layout.
import slice1 from './wheel/slice-1.svg?url&no-inline';
import slice3 from './wheel/slice-3.svg?url&no-inline';
import slice5 from './wheel/slice-5.svg?url&no-inline';
import slice7 from './wheel/slice-7.svg?url&no-inline';
import centre from './wheel/centre.svg?url&no-inline';

const absolute = (path: string) => new URL(path, document.baseURI).href;

export const WHEEL_PICTURES = {
  slice1: absolute(slice1),
  slice3: absolute(slice3),
  slice5: absolute(slice5),
  slice7: absolute(slice7),
  centre: absolute(centre),
};
