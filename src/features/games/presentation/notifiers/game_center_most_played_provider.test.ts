/*
 * Runs the most-played provider in a container with the signed-in id and the counts replaced, and
 * checks the code it settles on.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { gameCenterMostPlayedCodeProvider } from './game_center_most_played_provider.ts';
import { mostPlayedGamesProvider } from './game_play_providers.ts';

/**
 * A promise that does not settle holds the counts in their loading state.
 */
const never = <T>() => new Promise<T>(() => {});

describe('gameCenterMostPlayedCodeProvider', () => {
  it.each([
    { name: 'nobody signed in', owner: '', counts: async () => ({ ludo: 4 }), code: null },
    { name: 'counts still loading', owner: 'u1', counts: () => never<Record<string, number>>(), code: null },
    {
      name: 'counts failed',
      owner: 'u1',
      counts: async (): Promise<Record<string, number>> => {
        throw new Error('offline');
      },
      code: null,
    },
    { name: 'Ludo played most', owner: 'u1', counts: async () => ({ ludo: 4, dice: 2 }), code: 'ludo' },
    { name: 'nothing played yet', owner: 'u1', counts: async () => ({ ludo: 0 }), code: null },
  ])('$name', async ({ owner, counts, code }) => {
    const container = createContainer({
      overrides: [
        signedInPublicIdProvider.overrideWithValue(owner),
        mostPlayedGamesProvider.overrideWith(() => counts()),
      ],
    });
    const seen: (string | null)[] = [];
    // Listening keeps the autoDispose provider alive, and fireImmediately puts its current value
    // into seen.
    container.listen(gameCenterMostPlayedCodeProvider, (_, next) => seen.push(next), {
      fireImmediately: true,
    });
    await expect.poll(() => seen.at(-1)).toBe(code);
    // Where null is expected the poll can pass on the first value, before the counts have arrived,
    // so a few more turns give a late change the chance to show.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(container.read(gameCenterMostPlayedCodeProvider)).toBe(code);
  });
});
