// The transfer to a loyalty card is not in this version: its state shows the stand-in screen.
import { placeholderController } from '@/shell';

export const EwalletTransferPlcController = placeholderController('ewallet', 'Wallet');
