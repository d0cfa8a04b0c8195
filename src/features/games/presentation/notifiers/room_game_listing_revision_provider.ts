import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RoomGameView } from '../../domain/room_game_view.ts';

// Rooms whose last game signature is remembered; the oldest is forgotten past it.
export const LISTING_SIGNATURE_ROOMS = 32;
// Changes of several rooms (or several snapshots of one) within this window share one raise.
export const LISTING_REVISION_COALESCE_MS = 250;

export const roomGameListingRevisionProvider = notifierProvider(() => new RoomGameListingRevision(), {
  name: 'roomGameListingRevisionProvider',
});

export function gameSignature(view: RoomGameView): string {
  if (!view.isLudo) return 'normal';
  const table = view.table;
  return `ludo:${String(table.public_id ?? '')}:${String(table.status ?? '')}`;
}

// A counter the home room lists re-read on: it moves when a table opens, starts, ends or closes in
// a room whose game the user has seen.
export class RoomGameListingRevision extends Notifier<number> {
  private readonly signatures = new Map<string, string>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  build(): number {
    this.ref.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    });
    return 0;
  }

  observe(roomId: string, view: RoomGameView): void {
    if (view.isEmpty) return;
    const signature = gameSignature(view);
    const previous = this.signatures.get(roomId);
    this.signatures.set(roomId, signature);
    if (this.signatures.size > LISTING_SIGNATURE_ROOMS) {
      const first = this.signatures.keys().next();
      if (!first.done) this.signatures.delete(first.value);
    }
    if (previous === signature) return;
    // A room first seen in normal mode is no news.
    if (previous === undefined && !view.isLudo) return;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setState(this.state + 1);
    }, LISTING_REVISION_COALESCE_MS);
  }
}
