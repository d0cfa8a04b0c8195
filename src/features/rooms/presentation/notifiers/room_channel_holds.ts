import type { RealtimeClient } from '#src/core/realtime/realtime_client.ts';
import { SUPPORT_CHANNEL } from './room_realtime_rules.ts';

// The live channel's holds on the client. Holds are counted there, so taking a channel twice would
// keep it past the holder's one give-back: at most one hold of the room channel and one of the
// support channel, and only what was taken is given back.
export class RoomChannelHolds {
  private room: string | null = null;
  private support = false;

  constructor(private readonly client: () => RealtimeClient) {}

  get roomChannel(): string | null {
    return this.room;
  }

  // A hold already taken (a refused subscription, another room) goes back first.
  async holdRoom(channel: string): Promise<void> {
    if (this.room !== null) await this.releaseRoom();
    this.room = channel;
    try {
      await this.client().subscribe(channel);
    } catch (error) {
      if (this.room === channel) this.room = null;
      throw error;
    }
  }

  async releaseRoom(): Promise<void> {
    const channel = this.room;
    if (channel === null) return;
    this.room = null;
    await this.client().unsubscribe(channel);
  }

  async holdSupport(): Promise<void> {
    if (this.support) return;
    this.support = true;
    try {
      await this.client().subscribe(SUPPORT_CHANNEL);
    } catch (error) {
      this.support = false;
      throw error;
    }
  }

  async releaseSupport(): Promise<void> {
    if (!this.support) return;
    this.support = false;
    await this.client().unsubscribe(SUPPORT_CHANNEL);
  }

  // After a disconnect, which drops every hold on the client.
  forgetAll(): void {
    this.room = null;
    this.support = false;
  }
}
