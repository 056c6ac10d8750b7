// Whether the app runs inside the native shell (device plugins answer) or in a
// browser (the plugins' web versions, or our own fallbacks). The native shell
// puts its bridge (`window.Capacitor`) on the page before the app's scripts
// run; in a browser it is there only once a device plugin has loaded, and says
// "web" then. So the answer needs none of the device layer's code at start.
type Bridge = { isNativePlatform?: () => boolean };

export function isNative(): boolean {
  return (window as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true;
}
