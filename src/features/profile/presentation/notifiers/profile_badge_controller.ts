import { provider } from '#src/core/state/holders.ts';

// Recomputes the signed-in user's unlocked showcase badges against the current definitions.
export interface ProfileBadgeController {
  refreshCatalog(): void;
}

// Stand-in until the badge showcase exists: there is nothing to recompute yet.
export const profileBadgeControllerProvider = provider<ProfileBadgeController>(
  () => ({ refreshCatalog: () => {} }),
  { name: 'profileBadgeControllerProvider' },
);
