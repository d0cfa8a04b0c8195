// Yields the "auth" text for a private channel on the given connection.
export type ChannelAuthorizer = (socketId: string, channelName: string) => Promise<string>;
// Told when an authorisation of the current attempt fails; the owner decides whether to retry.
export type ChannelRefusalListener = (error: unknown) => void;

// What a channel needs of its connection.
export interface PusherChannelHost {
  // Set only while the current connection is established.
  readonly socketId: string | null;
  send(event: string, data: Readonly<Record<string, unknown>>): void;
}

export class PusherPrivateChannel {
  private unsubscribed = false;
  // Bumped by every subscribe and unsubscribe, so a late authorisation answer
  // for an earlier attempt never sends a subscribe message.
  private attempt = 0;
  // Subscribe messages this channel sent on the socket named and the server has not yet answered.
  private unansweredOn: string | null = null;
  private unansweredCount = 0;

  constructor(
    readonly name: string,
    private readonly host: PusherChannelHost,
    private readonly authorize: ChannelAuthorizer,
    private readonly onRefused: ChannelRefusalListener = () => {},
  ) {}

  get isUnsubscribed(): boolean {
    return this.unsubscribed;
  }

  // The server answers every subscribe once, in the order sent; answers owed on an earlier
  // connection never come.
  get unansweredSubscribes(): number {
    return this.unansweredOn !== null && this.unansweredOn === this.host.socketId ? this.unansweredCount : 0;
  }

  // The server answered one of this channel's subscribes.
  answerReceived(): void {
    if (this.unansweredSubscribes > 0) this.unansweredCount -= 1;
  }

  // Authorises and subscribes at once on an established connection; otherwise does
  // nothing, and the owner subscribes again once the connection is established.
  subscribe(): void {
    this.unsubscribed = false;
    const socketId = this.host.socketId;
    if (socketId === null) return;
    const attempt = ++this.attempt;
    let answer: Promise<string>;
    try {
      answer = this.authorize(socketId, this.name);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (auth) => {
        if (this.unsubscribed || attempt !== this.attempt || this.host.socketId !== socketId) return;
        this.host.send('pusher:subscribe', { channel: this.name, auth });
        if (this.unansweredOn !== socketId) {
          this.unansweredOn = socketId;
          this.unansweredCount = 0;
        }
        this.unansweredCount += 1;
      },
      (error: unknown) => {
        if (this.unsubscribed || attempt !== this.attempt || this.host.socketId !== socketId) return;
        this.onRefused(error);
      },
    );
  }

  unsubscribe(): void {
    this.unsubscribed = true;
    this.attempt += 1;
    if (this.host.socketId !== null) this.host.send('pusher:unsubscribe', { channel: this.name });
  }
}
