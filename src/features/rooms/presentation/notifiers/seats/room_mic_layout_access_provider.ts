import { apiClientProvider } from '#src/app/di/providers.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { RoomMicLayoutAccess } from '../../../domain/mic_layout_config.ts';

// The seat counts the server offers the user; read again on the next watch once nobody watches, and
// screens retry by invalidating it.
export const roomMicLayoutAccessProvider = futureProvider(
  async (ref) => {
    const answer = await ref.watch(apiClientProvider).get('/room-mic-layouts', { authenticated: true });
    if (!isJsonObject(answer.data)) throw new TypeError('The mic layouts answer has no data object');
    return RoomMicLayoutAccess.fromJson(answer.data);
  },
  { name: 'roomMicLayoutAccessProvider', autoDispose: true },
);
