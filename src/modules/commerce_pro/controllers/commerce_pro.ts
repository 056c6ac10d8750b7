// Screen controllers of the shop's cart and order history, which other features open with their own
// instance. Those screens are not built yet, so each state shows the shared "not available in this
// build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('CommerceProCartController', placeholderController('commerce_pro', 'Shop'));
starter.controller('CommerceProSalesHistoryController', placeholderController('commerce_pro', 'Shop'));
