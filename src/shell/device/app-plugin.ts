// The device's app events (the back button, going to the background), through
// the app plugin. The start loads it once it is under way, so that the device
// layer's code is not part of the start.
export { App as DeviceApp } from '@capacitor/app';
