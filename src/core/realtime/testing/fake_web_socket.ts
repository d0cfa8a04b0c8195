import type {
  WebSocketCloseEventLike,
  WebSocketConstructor,
  WebSocketLike,
  WebSocketMessageEventLike,
} from '../web_socket_like';

type FakeSocketEvent = WebSocketMessageEventLike & WebSocketCloseEventLike;
type Listener =
  | ((event: WebSocketMessageEventLike) => void)
  | ((event: WebSocketCloseEventLike) => void)
  | ((event: unknown) => void);

export interface SentFrame {
  readonly event: string;
  readonly data: Readonly<Record<string, unknown>>;
}

// One socket the code under test opened; the test plays the server's side.
export class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  readonly sent: SentFrame[] = [];
  closedWithCode: number | null = null;
  // Like a server that accepts every signed subscribe: the confirmation follows in a microtask.
  // A test that plays the answer itself turns this off.
  answerSubscriptions = true;
  private readonly listeners: Array<{ readonly type: string; readonly listener: Listener }> = [];

  constructor(readonly url: string) {}

  addEventListener(type: 'message', listener: (event: WebSocketMessageEventLike) => void): void;
  addEventListener(type: 'close', listener: (event: WebSocketCloseEventLike) => void): void;
  addEventListener(type: 'open' | 'error', listener: (event: unknown) => void): void;
  addEventListener(type: string, listener: Listener): void {
    this.listeners.push({ type, listener });
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('The socket is not open');
    const frame = JSON.parse(data) as SentFrame;
    this.sent.push(frame);
    if (frame.event === 'pusher:subscribe' && this.answerSubscriptions) {
      const channel = frame.data.channel;
      queueMicrotask(() => {
        if (this.readyState === 1)
          this.receive({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
      });
    }
  }

  close(code = 1000): void {
    this.closedWithCode = code;
    this.readyState = 3;
  }

  sentEvents(event: string): SentFrame[] {
    return this.sent.filter((frame) => frame.event === event);
  }

  // Server side.

  open(): void {
    this.readyState = 1;
    this.emit('open', '');
  }

  establish(socketId = '100.200', activityTimeoutSeconds?: number): void {
    if (this.readyState === 0) this.open();
    const data = JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeoutSeconds });
    this.receive({ event: 'pusher:connection_established', data });
  }

  receive(frame: unknown): void {
    this.emit('message', typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  // The way browsers report a failed or broken connection: an error, then the close.
  fail(code = 1006): void {
    this.readyState = 3;
    this.emit('error', '');
    this.emit('close', '', code);
  }

  closeFromServer(code: number): void {
    this.readyState = 3;
    this.emit('close', '', code);
  }

  private emit(type: string, data: string, code = 1000): void {
    const event: FakeSocketEvent = { data, code, reason: '' };
    for (const entry of [...this.listeners]) {
      if (entry.type === type) entry.listener(event);
    }
  }
}

// Hands the code under test a WebSocket constructor and keeps every socket it made.
export class FakeSocketServer {
  readonly sockets: FakeWebSocket[] = [];
  // When set, the next constructions throw, as a malformed URL would.
  refuseConstruction = false;
  readonly WebSocket: WebSocketConstructor;

  constructor() {
    const server = this;
    this.WebSocket = class extends FakeWebSocket {
      constructor(url: string) {
        if (server.refuseConstruction) throw new SyntaxError('Invalid URL');
        super(url);
        server.sockets.push(this);
      }
    };
  }

  get last(): FakeWebSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error('No socket was opened');
    return socket;
  }
}
