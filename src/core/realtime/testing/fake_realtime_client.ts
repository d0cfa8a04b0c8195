/*
 * Implements the client interface with hold counts, a call log and three broadcast streams, and
 * opens no connection. Subscribing and unsubscribing change the log and the counts but emit
 * nothing; listeners hear something when the test calls an emit method or `setStatus`, or when
 * disconnect or dispose changes the status. The async methods wait for nothing, so a test can
 * check their effects straight after awaiting them.
 */
import { BroadcastStreamController } from '../broadcast_stream';
import type { RealtimeChannelError } from '../realtime_channel_error';
import type { RealtimeClient } from '../realtime_client';
import { privateChannelName } from '../realtime_client';
import type { RealtimeEvent, RealtimeEventData } from '../realtime_event';
import type { RealtimeStatus } from '../realtime_status';

// An in-memory stand-in for features' tests: the test sets the status and emits events and
// channel errors. Holds are counted as the real client counts them.
export class FakeRealtimeClient implements RealtimeClient {
  // Every call, in order, e.g. "connect", "subscribe private-room.1".
  readonly calls: string[] = [];
  // Full channel name → holds not yet given back.
  private readonly held = new Map<string, number>();
  private readonly eventController = new BroadcastStreamController<RealtimeEvent>();
  private readonly statusController = new BroadcastStreamController<RealtimeStatus>();
  private readonly channelErrorController = new BroadcastStreamController<RealtimeChannelError>();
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

  get channelErrors() {
    return this.channelErrorController.stream;
  }

  get subscribedChannels(): readonly string[] {
    return Object.freeze([...this.held.keys()]);
  }

  holdersOf(name: string): number {
    return this.held.get(privateChannelName(name)) ?? 0;
  }

  /**
   * Only logs; the status stays as it is until the test sets it.
   */
  async connect(): Promise<void> {
    this.calls.push('connect');
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.held.clear();
    this.setStatus('disconnected');
  }

  async subscribe(name: string): Promise<void> {
    // After dispose a subscribe is dropped without even a log entry.
    if (this.disposed) return;
    const fullName = privateChannelName(name);
    this.calls.push(`subscribe ${fullName}`);
    this.held.set(fullName, (this.held.get(fullName) ?? 0) + 1);
  }

  async unsubscribe(name: string): Promise<void> {
    const fullName = privateChannelName(name);
    this.calls.push(`unsubscribe ${fullName}`);
    // Two holds become 1 and stay in the map; one hold becomes 0 and the entry goes. Unsubscribing
    // a channel nobody holds gives -1, which also takes the delete branch, so a count below 1 is
    // never stored.
    const holders = (this.held.get(fullName) ?? 0) - 1;
    if (holders > 0) this.held.set(fullName, holders);
    else this.held.delete(fullName);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.held.clear();
    // Must run before the streams close so that listeners can still get the last status.
    this.setStatus('disconnected');
    this.eventController.close();
    this.statusController.close();
    this.channelErrorController.close();
  }

  setStatus(status: RealtimeStatus): void {
    // Repeating the current status emits nothing, so listeners see changes only.
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusController.add(status);
  }

  /**
   * By default a 403 is final, while any other status, null included, says a retry will follow.
   */
  emitChannelError(channel: string, status: number | null, willRetry = status !== 403): void {
    this.channelErrorController.add({
      channel: privateChannelName(channel),
      message: status === null ? 'Broadcast auth failed' : `Broadcast auth failed with status ${status}`,
      status,
      willRetry,
    });
  }

  emit(name: string, channel: string | null, data: RealtimeEventData = {}): void {
    this.eventController.add({ name, channel: channel === null ? null : privateChannelName(channel), data });
  }

  // The event with its channel exactly as given, for listeners that must accept either form.
  emitAsReceived(name: string, channel: string | null, data: RealtimeEventData = {}): void {
    this.eventController.add({ name, channel, data });
  }
}
