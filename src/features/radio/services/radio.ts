// The opener the registry hands the radio over to once the packed media bundle
// and this bundle have loaded. The radio's player is not built yet, so opening
// it says so instead of showing an empty screen.
import { Dialog } from '@/shell';

export const Radio = {
  open(): void {
    void Dialog.alert('Radio', 'The radio is not available in this build.', 'OK', -1, 'radio');
  },
};
