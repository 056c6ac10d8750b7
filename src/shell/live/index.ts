// The app's live connection, `LiveSocket` (see socket.ts): its token from the
// backend's live module, its address beside the app's requests, and the
// signals it follows (login and logout, the app coming back to the front, the
// connection coming back).
//
//   const room = LiveSocket.join(scope, `chatrooms:${roomId}`, {
//     onEvent: (event) => addMessage(event.data),
//     onJoin: ({ again }) => again && loadSince(lastId),
//   });
//   // room.connected: the join is acknowledged; after a send, room.deliver(reply.event)
//
//   // A list of messages on a topic, caught up after every join:
//   const feed = LiveSocket.feed(scope, topic, { items: firstPage, itemOf, keyOf, compare, since });
//   // feed.items in order, each once; after a send, feed.add([reply.item])
import { App as DeviceApp } from '@capacitor/app';
import { $rootScope } from '../scope';
import { isNative } from '../device/platform';
import { network } from '../device/network';
import { $pwaRequest, resolvePath } from '../services/request';
import { AUTH_EVENTS } from '../services/customer';
import { createLiveSocket, type LiveDeps } from './socket';

export { type LiveEvent, type LiveSender, type LiveTopic, type LiveTopicOptions, type LiveStatus } from './socket';
export { type LiveFeed, type LiveFeedOptions } from './feed';

const deps: LiveDeps = {
  // The browser's socket; its handlers take the DOM's event types, of which the connection reads `data` and `code`.
  WebSocket: globalThis.WebSocket as unknown as LiveDeps['WebSocket'],
  async token(signal) {
    const reply = await $pwaRequest.post<{ token?: unknown }>('live/mobile_socket/token', { data: {}, signal });
    if (typeof reply?.token !== 'string' || reply.token === '') throw { message: 'no token' };
    return reply.token;
  },
  url(token) {
    const address = new URL(resolvePath('live/socket'));
    address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
    address.search = new URLSearchParams({ token }).toString();
    return address.href;
  },
  random: Math.random,
  watch(on) {
    const removers = [$rootScope.$on(AUTH_EVENTS.loginSuccess, () => on.login()), $rootScope.$on(AUTH_EVENTS.logoutSuccess, () => on.logout()), network.onOnline(() => on.wake())];
    const visible = () => {
      if (document.visibilityState === 'visible') on.wake();
    };
    document.addEventListener('visibilitychange', visible);
    removers.push(() => document.removeEventListener('visibilitychange', visible));
    if (isNative()) {
      const resumed = DeviceApp.addListener('resume', () => on.wake());
      removers.push(() => void resumed.then((listener) => listener.remove()).catch(() => undefined));
    }
    return () => {
      for (const remove of removers) remove();
    };
  },
};

/** The app's one live connection. */
export const LiveSocket = /* @__PURE__ */ createLiveSocket(deps);
