// Installs the shell's elements and template helpers on the Vue app, and
// starts the services that need the app's start (the session check).
import { defineAsyncComponent, type App as VueApp } from 'vue';
import { t } from './services/translate';
import { starter } from './registry/modules';
import { templates } from './registry/templates';
import { $rootScope } from './scope';
import TabbarItems from './elements/TabbarItems.vue';
import KvPageBackground from './elements/KvPageBackground.vue';
import KvBackgroundImage from './elements/KvBackgroundImage.vue';
import { Customer, LOGIN_TEMPLATE } from './services/customer';
import { pinPlainTextOverlays } from './services/dialog';
import { setHomeScreen } from './navigation/screen';
import HomeScreen from './home/HomeScreen.vue';
import { registerUnbuiltScreen } from './navigation/placeholder';

export function installShell(app: VueApp) {
  app.config.globalProperties.t = t;
  starter.directive('tabbar-items', TabbarItems);
  starter.directive('kv-page-background', KvPageBackground);
  starter.directive('kv-background-image', KvBackgroundImage);
  // The sanitising element and the login screen come with their first use (a screen that imports the element
  // brings it with its own bundle).
  starter.directive('kvHtml', defineAsyncComponent(() => import('./elements/KvHtml.vue')));
  templates.putLoader(LOGIN_TEMPLATE, () => import('./elements/LoginScreen.vue'));
  setHomeScreen(HomeScreen);
  // The screen a page opens when this build does not have its feature.
  registerUnbuiltScreen();
  // The UI kit is set up by now: keep its overlays on plain text from the start.
  pinPlainTextOverlays();
  // Screens ask the root scope to reload the customer's roles (after a subscription, say).
  $rootScope.refreshRoles = () =>
    Customer.refresh().catch((error) => {
      console.warn('the roles could not be reloaded', error);
      return Customer.customer;
    });
  // Who the session belongs to; until it answers, the login screen waits for it.
  Customer.refresh().catch((error) => console.warn('the session could not be checked', error));
}

declare module 'vue' {
  interface ComponentCustomProperties {
    t: typeof t;
  }
}
