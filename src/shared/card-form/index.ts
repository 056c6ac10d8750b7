export { default as KvCardForm } from './KvCardForm.vue';
export * from './rules';
