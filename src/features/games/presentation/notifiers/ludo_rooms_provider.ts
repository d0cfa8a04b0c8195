import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { retainSessionRead } from '#src/core/providers/retained_reads.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { readLudoRooms } from '../../domain/ludo_rooms.ts';

export const LUDO_ROOMS_PATH = '/games/ludo/rooms';

// The open Ludo tables of live rooms for the signed-in user, kept 60 s after the games tab leaves;
// a failed read lets go at once, so a return reads again.
export const ludoRoomsProvider = futureProvider<readonly JsonObject[]>(
  async (ref) => {
    ref.watch(signedInPublicIdProvider);
    const api = ref.watch(apiClientProvider);
    const retention = retainSessionRead(ref);
    try {
      return readLudoRooms(await api.get(LUDO_ROOMS_PATH, { authenticated: true }));
    } catch (error) {
      retention.close();
      throw error;
    }
  },
  { name: 'ludoRoomsProvider', autoDispose: true },
);

// Where the games page's list was scrolled, kept in memory for a rebuild of the tab
// ("games-catalogue-scroll").
export const gamesCatalogueScrollProvider = provider(() => ({ offset: 0 }), {
  name: 'games-catalogue-scroll',
});

// Pull to refresh: the tables are read again, and this completes once that read has ended, well or not.
export function reloadLudoRooms(container: ProviderContainer): Promise<void> {
  container.invalidate(ludoRoomsProvider);
  return new Promise((resolve) => {
    let stop: () => void = () => {};
    stop = container.listen(
      ludoRoomsProvider,
      (_previous, next) => {
        if (next.isLoading) return;
        resolve();
        queueMicrotask(() => stop());
      },
      { fireImmediately: true },
    );
  });
}
