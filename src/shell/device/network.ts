// Whether the device is on line: the network plugin on devices, the browser's
// online and offline events on the web. Screens read `network.online` (the
// screen-state element shows the offline state from it) and lists retry a
// failed load when the connection comes back.
import { reactive } from 'vue';
import { Network } from '@capacitor/network';
import { isNative } from './platform';

type OnlineListener = () => void;

const state = reactive({ online: typeof navigator === 'undefined' ? true : navigator.onLine !== false });
const onlineListeners = new Set<OnlineListener>();
const changeListeners = new Set<(online: boolean) => void>();

function set(online: boolean) {
  if (state.online === online) return;
  state.online = online;
  for (const fn of [...changeListeners]) fn(online);
  if (online) for (const fn of [...onlineListeners]) fn();
}

let started = false;
function start() {
  if (started) return;
  started = true;
  if (isNative()) {
    void Network.getStatus()
      .then((status) => set(status.connected))
      .catch(() => undefined);
    void Network.addListener('networkStatusChange', (status) => set(status.connected)).catch(() => undefined);
  } else if (typeof window !== 'undefined') {
    window.addEventListener('online', () => set(true));
    window.addEventListener('offline', () => set(false));
  }
}

export const network = {
  get online(): boolean {
    start();
    return state.online;
  },
  /** Runs `fn` each time the connection comes back; returns the remover. */
  onOnline(fn: OnlineListener): () => void {
    start();
    onlineListeners.add(fn);
    return () => onlineListeners.delete(fn);
  },
  /** Runs `fn` with the new state at each change (the connection's `connectionStateChange`); returns the remover. */
  onChange(fn: (online: boolean) => void): () => void {
    start();
    changeListeners.add(fn);
    return () => changeListeners.delete(fn);
  },
  /** Sets the state by hand; for tests. */
  setForTest(online: boolean) {
    set(online);
  },
};
