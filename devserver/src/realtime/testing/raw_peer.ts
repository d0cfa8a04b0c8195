/*
 * Opens a websocket and buffers its incoming JSON frames, so a test can wait for a named event
 * whether or not it has already arrived. The message and close handlers change the state and then
 * wake the waiters; next() and closed() check that state in a loop and sleep until the following
 * wake.
 */
import WebSocket from 'ws';

export interface Frame {
  readonly event: string;
  readonly channel?: string;
  readonly data?: unknown;
}

// A raw protocol peer, to see exactly what the server sends.
export class RawPeer {
  readonly frames: Frame[] = [];
  private waiters: Array<() => void> = [];
  closeCode: number | null = null;

  private constructor(readonly socket: WebSocket) {
    // An 'error' event without a listener would be thrown; a failed connection still shows up
    // through 'close'.
    socket.on('error', () => {});
    socket.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      this.wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static open(url: string, options: WebSocket.ClientOptions = {}): RawPeer {
    return new RawPeer(new WebSocket(url, options));
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  /**
   * Takes the oldest frame of that name out of the buffer, so two calls give two different frames;
   * other frames stay for later calls. It sets no time limit.
   */
  async next(event: string): Promise<Frame> {
    for (;;) {
      const found = this.frames.find((frame) => frame.event === event);
      if (found) {
        this.frames.splice(this.frames.indexOf(found), 1);
        return found;
      }
      await this.changed();
    }
  }

  async closed(): Promise<number> {
    while (this.closeCode === null) await this.changed();
    return this.closeCode;
  }

  async socketId(): Promise<string> {
    const established = await this.next('pusher:connection_established');
    // The data is a JSON string inside the JSON frame, hence the second parse.
    return (JSON.parse(String(established.data)) as { socket_id: string }).socket_id;
  }

  private changed(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
