import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { provider } from '#src/core/state/holders.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

export interface AnchorPoint {
  readonly x: number;
  readonly y: number;
}

// Where gift flights land: the boxes that show a user in a room, under room id + ":" + public id, in
// the order they registered. Several boxes may stand for one user (a tile rebuilt before the old
// one is gone); a set left empty is dropped. One table per container, held by its provider.
export class GiftTargetAnchorTable {
  private readonly entries = new Map<string, Set<Element>>();

  static key(roomId: string, userPublicId: string): string {
    return `${roomId}:${userPublicId}`;
  }

  register(key: string, element: Element): () => void {
    let views = this.entries.get(key);
    if (views === undefined) {
      views = new Set();
      this.entries.set(key, views);
    }
    views.add(element);
    return () => {
      const held = this.entries.get(key);
      if (held === undefined) return;
      held.delete(element);
      if (held.size === 0) this.entries.delete(key);
    };
  }

  registered(key: string): number {
    return this.entries.get(key)?.size ?? 0;
  }

  // The centre, in viewport coordinates, of the first registered box that is laid out: attached to
  // the document and of non-zero width and height.
  position(roomId: string, userPublicId: string): AnchorPoint | null {
    for (const element of this.entries.get(GiftTargetAnchorTable.key(roomId, userPublicId)) ?? []) {
      if (!element.isConnected) continue;
      const box = element.getBoundingClientRect();
      if (!(box.width > 0 && box.height > 0)) continue;
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    return null;
  }
}

export const giftTargetAnchorsProvider = provider(() => new GiftTargetAnchorTable(), {
  name: 'giftTargetAnchorsProvider',
});

// Wraps a seat's occupant and keeps its box registered while it is shown; a new room or user moves
// the box to the new key (the old key goes when it holds no other box).
export function GiftTargetAnchor({
  roomId,
  userPublicId,
  children,
}: {
  readonly roomId: string;
  readonly userPublicId: string;
  readonly children: ReactNode;
}) {
  const table = useRead(giftTargetAnchorsProvider);
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    return table.register(GiftTargetAnchorTable.key(roomId, userPublicId), element);
  }, [table, roomId, userPublicId]);
  return (
    <span
      ref={box}
      data-gift-anchor={GiftTargetAnchorTable.key(roomId, userPublicId)}
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      {children}
    </span>
  );
}
