// What the app load tells every screen about the app: its layout and its
// page background.
import { reactive } from 'vue';

export const appState = reactive({
  /** The home layout code of the app. */
  layout_code: '',
  /** Absolute address of the app's page background picture, or empty. */
  background_image: '',
  loaded: false,
});
