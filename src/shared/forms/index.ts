// The dynamic form library: the form model, its dates, rules and save payload, the privacy policy, the video card and
// one field component per field type. The record form, the task form and the profile forms import it from here; a
// record's service, save and hand-off are the record-form library's (@/shared/record-form).
export * from './model';
export { convertStringToDate, parseFormDate, toInputValue, tableDate, valuesForScreen } from './dates';
export { policyHandlers, policyText, type PolicyMembers } from './policy';
export { default as PolicyView } from './PolicyView.vue';
export { fieldVisibility, isFieldReadOnly, TASK_WRITABLE, type FormProfile, type RuleContext, type Visibility } from './rules';
export { SignaturePads, type PadHandle } from './signatures';
export { deepCopy, payloadRecord, encodePayload, decodePayload } from './payload';
export { videoPlay, videoAddress, withAutoplay, isFrameHost, AUTOPLAY_QUERY, type VideoPlay, type VideoDevice } from './video';
export { pictureSource } from './pictures';
export { checkboxMap, setEntry, sliderRange, type FieldLook, type FormScope, type FormScopeMembers, type SliderRange } from './form-scope';
export { currentPosition } from './device';
export { clampRange, moveRangeEnd, type RangeValue } from './ranges';
export { default as KvVideoCard } from './fields/KvVideoCard.vue';
export { default as FormFieldView } from './fields/FormFieldView.vue';
export { default as RecordTable } from './fields/RecordTable.vue';
export { default as TextField } from './fields/TextField.vue';
export { default as TextareaField } from './fields/TextareaField.vue';
export { default as DateField } from './fields/DateField.vue';
export { default as RadioField } from './fields/RadioField.vue';
export { default as SelectField } from './fields/SelectField.vue';
export { default as CheckboxMapField } from './fields/CheckboxMapField.vue';
export { default as ImageField } from './fields/ImageField.vue';
export { default as RangeField } from './fields/RangeField.vue';
export { default as RangeSliderField } from './fields/RangeSliderField.vue';
