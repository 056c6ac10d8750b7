// Screen controllers of the delivery shop's home, category and store screens. Those screens are not
// built yet, so each state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('XdeliveryHomeController', placeholderController('xdelivery', 'Delivery Shop'));
starter.controller('XdeliveryCategoryController', placeholderController('xdelivery', 'Delivery Shop'));
starter.controller('XdeliveryStoreController', placeholderController('xdelivery', 'Delivery Shop'));
