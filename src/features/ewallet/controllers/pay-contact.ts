// The contact search is not in this version: its state shows the stand-in screen.
import { placeholderController } from '@/shell';

export const EwalletPayContactController = placeholderController('ewallet', 'Wallet');
