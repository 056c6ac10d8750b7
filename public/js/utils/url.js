/* Generated URL configuration. Written by `npm run configure`; do not edit by hand. */
window.REDIRECT_URI = false;
window.IS_NATIVE_APP = true;
window.DEVICE_TYPE = 1;
window.QX_VERSION = "4.20.43";
{
  const fragment = window.location.hash;
  const cut = fragment.indexOf("?__goto__=");
  if (cut !== -1) {
    const cleaned = fragment.slice(0, cut);
    window.history.replaceState(window.history.state, "", window.location.pathname + window.location.search + cleaned);
  }
}
window.AVAILABLE_LANGUAGES = ["ca","de","en","es","fr","ja","pt_BR","zh_Hans"];
window.DISABLE_BATTERY_OPTIMIZATION = false;
if (typeof window.IS_PREVIEW === "undefined" || window.IS_PREVIEW !== true) {
  window.PROTOCOL = "https://";
  window.DOMAIN = "https://backend.example.com";
  window.APP_KEY = "0a1b2c3d4e5f6";
  window.BASE_PATH = "/" + window.APP_KEY;
}
window.BASE_URL = window.DOMAIN + window.BASE_PATH;
window.IMAGE_URL = window.DOMAIN + "/";
