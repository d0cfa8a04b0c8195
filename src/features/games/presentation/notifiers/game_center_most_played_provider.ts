import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { mostPlayedGameCode } from '../../data/game_play_counts.ts';
import { mostPlayedGamesProvider } from './game_play_providers.ts';

// The code of the signed-in user's most-played game, for the centre's badge; none while the counts
// load, failed or nobody is signed in.
export const gameCenterMostPlayedCodeProvider = provider<string | null>(
  (ref) => {
    const owner = ref.watch(signedInPublicIdProvider);
    if (owner === '') return null;
    const counts = ref.watch(mostPlayedGamesProvider(owner));
    return counts.hasValue && !counts.hasError ? mostPlayedGameCode(counts.value ?? {}) : null;
  },
  { name: 'gameCenterMostPlayedCodeProvider', autoDispose: true },
);
