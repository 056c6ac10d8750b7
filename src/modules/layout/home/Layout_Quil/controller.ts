// LayoutQuilCtrl: builds the header picture of the Quil home screen.
//
// The picture comes from the layout option `QuilHeaderImage`, a path under
// the backend's picture folder of this layout (the way Kalvet's featured
// picture works): DOMAIN + "/images/Layout_Quil/" + path. An empty option
// gives no picture, and the header shows the sheet's own colour instead.
// The option is watched, so a change of the options shows at once.
import { watch } from 'vue';
import { config, type HomeScope, type Scope } from '@/shell';

export const PICTURE_FOLDER = '/images/Layout_Quil/';

export function quilHeaderImage(option: unknown): string {
  const path = typeof option === 'string' ? option.trim().replace(/^\/+/, '') : '';
  return path ? config.DOMAIN + PICTURE_FOLDER + path : '';
}

export interface QuilScope {
  QuilHeaderImage: string;
}

export function LayoutQuilCtrl(scope: Scope<QuilScope & Partial<Pick<HomeScope, 'features'>>>) {
  scope.QuilHeaderImage = '';
  const stop = watch(
    () => scope.features?.layoutOptions?.QuilHeaderImage,
    (option) => {
      scope.QuilHeaderImage = quilHeaderImage(option);
    },
    { immediate: true },
  );
  scope.$onDestroy(stop);
}
