// The live connection's requests: the token a logged-in customer opens the
// app's socket with, and a small room that sends over HTTP and pushes what is
// sent to the room's sockets (topics `liveroom:<name>`), on which the shell's
// socket is tried out. The socket itself is lib/live.ts.
import { Type } from 'typebox';
import { defineModule } from '../lib/module';
import { issueLiveToken, liveTopics, publishLive } from '../lib/live';

// Any logged-in customer of the app may join a room.
liveTopics('liveroom', () => true);

export default defineModule('live')
  .post('mobile_socket/token', { caller: 'customer' }, ({ app, customer, request }) => {
    const { session } = request.kvSession;
    if (!session) throw new Error('a customer route without a session');
    return { success: true, ...issueLiveToken(app, customer, session) };
  })
  .post(
    'mobile_room/send',
    {
      caller: 'customer',
      body: Type.Object({
        room: Type.String({ pattern: '^[a-z0-9-]{1,40}$' }),
        text: Type.String({ minLength: 1, maxLength: 500 }),
      }),
    },
    ({ app, customer, body }) => {
      const event = publishLive(app, `liveroom:${body.room}`, { name: 'message', data: { text: body.text } }, customer);
      return { success: true, event };
    },
  );
