// The UI kit's overlay code (its alert controller, its animations), loaded with
// the first alert or modal rather than at start; the start preloads it once the
// app has started (src/shell/registry/kit-elements.ts), so that a failure met
// off line can still be said.
export { alertController, createAnimation } from '@ionic/vue';
