import type { MethodChannel } from '#src/core/platform/method_channel.ts';
import { isUpdateAbi, type UpdateAbi } from './app_update_info';

export const UPDATE_ARCHITECTURE_CHANNEL_SUFFIX = '/update_architecture';

// The device's processor ABI for updates, read once per process: later calls share the
// first read's promise, also when it produced none.
export class AndroidUpdateAbi {
  private pending: Promise<UpdateAbi | null> | null = null;

  constructor(private readonly channel: MethodChannel) {}

  resolve(): Promise<UpdateAbi | null> {
    this.pending ??= this.read();
    return this.pending;
  }

  private async read(): Promise<UpdateAbi | null> {
    let answer: unknown;
    try {
      answer = await this.channel.invoke('supportedAbis');
    } catch {
      return null;
    }
    if (!Array.isArray(answer)) return null;
    return answer.find(isUpdateAbi) ?? null;
  }
}
