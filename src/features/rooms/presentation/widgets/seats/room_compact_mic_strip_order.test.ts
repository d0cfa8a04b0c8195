/*
 * Checks the pure ordering logic of the compact strip without rendering anything. Tables of seats
 * go through advanceCompactStrip, with the memory of each step fed into the next, so speech
 * starts, silences and changes of occupant can be replayed as plain data. The resulting order then
 * feeds the checks on the join seat and on speakers outside the scroll window. Seats are keyed by
 * zero-based index in the tables, while most expectations use seat numbers, one higher.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceCompactStrip,
  type CompactStripMemory,
  type CompactStripSeat,
  EMPTY_STRIP_MEMORY,
  edgeSpeakers,
  firstOpenSeat,
  slotWindow,
} from './room_compact_mic_strip_order.ts';

/**
 * The index is left out because it comes from the table key; a field that set it could contradict
 * its own position.
 */
type SeatFields = Partial<Omit<CompactStripSeat, 'index'>>;

// Seats 21 to 30 (indices 20 to 29), empty and open unless its entry in the table says otherwise.
function strip(fields: Readonly<Record<number, SeatFields>> = {}): CompactStripSeat[] {
  // The spread comes last so that given fields override the defaults. The seats always come out in
  // index order, which also settles the stamps when several start speaking in one rendering: the
  // higher index gets the later one.
  return Array.from({ length: 10 }, (_, i) => {
    const index = 20 + i;
    return {
      index,
      occupantId: null,
      self: false,
      muted: false,
      locked: false,
      speaking: false,
      ...fields[index],
    };
  });
}

// Runs the renderings in turn, carrying the memory, and answers the last order as seat numbers.
function run(renderings: readonly CompactStripSeat[][]): { numbers: number[]; memory: CompactStripMemory } {
  // Threading the memory is what makes the renderings a sequence. Starting each from the empty
  // memory would stamp every speaker afresh and lose who spoke earlier.
  let memory = EMPTY_STRIP_MEMORY;
  let numbers: number[] = [];
  for (const seats of renderings) {
    const step = advanceCompactStrip(memory, seats);
    memory = step.memory;
    numbers = step.order.map((seat) => seat.index + 1);
  }
  return { numbers, memory };
}

/**
 * Sets only the occupant and any extra fields, so the seat is unmuted and silent by default.
 */
const sitting = (id: string, more: SeatFields = {}): SeatFields => ({ occupantId: id, ...more });
const talking = (id: string): SeatFields => sitting(id, { speaking: true });

describe('advanceCompactStrip order', () => {
  // Each row lists successive renderings and the seat numbers expected at the front after the last
  // one. In the row where a speaker starts again, 'a' takes stamp 1, 'c' takes 2 and 'a' returns
  // with 3, so seat 23 ends ahead of 26. In the new occupant row, 'a' holds stamp 2 until 'z'
  // replaces it and the stamp is dropped, leaving seat 26 in front with stamp 1.
  it.each([
    {
      name: 'the viewer on seat 27 stands first whoever speaks',
      renderings: [
        strip({ 26: sitting('me', { self: true }), 21: talking('a') }),
        strip({ 26: sitting('me', { self: true }), 21: talking('a'), 28: talking('b') }),
      ],
      head: [27, 29, 22],
    },
    {
      name: 'of two speakers the one who started later stands first, the silent one after',
      renderings: [
        strip({ 22: talking('a'), 23: sitting('b'), 25: sitting('c') }),
        strip({ 22: talking('a'), 23: sitting('b'), 25: talking('c') }),
      ],
      head: [26, 23, 24],
    },
    {
      name: 'a speaker who goes quiet keeps the stamp',
      renderings: [
        strip({ 22: talking('a'), 25: sitting('c') }),
        strip({ 22: talking('a'), 25: talking('c') }),
        strip({ 22: sitting('a'), 25: sitting('c') }),
      ],
      head: [26, 23],
    },
    {
      name: 'a speaker who starts again takes a new, later stamp',
      renderings: [
        strip({ 22: talking('a'), 25: sitting('c') }),
        strip({ 22: sitting('a'), 25: talking('c') }),
        strip({ 22: talking('a'), 25: sitting('c') }),
      ],
      head: [23, 26],
    },
    {
      name: 'a new occupant loses the seat’s stamp',
      renderings: [
        strip({ 22: sitting('a'), 25: talking('c') }),
        strip({ 22: talking('a'), 25: sitting('c') }),
        strip({ 22: sitting('z'), 25: sitting('c') }),
      ],
      head: [26, 23],
    },
    {
      name: 'an emptied seat loses its stamp, so its next occupant ranks as silent',
      renderings: [
        strip({ 29: talking('a'), 20: sitting('b') }),
        strip({ 20: sitting('b') }),
        strip({ 29: sitting('a'), 20: sitting('b') }),
      ],
      head: [21, 30],
    },
    {
      name: 'muted after unmuted, then open empty seats, then locked ones',
      renderings: [
        strip({
          20: { locked: true },
          21: sitting('m', { muted: true }),
          24: { locked: true },
          27: sitting('u'),
        }),
      ],
      head: [28, 22, 23, 24, 26, 27, 29, 30, 21, 25],
    },
    {
      name: 'lower seat number first among equals',
      renderings: [strip({ 29: sitting('a'), 23: sitting('b'), 21: sitting('c') })],
      head: [22, 24, 30, 21],
    },
  ])('$name', ({ renderings, head }) => {
    // Only as many seats as the row names are compared, so a row can leave out the tail that its
    // rule does not concern.
    expect(run(renderings).numbers.slice(0, head.length)).toEqual(head);
  });

  it('stamps a seat once per start of speaking, however often it renders', () => {
    const speaking = strip({ 22: talking('a') });
    // The same seats three times over: the first pass finds index 22 absent from the previous
    // speakers and stamps it, and the next two find it there. A counter of 3 would mean that
    // repeated renderings shuffle the order.
    const { memory } = run([speaking, speaking, speaking]);
    expect(memory.counter).toBe(1);
    expect(memory.stamps.get(22)).toBe(1);
  });

  it('counts the occupied seats of the ten', () => {
    expect(advanceCompactStrip(EMPTY_STRIP_MEMORY, strip()).occupied).toBe(0);
    // The second occupant is muted to show that the count depends on occupancy alone, not on
    // whether the seat can be heard.
    expect(
      advanceCompactStrip(EMPTY_STRIP_MEMORY, strip({ 20: sitting('a'), 29: sitting('b', { muted: true }) }))
        .occupied,
    ).toBe(2);
  });
});

