import { BroadcastStreamController } from '../broadcast_stream';
import type { RealtimeClient } from '../realtime_client';
import { privateChannelName } from '../realtime_client';
import type { RealtimeEvent, RealtimeEventData } from '../realtime_event';
import type { RealtimeStatus } from '../realtime_status';

// An in-memory stand-in for features' tests: the test sets the status and emits events.
export class FakeRealtimeClient implements RealtimeClient {
  // Every call, in order, e.g. "connect", "subscribe private-room.1".
  readonly calls: string[] = [];
  private readonly held = new Set<string>();
  private readonly eventController = new BroadcastStreamController<RealtimeEvent>();
  private readonly statusController = new BroadcastStreamController<RealtimeStatus>();
  private currentStatus: RealtimeStatus = 'disconnected';
  private disposed = false;

  get status(): RealtimeStatus {
    return this.currentStatus;
  }

  get statusChanges() {
    return this.statusController.stream;
  }

  get events() {
    return this.eventController.stream;
  }

  get subscribedChannels(): readonly string[] {
    return Object.freeze([...this.held]);
  }

  async connect(): Promise<void> {
    this.calls.push('connect');
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.held.clear();
    this.setStatus('disconnected');
  }

  async subscribe(name: string): Promise<void> {
    if (this.disposed) return;
    const fullName = privateChannelName(name);
    this.calls.push(`subscribe ${fullName}`);
    this.held.add(fullName);
  }

  async unsubscribe(name: string): Promise<void> {
    const fullName = privateChannelName(name);
    this.calls.push(`unsubscribe ${fullName}`);
    this.held.delete(fullName);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.held.clear();
    this.setStatus('disconnected');
    this.eventController.close();
    this.statusController.close();
  }

  setStatus(status: RealtimeStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusController.add(status);
  }

  emit(name: string, channel: string | null, data: RealtimeEventData = {}): void {
    this.eventController.add({ name, channel: channel === null ? null : privateChannelName(channel), data });
  }
}
