import { BroadcastStreamController } from './broadcast_stream';
import type { RealtimeChannelError } from './realtime_channel_error';
import type { RealtimeClient } from './realtime_client';
import type { RealtimeEvent } from './realtime_event';
import type { RealtimeStatus } from './realtime_status';

// The realtime client whose code loads with its first connect or subscribe: a signed-out start never
// opens a socket, so it does not fetch the protocol client either. Its streams are its own and carry
// the loaded client's values from then on.
export class LazyRealtimeClient implements RealtimeClient {
  private inner: RealtimeClient | null = null;
  private loading: Promise<RealtimeClient> | null = null;
  private disposed = false;
  private readonly statusController = new BroadcastStreamController<RealtimeStatus>();
  private readonly eventController = new BroadcastStreamController<RealtimeEvent>();
  private readonly errorController = new BroadcastStreamController<RealtimeChannelError>();
  private readonly stops: Array<() => void> = [];

  constructor(private readonly load: () => Promise<RealtimeClient>) {}

  get status(): RealtimeStatus {
    return this.inner?.status ?? 'disconnected';
  }

  get statusChanges() {
    return this.statusController.stream;
  }

  get events() {
    return this.eventController.stream;
  }

  get channelErrors() {
    return this.errorController.stream;
  }

  get subscribedChannels(): readonly string[] {
    return this.inner?.subscribedChannels ?? [];
  }

  async connect(): Promise<void> {
    await (await this.client()).connect();
  }

  // Nothing loaded is nothing connected.
  async disconnect(): Promise<void> {
    const inner = this.inner ?? (this.loading ? await this.loading : null);
    await inner?.disconnect();
  }

  async subscribe(name: string): Promise<void> {
    await (await this.client()).subscribe(name);
  }

  // A give-back during the load runs after the subscribe that was asked first.
  async unsubscribe(name: string): Promise<void> {
    const inner = this.inner ?? (this.loading ? await this.loading : null);
    await inner?.unsubscribe(name);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    const inner = this.inner ?? (this.loading ? await this.loading.catch(() => null) : null);
    this.statusController.close();
    this.eventController.close();
    this.errorController.close();
    await inner?.dispose();
  }

  private client(): Promise<RealtimeClient> {
    if (this.disposed) return Promise.reject(new Error('The realtime client is disposed'));
    if (this.inner) return Promise.resolve(this.inner);
    this.loading ??= this.load().then((inner) => {
      if (this.disposed) {
        void inner.dispose();
        throw new Error('The realtime client is disposed');
      }
      this.inner = inner;
      this.stops.push(
        inner.statusChanges.listen((status) => this.statusController.add(status)),
        inner.events.listen((event) => this.eventController.add(event)),
        inner.channelErrors.listen((error) => this.errorController.add(error)),
      );
      return inner;
    });
    return this.loading;
  }
}
