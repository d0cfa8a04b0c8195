import { provider } from '#src/core/state/holders.ts';

// Stand-in until the floating room bubble lands: there is no bubble to remove.
export class MinimizedRoomOverlayController {
  hide(): void {}
}

export const minimizedRoomOverlayControllerProvider = provider(() => new MinimizedRoomOverlayController(), {
  name: 'minimizedRoomOverlayControllerProvider',
});
