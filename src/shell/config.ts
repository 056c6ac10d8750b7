// Read access to the globals of the generated URL configuration. Read at call
// time, so that tests and preview hosts can set them before use.

export const config = {
  get DOMAIN(): string {
    return window.DOMAIN ?? window.location.origin;
  },
  get BASE_URL(): string {
    return window.BASE_URL ?? this.DOMAIN;
  },
  get IMAGE_URL(): string {
    return window.IMAGE_URL ?? this.DOMAIN + '/';
  },
  get APP_KEY(): string {
    return window.APP_KEY ?? '';
  },
  get AVAILABLE_LANGUAGES(): string[] {
    return window.AVAILABLE_LANGUAGES ?? ['en'];
  },
};
