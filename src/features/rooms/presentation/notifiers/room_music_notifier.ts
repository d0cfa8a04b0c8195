import { provider } from '#src/core/state/holders.ts';

// Stand-in until room music broadcasting lands; the room audio holder creates it beside itself.
export const roomMusicProvider = provider<void>(() => undefined, { name: 'roomMusicProvider' });
