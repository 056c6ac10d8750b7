// Screen controllers of the social wall's member detail screen. Those screens are not built yet, so
// each state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('SocialnetworksDetailController', placeholderController('socialnetworks', 'Social Wall'));
