export { default as KvCardForm } from './KvCardForm.vue';
export * from './rules';
export { cardFormScreen, type CardFormScope, type CardFormScreen } from './screen';
