import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { provider } from '#src/core/state/holders.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';

export interface AnchorPoint {
  readonly x: number;
  readonly y: number;
}

// Where gift flights land: the views that show a user in a room, under room id + ":" + public id.
// Several views may stand for one user; an entry left empty is dropped.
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

  // The centre of the first registered view that is laid out on screen.
  position(roomId: string, userPublicId: string): AnchorPoint | null {
    for (const element of this.entries.get(GiftTargetAnchorTable.key(roomId, userPublicId)) ?? []) {
      if (!element.isConnected) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 0 && box.height <= 0) continue;
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    return null;
  }
}

export const giftTargetAnchorsProvider = provider(() => new GiftTargetAnchorTable(), {
  name: 'giftTargetAnchorsProvider',
});

// Wraps a portrait and keeps it registered while it is shown; a new room or user moves it.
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