describe('firstOpenSeat', () => {
  it.each([
    {
      name: 'the first open seat of the order',
      seats: strip({ 20: sitting('a'), 21: { locked: true } }),
      seat: 23,
    },
    {
      name: 'none when all ten are taken',
      seats: strip(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [20 + i, sitting(`p${i}`)]))),
      seat: null,
    },
    {
      name: 'none when the rest are locked',
      seats: strip(
        Object.fromEntries(
          Array.from({ length: 10 }, (_, i) => [20 + i, i < 5 ? sitting(`p${i}`) : { locked: true }]),
        ),
      ),
      seat: null,
    },
  ])('$name', ({ seats, seat }) => {
    // The lookup runs on a sorted order, as in the strip. In the first row 21 is taken and 22
    // locked, so the order begins 21, 23 and the answer is 23.
    const order = advanceCompactStrip(EMPTY_STRIP_MEMORY, seats).order;
    const open = firstOpenSeat(order);
    expect(open === null ? null : open.index + 1).toBe(seat);
  });
});

describe('slot window and edge speakers', () => {
  // With slots 40 wide, offset 10 and width 200 end at 210 / 40 = 5.25, which rounds up to 6 and
  // gives last slot 5. A width of 0 would give -1, which is raised to the first slot, so the
  // window never ends before it starts.
  it.each([
    { name: 'no scroll, 200 wide', offset: 0, viewport: 200, first: 0, last: 4 },
    { name: 'a slot partly in view counts as in view', offset: 10, viewport: 200, first: 0, last: 5 },
    { name: 'scrolled to the end', offset: 200, viewport: 200, first: 5, last: 9 },
    { name: 'no viewport yet', offset: 0, viewport: 0, first: 0, last: 0 },
  ])('$name', ({ offset, viewport, first, last }) => {
    expect(slotWindow(offset, viewport)).toEqual({ first, last });
  });

  // Seat 21 keeps speaking while the nine others each speak once after it, so it ends last.
  function longSpeakerLast(): CompactStripSeat[] {
    // Seat 21 speaks in every rendering, joined by at most one other. A null talker matches no
    // offset, which leaves seat 21 speaking alone.
    const everyone = (talker: number | null) =>
      strip(
        Object.fromEntries(
          Array.from({ length: 10 }, (_, i) => [
            20 + i,
            i === 0 || i === talker ? talking(`p${i}`) : sitting(`p${i}`),
          ]),
        ),
      );
    let memory = EMPTY_STRIP_MEMORY;
    let order: readonly CompactStripSeat[] = [];
    // The first null lets seat 21 start alone with stamp 1, and talkers 1 to 9 then take stamps 2
    // to 10. The last null silences seat 30, which keeps its stamp and its place in front.
    for (const talker of [null, 1, 2, 3, 4, 5, 6, 7, 8, 9, null]) {
      const step = advanceCompactStrip(memory, everyone(talker));
      memory = step.memory;
      order = step.order;
    }
    return [...order];
  }

  it('points to a speaker scrolled out to the right, and not once scrolled in', () => {
    const order = longSpeakerLast();
    expect(order.map((seat) => seat.index + 1)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21]);
    // Seat 21 is at position 9. The unscrolled window covers 0 to 4 and leaves it off to the
    // right, while an offset of 200 covers 5 to 9 and includes it. The other nine are silent by
    // now and light no edge.
    expect(edgeSpeakers(order, slotWindow(0, 200))).toEqual({ left: false, right: true });
    expect(edgeSpeakers(order, slotWindow(200, 200))).toEqual({ left: false, right: false });
  });

  it('points to a speaker scrolled out to the left', () => {
    // The speaker at index 25 takes stamp 1 and passes the silent seat at index 20, so it stands
    // at position 0 despite its higher seat number.
    const order = advanceCompactStrip(
      EMPTY_STRIP_MEMORY,
      strip({ 25: talking('a'), 20: sitting('b') }),
    ).order;
    expect(order[0]?.index).toBe(25);
    // Edges go by position in the order, not by seat index: position 0 lies before first slot 5,
    // so the left edge lights.
    expect(edgeSpeakers(order, slotWindow(200, 200))).toEqual({ left: true, right: false });
    expect(edgeSpeakers(order, slotWindow(0, 200))).toEqual({ left: false, right: false });
  });
});
