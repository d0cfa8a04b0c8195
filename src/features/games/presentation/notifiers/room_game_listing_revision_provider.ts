import { provider } from '#src/core/state/holders.ts';

// Stand-in until in-room games land: no listing carries a game, so the revision stays 0.
export const roomGameListingRevisionProvider = provider<number>(() => 0, {
  name: 'roomGameListingRevisionProvider',
});
