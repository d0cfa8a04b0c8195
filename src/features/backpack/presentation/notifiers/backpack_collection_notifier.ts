import { provider } from '#src/core/state/holders.ts';

export interface BackpackCollection {
  readonly items: readonly unknown[];
}

// Empty until the backpack lands; the root view keeps it alive for the life of the app.
export const backpackCollectionProvider = provider<BackpackCollection>(() => ({ items: [] }), {
  name: 'backpackCollectionProvider',
});
