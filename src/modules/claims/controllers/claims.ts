// Screen controllers of the expense claims screens that other screens enter: a new claim and one
// claim. Those screens are not built yet, so each state shows the shared "not available in this
// build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('ClaimsAddController', placeholderController('claims', 'Expense Claims'));
starter.controller('ClaimsViewController', placeholderController('claims', 'Expense Claims'));
