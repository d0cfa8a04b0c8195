import { createContext, type ReactNode, useContext, useState } from 'react';
import type { Point } from './image_menu_anchor';

// The most recent pointer-down anywhere under the region, in viewport coordinates.
export class PointerDownRecord {
  position: Point | null = null;
  time: number | null = null;

  record(position: Point, time: number): void {
    this.position = position;
    this.time = time;
  }
}

const PointerDownContext = createContext<PointerDownRecord | null>(null);

export function usePointerDownRecord(): PointerDownRecord | null {
  return useContext(PointerDownContext);
}

// Wraps the navigator so the image menu can open where the user just tapped. It only listens:
// every event reaches the page as before.
export function ImageSourceMenuRegion({ children }: { readonly children?: ReactNode }) {
  const [record] = useState(() => new PointerDownRecord());
  return (
    <PointerDownContext.Provider value={record}>
      <div
        style={{ display: 'contents' }}
        onPointerDownCapture={(event) => record.record({ x: event.clientX, y: event.clientY }, Date.now())}
      >
        {children}
      </div>
    </PointerDownContext.Provider>
  );
}
