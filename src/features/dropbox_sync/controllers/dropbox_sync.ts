// Screen controllers of the DropboxSync feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('DropboxSyncListController', placeholderController('dropbox_sync'));
