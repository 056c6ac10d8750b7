// Why the phone's position could not be had, and what the user is told for each
// reason (English; translated where shown). Kept free of imports, so tests in
// Node read the same texts.

export type GeoFailure = 'denied' | 'timeout' | 'unavailable' | 'aborted';

export const GEO_MESSAGES: Record<GeoFailure, string> = {
  denied: 'The app may not use your location. Allow it in your phone settings, then try again.',
  timeout: 'Your location could not be found in time. Check that the GPS is on, then try again.',
  unavailable: 'Your location is not available. Check that the GPS is on, then try again.',
  aborted: 'The location request was cancelled.',
};
