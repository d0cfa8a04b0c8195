import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { asyncNotifierProvider, provider } from '#src/core/state/holders.ts';
import { AsyncNotifier } from '#src/core/state/notifier.ts';

// The REST client the room activity is read through; tests replace it alone.
export const roomActivityApiProvider = provider<ApiClient>((ref) => ref.watch(apiClientProvider), {
  name: 'roomActivityApiProvider',
});

export const roomActivityProvider = asyncNotifierProvider.family(
  (roomId: string) => new RoomActivityNotifier(roomId),
  { name: 'roomActivityProvider' },
);

// The room's activity document ("/rooms/{id}/activity": PK state, support round, whether seats show
// their support), read when first watched and again on `refresh`. Until room support lands the
// document is kept as the server sent it; readers pick the keys they need.
export class RoomActivityNotifier extends AsyncNotifier<JsonObject> {
  private inFlight: Promise<JsonObject> | null = null;

  constructor(readonly roomId: string) {
    super();
  }

  build(): Promise<JsonObject> {
    return this.fetch();
  }

  // Never fails: a failed re-read keeps the document already held.
  async refresh(): Promise<void> {
    try {
      const document = await this.fetch();
      this.setState(AsyncValue.data(document));
    } catch (error) {
      if (!this.state.hasValue) this.setState(AsyncValue.error(error));
    }
  }

  // A refresh asked for while the first read runs shares it.
  private fetch(): Promise<JsonObject> {
    if (this.inFlight !== null) return this.inFlight;
    const read = this.read().finally(() => {
      if (this.inFlight === read) this.inFlight = null;
    });
    this.inFlight = read;
    return read;
  }

  private async read(): Promise<JsonObject> {
    const answer = await this.ref
      .read(roomActivityApiProvider)
      .get(apiPath`/rooms/${this.roomId}/activity`, { authenticated: true });
    if (!isJsonObject(answer.data)) throw new TypeError('The room activity answer has no data object');
    return { ...answer.data };
  }
}
