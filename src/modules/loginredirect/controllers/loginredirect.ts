// Screen controllers of the login-redirect page list. Those screens are not built yet, so each
// state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('LoginRedirectListController', placeholderController('loginredirect', 'Pages'));
