// Screen controllers of the Booking Pro feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('BookingProHomeController', placeholderController('booking_pro'));
starter.controller('BookingProMapViewController', placeholderController('booking_pro'));
starter.controller('BookingProStoresController', placeholderController('booking_pro'));
starter.controller('BookingProServiceTimeController', placeholderController('booking_pro'));
