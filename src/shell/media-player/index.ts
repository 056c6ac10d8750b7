// The app's audio: the device player layer (one sound at a time) and the
// track-list player screens start, with the error outcomes both share.
export { createNativeMedia, inspectNativeMedia, MEDIA_ERROR, MEDIA_STATUS, UNKNOWN_POSITION, type MediaErrorCode, type MediaStatus, type NativeMedia, type NativeMediaOptions } from './native-media';
export { mediaErrorOutcome, alertMediaError, type MediaErrorOutcome } from './errors';
export { MediaPlayer, MEDIA_EVENTS, PLAYER_TEMPLATE, type MediaPlaylist, type MediaTrack, type MediaPlayerService } from './player';
export { secondsToHuman } from './time';
