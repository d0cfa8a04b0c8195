import type { ReactNode } from 'react';
import { provider } from '#src/core/state/holders.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';

// The floating bubble's one entry in the root overlay, for the whole app: shown when a room is
// minimised, hidden when it is restored, closed, evicted or replaced by another room's page.
export class MinimizedRoomOverlayController {
  private entry: { readonly overlay: RootOverlayHandle; readonly id: number } | null = null;

  get shown(): boolean {
    return this.entry !== null;
  }

  // Inserts the entry unless the held one is still in its overlay.
  show(overlay: RootOverlayHandle | null, bubble: () => ReactNode): void {
    if (overlay === null || !overlay.mounted) return;
    const held = this.entry;
    if (held?.overlay.entries.list.some((entry) => entry.id === held.id)) return;
    const closed = overlay.entries.open<never>(() => bubble());
    // Opening inserts at once, on top.
    const inserted = overlay.entries.list.at(-1);
    if (inserted === undefined) return;
    const entry = { overlay, id: inserted.id };
    this.entry = entry;
    // The overlay closes its entries when it goes away; the held entry then goes too.
    void closed.then(() => {
      if (this.entry === entry) this.entry = null;
    });
  }

  hide(): void {
    const entry = this.entry;
    if (entry === null) return;
    this.entry = null;
    entry.overlay.entries.close(entry.id);
  }
}

export const minimizedRoomOverlayControllerProvider = provider(() => new MinimizedRoomOverlayController(), {
  name: 'minimizedRoomOverlayControllerProvider',
});
