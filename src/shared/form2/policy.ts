// The consent's policy modal: one template for every feature that shows the second form model,
// registered under the library's own key when the consent element is first loaded.
import { templates } from '@/shell';
import PolicyModal from './PolicyModal.vue';

export const POLICY_TEMPLATE = 'shared/form2/clickwrap-modal';

templates.put(POLICY_TEMPLATE, PolicyModal);
