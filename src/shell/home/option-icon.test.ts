import { describe, expect, it } from 'vitest';
import { call, logoFacebook, time, globe, informationCircle } from 'ionicons/icons';
import { optionIcon } from './option-icon';

describe('icon class options', () => {
  it.each([
    ['ion-android-call', { icon: call }],
    ['call', { icon: call }],
    ['ion-ios-telephone', { icon: call }],
    ['ion-ios-clock-outline', { icon: time }],
    ['ion-ios-world-outline', { icon: globe }],
    ['icon ion-ios-information-circle', { icon: informationCircle }],
    ['ion-social-facebook', { icon: logoFacebook }],
    ['fa fa-star', { classes: ['fa', 'fa-star'] }],
    ['my-font-icon x"><b', { classes: ['my-font-icon'] }],
    ['', null],
    [undefined, null],
  ])('%j shows %j', (value, shown) => {
    expect(optionIcon(value)).toEqual(shown);
  });
});
