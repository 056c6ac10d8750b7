// Screen controllers of the wallet's two transfer screens. Those screens are not built yet, so each
// state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('EwalletTransferPlcController', placeholderController('ewallet', 'Wallet'));
starter.controller('EwalletPayContactController', placeholderController('ewallet', 'Wallet'));
