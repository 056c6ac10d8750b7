// The second form model: field records holding their own values, their inputs and read-only
// displays, the list and card layouts, and the consent, location and pictures elements.
export * from './model';
export { pickedDate, submitDate } from './dates';
export { provideFeature, useFeature } from './context';
export { default as Form2Form } from './Form2Form.vue';
export { default as Form2FieldsView } from './FieldsView.vue';
export { default as Form2Input } from './Form2Input.vue';
export { default as Form2Display } from './Form2Display.vue';
export { default as Form2Clickwrap } from './Form2Clickwrap.vue';
export { default as Form2Location } from './Form2Location.vue';
export { default as Form2Pictures } from './Form2Pictures.vue';
export { default as Form2PolicyModal, type PolicyMembers, type PolicyScope } from './PolicyModal.vue';
export { POLICY_TEMPLATE } from './policy';
