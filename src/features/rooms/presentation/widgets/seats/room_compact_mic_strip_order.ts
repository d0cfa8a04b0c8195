// The compact strip's order of seats 21 to 30 and what it remembers between renderings: who sat where,
// when each seat started speaking, and which seats spoke last time. Pure, so the order is tested as a table.

// One slot is 40 wide; the tile inside is 36.
export const COMPACT_SLOT_WIDTH = 40;
export const COMPACT_SLOT_HEIGHT = 48;
export const COMPACT_STRIP_SEATS: readonly number[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => 20 + i),
);

export interface CompactStripSeat {
  readonly index: number;
  // The occupant's id, or null for an empty seat.
  readonly occupantId: string | null;
  // The occupant is the signed-in user.
  readonly self: boolean;
  readonly muted: boolean;
  readonly locked: boolean;
  // Occupied, not muted and heard speaking.
  readonly speaking: boolean;
}

export interface CompactStripMemory {
  readonly stamps: ReadonlyMap<number, number>;
  readonly counter: number;
  readonly occupants: ReadonlyMap<number, string | null>;
  readonly previousSpeaking: ReadonlySet<number>;
}

export const EMPTY_STRIP_MEMORY: CompactStripMemory = Object.freeze({
  stamps: new Map<number, number>(),
  counter: 0,
  occupants: new Map<number, string | null>(),
  previousSpeaking: new Set<number>(),
});

export interface CompactStripStep {
  readonly memory: CompactStripMemory;
  // The seats in the order the strip shows them.
  readonly order: readonly CompactStripSeat[];
  readonly occupied: number;
}

export function stripCategory(seat: CompactStripSeat): number {
  if (seat.occupantId !== null) {
    if (seat.self) return 0;
    return seat.muted ? 2 : 1;
  }
  return seat.locked ? 4 : 3;
}

// One rendering: forget the stamps of seats whose occupant changed, stamp seats that just started
// speaking, then sort by category, latest stamp, seat index.
export function advanceCompactStrip(
  memory: CompactStripMemory,
  seats: readonly CompactStripSeat[],
): CompactStripStep {
  const stamps = new Map(memory.stamps);
  const occupants = new Map(memory.occupants);
  const previous = new Set(memory.previousSpeaking);
  for (const seat of seats) {
    const known = occupants.has(seat.index) ? occupants.get(seat.index) : null;
    if (known !== seat.occupantId) {
      stamps.delete(seat.index);
      previous.delete(seat.index);
    }
    occupants.set(seat.index, seat.occupantId);
  }
  let counter = memory.counter;
  const speaking = new Set<number>();
  for (const seat of seats) {
    if (!seat.speaking) continue;
    speaking.add(seat.index);
    if (!previous.has(seat.index)) stamps.set(seat.index, ++counter);
  }
  const stampOf = (seat: CompactStripSeat) => stamps.get(seat.index) ?? 0;
  const order = [...seats].sort(
    (a, b) => stripCategory(a) - stripCategory(b) || stampOf(b) - stampOf(a) || a.index - b.index,
  );
  return {
    memory: { stamps, counter, occupants, previousSpeaking: speaking },
    order,
    occupied: seats.filter((seat) => seat.occupantId !== null).length,
  };
}

// The seat that offers the join preview: the first empty, unlocked seat of the order.
export function firstOpenSeat(order: readonly CompactStripSeat[]): CompactStripSeat | null {
  return order.find((seat) => seat.occupantId === null && !seat.locked) ?? null;
}

export interface SlotWindow {
  readonly first: number;
  readonly last: number;
}

// The first and last slot in view of a list scrolled by `offset` with the given viewport width.
export function slotWindow(offset: number, viewport: number): SlotWindow {
  const first = Math.max(0, Math.floor(offset / COMPACT_SLOT_WIDTH));
  const last = Math.max(first, Math.ceil((offset + viewport) / COMPACT_SLOT_WIDTH) - 1);
  return { first, last };
}

export interface EdgeSpeakers {
  readonly left: boolean;
  readonly right: boolean;
}

// Speakers before the first or after the last slot in view, by their position in the order.
export function edgeSpeakers(order: readonly CompactStripSeat[], window: SlotWindow): EdgeSpeakers {
  let left = false;
  let right = false;
  order.forEach((seat, position) => {
    if (!seat.speaking) return;
    if (position < window.first) left = true;
    if (position > window.last) right = true;
  });
  return { left, right };
}
