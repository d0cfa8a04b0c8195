import { provider } from '#src/core/state/holders.ts';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { giftCatalogProvider } from './gift_catalog_provider';

const signedInProvider = provider(
  (ref) => {
    const status = ref.watch(authNotifierProvider).status;
    return status === 'authenticatedReady' || status === 'authenticatedProfileIncomplete';
  },
  { name: 'giftCatalogSignedInProvider' },
);

// Keeps the gift catalogue loaded for the whole signed-in session: a listener that does nothing holds
// it, and once the user signs out the catalogue is released when no screen watches it.
export const giftCatalogSessionWarmupProvider = provider<void>(
  (ref) => {
    if (ref.watch(signedInProvider)) ref.listen(giftCatalogProvider, () => {});
  },
  { name: 'giftCatalogSessionWarmupProvider' },
);
