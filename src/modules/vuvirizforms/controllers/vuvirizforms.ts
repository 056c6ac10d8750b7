// Screen controllers of the dynamic form screen. Those screens are not built yet, so each state
// shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('VuvirizFormsViewController', placeholderController('vuvirizforms', 'Form'));
