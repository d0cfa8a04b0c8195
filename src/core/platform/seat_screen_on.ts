import { APPLICATION_ID } from './application_id';
import { type MethodChannel, MissingPluginError, PlatformChannelError } from './method_channel';

export const SEAT_SCREEN_ON_CHANNEL = `${APPLICATION_ID}/seat_screen_on`;

// Keeps the device screen on; answers true when the platform applied the state.
export interface SeatScreenOn {
  setEnabled(enabled: boolean): Promise<boolean>;
}

export class SeatScreenOnChannel implements SeatScreenOn {
  constructor(private readonly channel: MethodChannel) {}

  // A platform without the facility, or one that refused, answers false so the caller
  // tries again on the next change; anything else is a fault and propagates.
  async setEnabled(enabled: boolean): Promise<boolean> {
    try {
      return (await this.channel.invoke('setEnabled', { enabled })) === true;
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformChannelError) return false;
      throw error;
    }
  }
}
