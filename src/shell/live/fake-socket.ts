// A socket for unit tests of the live connection and the screens on it: the
// test plays the server (opens it, pushes frames, drops it) and reads what the
// client sent.
import type { SocketLike } from './socket';

export class FakeSocket implements SocketLike {
  /** Every socket made, oldest first (a test empties it before it starts). */
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: any[] = [];
  closedWith: number | undefined;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    this.sent.push(JSON.parse(data));
  }
  close(code = 1000) {
    this.closedWith = code;
    this.readyState = 3;
  }
  /** The server accepts the socket. */
  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /** The server goes away. */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  /** The topics the client asked to join, in order. */
  joins = (): string[] => this.sent.filter((m) => m.type === 'join').map((m) => m.topic);
}
