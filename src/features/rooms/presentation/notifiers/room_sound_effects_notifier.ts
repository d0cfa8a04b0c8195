import { provider } from '#src/core/state/holders.ts';

// Stand-in until the room sound effects land; the room audio holder creates it beside itself.
export const roomSoundEffectsProvider = provider<void>(() => undefined, { name: 'roomSoundEffectsProvider' });
