// Start-up: the shell, the feature loaders, the start bundles, the home screen.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import AppRoot from './shell/App.vue';
import { attachVueApp } from './shell/registry/modules';
import { Features } from './shell/registry/features';
import { createAppRouter, Nav } from './shell/navigation/nav';
import { hardwareBack } from './shell/navigation/back-button';
import { Dialog } from './shell/services/dialog';
import { $translate } from './shell/services/translate';
import { installShell } from './shell/install';
import { preloadKitElements } from './shell/registry/kit-elements';
import { SHELL_PARTS } from './shell/shell-parts';

// Every feature's loader registers its manifest and bundle, and the older
// modules declare their states; no feature code is loaded here.
import.meta.glob(['/src/features/*/*.ts', '!/src/features/*/*.bundle.ts', '!/src/features/*/*.test.ts'], { eager: true });
import.meta.glob(['/src/modules/*/*.ts', '!/src/modules/*/*.bundle.ts', '!/src/modules/*/*.test.ts'], { eager: true });
// The end-to-end build (vite build --mode e2e) adds screens that exercise the
// shell's services; in every other build this module is empty.
import 'virtual:e2e-screens';

$translate.useDeviceLanguage();
const app = createApp(AppRoot);
// The app's own back action handles the phone's back button (overlays included): the UI kit's must not close an overlay as well.
app.use(IonicVue, { mode: 'ios', hardwareBackButton: false });
attachVueApp(app);
installShell(app);

Nav.onBundleFailure((state, error) => {
  console.error(`state ${state} could not be opened`, error);
  void Dialog.alert('Error', 'This page could not be loaded. Check your connection and try again.', 'OK', -1);
});

// The phone's back button closes the top modal, runs a screen's own handler, or else walks the app's own history.
void import('./shell/device/app-plugin').then(({ DeviceApp }) => DeviceApp.addListener('backButton', () => void hardwareBack())).catch(() => undefined);
// On the web, the browser's Back runs the same action.
Nav.onBrowserBack(hardwareBack);

const router = createAppRouter();
app.use(router);
void Features.start();
// What a failure is shown with (then the screens' frame) loads once the app
// has started and the page is idle: a tap that fails later, off line included,
// can always say so.
void preloadKitElements(SHELL_PARTS);
void router.isReady().then(() => app.mount('#app'));
