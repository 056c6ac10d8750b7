// Installs the shell's elements and template helpers on the Vue app.
import type { App as VueApp } from 'vue';
import { t } from './services/translate';
import { starter } from './registry/modules';
import TabbarItems from './elements/TabbarItems.vue';
import KvPageBackground from './elements/KvPageBackground.vue';
import KvBackgroundImage from './elements/KvBackgroundImage.vue';

export function installShell(app: VueApp) {
  app.config.globalProperties.t = t;
  starter.directive('tabbar-items', TabbarItems);
  starter.directive('kv-page-background', KvPageBackground);
  starter.directive('kv-background-image', KvBackgroundImage);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    t: typeof t;
  }
}
