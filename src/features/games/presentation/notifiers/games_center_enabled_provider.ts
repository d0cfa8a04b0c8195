import { provider } from '#src/core/state/holders.ts';

// Whether the games tab shows. Stand-in until the games centre lands: true, as while no list of
// game-centre cards is held yet.
export const gamesCenterEnabledProvider = provider<boolean>(() => true, {
  name: 'gamesCenterEnabledProvider',
});
