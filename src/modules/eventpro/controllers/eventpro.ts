// Screen controllers of the events screens that the events home opens. Those screens are not built
// yet, so each state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('EventproOrdersController', placeholderController('eventpro', 'Events'));
starter.controller('EventproSearchController', placeholderController('eventpro', 'Events'));
starter.controller('EventproArtistsController', placeholderController('eventpro', 'Events'));
starter.controller('EventproEventsController', placeholderController('eventpro', 'Events'));
