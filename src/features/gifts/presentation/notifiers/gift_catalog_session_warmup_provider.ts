import { provider } from '#src/core/state/holders.ts';

// Keeps the gift catalogue loaded while signed in once gift sending lands.
export const giftCatalogSessionWarmupProvider = provider<void>(() => undefined, {
  name: 'giftCatalogSessionWarmupProvider',
});
