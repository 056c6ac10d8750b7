// Screen controllers of the Messaging feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('MessagingHomeController', placeholderController('messaging'));
starter.controller('MessagingProfileController', placeholderController('messaging'));
starter.controller('MessagingFavouritesController', placeholderController('messaging'));
