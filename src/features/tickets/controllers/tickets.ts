// Screen controllers of the Tickets feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('TicketsHomeController', placeholderController('tickets'));
starter.controller('TicketsNewController', placeholderController('tickets'));
starter.controller('TicketsCommentController', placeholderController('tickets'));
