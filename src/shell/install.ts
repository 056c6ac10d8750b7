// Installs the shell's elements and template helpers on the Vue app.
import type { App as VueApp } from 'vue';
import { t } from './services/translate';

export function installShell(app: VueApp) {
  app.config.globalProperties.t = t;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    t: typeof t;
  }
}
