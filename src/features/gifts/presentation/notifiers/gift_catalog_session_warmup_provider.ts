import { provider } from '../../../../core/state/holders';

// Keeps the gift catalogue loaded while signed in once gift sending lands.
export const giftCatalogSessionWarmupProvider = provider<void>(() => undefined, {
  name: 'giftCatalogSessionWarmupProvider',
});
