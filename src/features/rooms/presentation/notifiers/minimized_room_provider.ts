import { provider } from '../../../../core/state/holders';

// Stand-in until the floating room bubble lands: nothing is minimised.
export const minimizedRoomProvider = provider<string | null>(() => null, { name: 'minimizedRoomProvider' });
