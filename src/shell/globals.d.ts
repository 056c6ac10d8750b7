// Globals set by the generated URL configuration (js/utils/url.js).
export {};

/**
 * Each field is optional, so code reading one must allow for undefined.
 */
declare global {
  interface Window {
    REDIRECT_URI?: boolean;
    IS_NATIVE_APP?: boolean;
    DEVICE_TYPE?: number;
    QX_VERSION?: string;
    AVAILABLE_LANGUAGES?: string[];
    DISABLE_BATTERY_OPTIMIZATION?: boolean;
    IS_PREVIEW?: unknown;
    PROTOCOL?: string;
    DOMAIN?: string;
    APP_KEY?: string;
    BASE_PATH?: string;
    BASE_URL?: string;
    IMAGE_URL?: string;
    MAP_TILE_URL?: string;
    MAP_TILE_ATTRIBUTION?: string;
  }
}

/**
 * The empty body lets the module be imported while giving it no typed exports.
 */
declare module 'virtual:e2e-screens' {}
