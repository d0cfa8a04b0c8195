import { provider } from '#src/core/state/holders.ts';

// Stand-in until the floating room bubble lands: nothing is minimised.
export const minimizedRoomProvider = provider<string | null>(() => null, { name: 'minimizedRoomProvider' });
