// The input elements screens share: the date picker, the place search, the
// quantity stepper and the star rating, with the rules behind them.
export { default as KvDatetimePicker } from './KvDatetimePicker.vue';
export { default as KvGoogleAutocomplete } from './KvGoogleAutocomplete.vue';
export { default as KvInputNumber } from './KvInputNumber.vue';
export { default as KvStarRating } from './KvStarRating.vue';
export { canStep, ratingValue, readNumber, shownRating, stepBy, stepValue, type StepBounds } from './bounds';
export { clampDate, pickerFormat, presentationOf, readPickerDate, writePickerDate, DATE_FORMAT, DATE_TIME_FORMAT, type PickerPresentation } from './dates';
export { findPlaces, placeSearch, toPlace, PLACE_SEARCH_DELAY_MS, PLACE_SEARCH_MIN_LENGTH, type PlaceRecord, type PlaceSearch, type PlaceSearchOptions } from './places';
