// Screen controllers of the document archive's home, to which its folder screen returns. Those
// screens are not built yet, so each state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('ZunaarchiveHomeController', placeholderController('zunaarchive', 'Archive'));
