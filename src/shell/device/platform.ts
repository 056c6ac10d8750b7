// Whether the app runs inside the native shell (device plugins answer) or in a
// browser (the plugins' web versions, or our own fallbacks).
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
