// Test-only screens (e2e builds) of the live connection: a room whose members
// send over HTTP and see what is pushed to the room, and a plain screen to
// leave it for.
import { Features, starter, templates, Customer, LiveSocket, $pwaRequest, checkSuccess, screenAction, type LiveEvent } from '@/shell';
import type { TestScope as Scope } from './loose';
import RoomView from './live/room.vue';
import LobbyView from './live/lobby.vue';

// Eager imports are bundled whatever the mode, so the screens register only in e2e builds.
if (import.meta.env.MODE === 'e2e') install();

type RoomEvent = LiveEvent<{ text: string }>;

function install() {
  const code = 'livetest';
  const key = (name: string) => `features/${code}/assets/templates/l1/${name}`;

  Features.registerShellModule(
    code,
    [
      { state: 'livetest-room', url: 'testing/livetest/room/value_id/:value_id', controller: 'LiveTestRoomController', template: 'l1/room', cache: false },
      { state: 'livetest-lobby', url: 'testing/livetest/lobby/value_id/:value_id', controller: 'LiveTestLobbyController', template: 'l1/lobby', cache: false },
    ],
    [],
  );

  starter.controller('LiveTestRoomController', (scope: Scope) => {
    scope.events = [] as RoomEvent[];
    scope.joins = [] as string[];
    scope.form = { text: '' };
    scope.type = (text: string) => (scope.form.text = text);
    scope.room = LiveSocket.join<{ text: string }>(scope, 'liveroom:hall', {
      onEvent: (event) => scope.events.push(event),
      onJoin: ({ again }) => scope.joins.push(again ? 'again' : 'first'),
    });
    // Sent over HTTP; the reply's copy and the pushed one are one event.
    scope.send = screenAction(
      scope,
      async () => {
        const reply = checkSuccess(await $pwaRequest.post<{ success: boolean; event: RoomEvent }>('live/mobile_room/send', { data: { room: 'hall', text: scope.form.text }, signal: scope.$signal }));
        scope.room.deliver(reply.event);
        scope.form.text = '';
      },
      { busy: 'none' },
    );
    scope.who = () => Customer.customer?.firstname ?? '';
    scope.logout = () => void Customer.logout();
    scope.login = () => void Customer.loginModal(scope);
    if (!Customer.isLoggedIn()) scope.login();
  });

  starter.controller('LiveTestLobbyController', () => undefined);

  templates.put(key('room'), RoomView);
  templates.put(key('lobby'), LobbyView);

  (window as unknown as { __liveTest: unknown }).__liveTest = { inspect: () => LiveSocket.inspect() };
}
