// Screen controllers of the Vadorad feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('VadoradHomeController', placeholderController('vadorad'));
starter.controller('VadoradMapController', placeholderController('vadorad'));
starter.controller('VadoradVehicleInformation', placeholderController('vadorad'));
