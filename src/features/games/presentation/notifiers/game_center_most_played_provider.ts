import { provider } from '#src/core/state/holders.ts';

// The code of the signed-in user's most-played game, for the centre's badge. Stand-in until the
// most-played counts land: no game is marked.
export const gameCenterMostPlayedCodeProvider = provider<string | null>(() => null, {
  name: 'gameCenterMostPlayedCodeProvider',
});
