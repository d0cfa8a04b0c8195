/*
 * Drives the overlay's state machine without React, over an in-memory queue, adjustable switches
 * and fake timers. A push or a change of switches calls the machine as the overlay would, and the
 * tests stand in for the artwork by reporting its start, its end or nothing at all. They read the
 * current playback and what is left in the queue. Together they pin down the time limits, the two
 * parts of a vehicle entrance, the effect of the switches and what survives a dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomEntryAnimationEvent } from '../../notifiers/entrances/room_entry_animation_queue_notifier.ts';
import {
  ENTRY_NATIVE_GUARD_MS,
  ENTRY_PLAY_GUARD_MS,
  ENTRY_START_GUARD_MS,
  RoomEntryOverlayMachine,
  type RoomEntryPlayback,
  type RoomEntrySwitches,
} from './room_entry_animation_overlay_machine.ts';
import { arrival } from './testing/entry_arrivals.ts';

/**
 * An arrival with this public id counts as the viewer's own, which the switch for others'
 * entrances does not block.
 */
const VIEWER = 'viewer-1';

/**
 * A picture vehicle by default; the given fields are spread last, so a test can swap in a native
 * address or add a companion card.
 */
const vehicle = (key: string, fields: Partial<RoomEntryAnimationEvent> = {}) =>
  arrival(key, { isVehicle: true, assetUrl: `https://media.korvi.test/${key}-car.webp`, ...fields });

// The machine over an in-memory queue; `changes` records every published playback.
function machineBed(options: { rightToLeft?: boolean; switches?: Partial<RoomEntrySwitches> } = {}) {
  let queue: readonly RoomEntryAnimationEvent[] = [];
  let switches: RoomEntrySwitches = {
    entryAnimations: true,
    vehicleAnimations: true,
    showOthers: true,
    ...options.switches,
  };
  // Includes the null published when the overlay falls idle, so the last entry shows how a run
  // ended.
  const changes: (RoomEntryPlayback | null)[] = [];
  const machine: RoomEntryOverlayMachine = new RoomEntryOverlayMachine({
    queue: () => queue,
    popFront: () => {
      // The queue is shortened first, then the machine is called back from inside its own pop. It
      // has to bear that nested call without starting a second entrance.
      queue = queue.slice(1);
      // As the overlay does: every publish of the queue asks the machine to advance.
      machine.advance();
    },
    switches: () => switches,
    rightToLeft: () => options.rightToLeft ?? false,
    viewerPublicId: () => VIEWER,
    onChange: (playback) => changes.push(playback),
  });
  return {
    machine,
    changes,
    push(...events: RoomEntryAnimationEvent[]) {
      queue = [...queue, ...events];
      machine.advance();
    },
    setSwitches(next: Partial<RoomEntrySwitches>) {
      // The new values must be in place before the call, because the machine reads them back
      // through its switches function.
      switches = { ...switches, ...next };
      machine.switchesChanged();
    },
    // Holds only the arrivals still waiting: the one playing has already been popped.
    queued: () => queue.map((event) => event.key),
    playing: () => machine.state?.event.key ?? null,
  };
}

describe('RoomEntryOverlayMachine', () => {
  // Installed before a machine is made, so that its time limits run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays one entrance at a time; a card ends 4 s after its asset started and the next one plays', () => {
    const bed = machineBed();
    bed.push(arrival('a'), arrival('b'));
    expect(bed.playing()).toBe('a');
    expect(bed.queued()).toEqual(['b']);
    expect(bed.machine.state?.cardMotionRunning).toBe(false);

    // Loading time does not count towards the play time: started at 1.5 s, the card ends at 5.5 s.
    vi.advanceTimersByTime(1_500);
    bed.machine.started('a');
    expect(bed.machine.state?.cardMotionRunning).toBe(true);
    // One millisecond short and then the last one, which fixes the limit exactly.
    vi.advanceTimersByTime(ENTRY_PLAY_GUARD_MS - 1);
    expect(bed.playing()).toBe('a');
    vi.advanceTimersByTime(1);
    expect(bed.playing()).toBe('b');
    expect(bed.queued()).toEqual([]);
  });

  it('a second start report of the same card changes neither its slide nor its end', () => {
    const bed = machineBed();
    bed.push(arrival('a'));
    bed.machine.started('a');
    vi.advanceTimersByTime(3_000);
    // The end stays 4 s after the first report. Had this one restarted the count, the card would
    // run until 7 s.
    bed.machine.started('a');
    vi.advanceTimersByTime(1_000);
    expect(bed.playing()).toBeNull();
  });

  it('an asset that never starts leaves the overlay idle after 20 s', () => {
    const bed = machineBed();
    bed.push(arrival('a'));
    // No start is ever reported, so the limit runs from the moment the entrance was taken from the
    // queue.
    vi.advanceTimersByTime(ENTRY_START_GUARD_MS - 1);
    expect(bed.playing()).toBe('a');
    vi.advanceTimersByTime(1);
    expect(bed.playing()).toBeNull();
    expect(bed.changes.at(-1)).toBeNull();
  });

  it.each([
    { name: 'a native card', event: arrival('a', { assetUrl: 'https://media.korvi.test/a.PAG?x=1' }) },
    {
      name: 'a native vehicle',
      event: vehicle('a', { assetUrl: 'https://media.korvi.test/car.SVGA?size=2' }),
    },
  ])('$name ends on completion, or at the latest 120 s after its start', ({ event }) => {
    const completes = machineBed();
    completes.push(event);
    completes.machine.started('a');
    // Thirty seconds is past both the 4 s play limit and the 20 s start limit, so neither may end
    // a native asset that has started.
    vi.advanceTimersByTime(30_000);
    expect(completes.playing()).toBe('a');
    completes.machine.mainEnded('a');
    expect(completes.playing()).toBeNull();

    // The same event without a completion report, which leaves only the 120 s limit to end it.
    const never = machineBed();
    never.push(event);
    never.machine.started('a');
    vi.advanceTimersByTime(ENTRY_NATIVE_GUARD_MS - 1);
    expect(never.playing()).toBe('a');
    vi.advanceTimersByTime(1);
    expect(never.playing()).toBeNull();
  });

  it('a native vehicle plays in place, a picture vehicle slides', () => {
    const bed = machineBed();
    bed.push(vehicle('a', { assetUrl: 'https://media.korvi.test/car.svga' }), vehicle('b'));
    expect(bed.machine.state?.nativeVehicle).toBe(true);
    bed.machine.started('a');
    // The start is recorded, yet the slide stays off because a native vehicle plays in place.
    expect(bed.machine.state).toMatchObject({ vehicleStarted: true, vehicleMotionRunning: false });
    bed.machine.mainEnded('a');
    expect(bed.machine.state?.nativeVehicle).toBe(false);
    bed.machine.started('b');
    expect(bed.machine.state).toMatchObject({ vehicleStarted: true, vehicleMotionRunning: true });
  });

  it('a vehicle with its companion card ends only when both parts have ended', () => {
    const bed = machineBed();
    bed.push(vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.json' }), arrival('b'));
    expect(bed.machine.state?.bannerPlaying).toBe(true);
    bed.machine.started('a');
    vi.advanceTimersByTime(1_000);
    bed.machine.bannerStarted('a');
    expect(bed.machine.state?.cardMotionRunning).toBe(true);

    // The clock is now at 4 s: the vehicle, started at 0, is over, while the card, started at 1 s,
    // has one second left.
    vi.advanceTimersByTime(3_000);
    expect(bed.machine.state).toMatchObject({ vehicleFinished: true, bannerPlaying: true });
    expect(bed.playing()).toBe('a');
    vi.advanceTimersByTime(1_000);
    expect(bed.playing()).toBe('b');
  });

  it('a failed companion card leaves the vehicle playing; the vehicle ends the entrance', () => {
    const bed = machineBed();
    bed.push(vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }));
    // Reported before either part has started, as when the card's picture fails to load.
    bed.machine.bannerEnded('a');
    expect(bed.machine.state).toMatchObject({ bannerPlaying: false, vehicleFinished: false });
    bed.machine.mainEnded('a');
    expect(bed.playing()).toBeNull();
  });

  it('a companion card that never starts is given up after 20 s', () => {
    const bed = machineBed();
    bed.push(vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }));
    bed.machine.started('a');
    vi.advanceTimersByTime(ENTRY_PLAY_GUARD_MS);
    expect(bed.machine.state).toMatchObject({ vehicleFinished: true, bannerPlaying: true });
    // The card's 20 s run from the beginning of the entrance, not from the vehicle's end. Four
    // have passed, so 16 remain.
    vi.advanceTimersByTime(ENTRY_START_GUARD_MS - ENTRY_PLAY_GUARD_MS);
    expect(bed.playing()).toBeNull();
  });

  // An expected null means that nothing plays and the queue is empty; the key 'next' means that
  // the tested arrival was skipped in favour of the one behind it.
  it.each([
    {
      name: 'vehicles off, entrances on: a vehicle with a banner plays the banner as a card',
      switches: { vehicleAnimations: false },
      event: vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }),
      expected: { key: 'a', assetUrl: 'https://media.korvi.test/a-card.webp', isVehicle: false },
    },
    {
      name: 'vehicles off: a vehicle without a banner is skipped and the next plays',
      switches: { vehicleAnimations: false },
      event: vehicle('a'),
      expected: { key: 'next', isVehicle: false },
    },
    {
      name: 'vehicles and entrances off: a vehicle with a banner is skipped',
      switches: { vehicleAnimations: false, entryAnimations: false },
      event: vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }),
      expected: null,
    },
    {
      name: 'entrances off: a card is skipped',
      switches: { entryAnimations: false },
      event: arrival('a'),
      expected: null,
    },
    {
      name: 'entrances off: a vehicle plays without its companion card',
      switches: { entryAnimations: false },
      event: vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }),
      expected: { key: 'a', isVehicle: true },
    },
    {
      name: "others' entrances off: another user's card is skipped",
      switches: { showOthers: false },
      event: arrival('a'),
      expected: { key: 'next', isVehicle: false },
    },
    {
      name: "others' entrances off: the viewer's own arrival still plays",
      switches: { showOthers: false },
      event: arrival('a', { publicId: VIEWER }),
      expected: { key: 'a', isVehicle: false },
    },
  ])('$name', ({ switches, event, expected }) => {
    const bed = machineBed({ switches });
    // Belongs to the viewer, so that it still plays in the case where others' entrances are off.
    const next = arrival('next', { publicId: VIEWER });
    bed.push(event, ...(expected?.key === 'next' ? [next] : []));
    if (expected === null) {
      expect(bed.playing()).toBeNull();
      expect(bed.queued()).toEqual([]);
      return;
    }
    // Compares only the listed fields. In the first case the banner's address has taken the place
    // of the vehicle's, and the event is no longer a vehicle.
    expect(bed.machine.state?.event).toMatchObject(expected);
    // Applies to the vehicle that plays on with entrances off: its companion card must stay away.
    if (switches.entryAnimations === false) expect(bed.machine.state?.bannerPlaying).toBe(false);
  });

  it('turning vehicles off mid-vehicle ends the vehicle part; the companion card finishes alone', () => {
    const bed = machineBed();
    bed.push(vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }));
    bed.machine.started('a');
    bed.machine.bannerStarted('a');
    // Ends only the vehicle. The card keeps the limit it got at its own start, so it finishes 4 s
    // later.
    bed.setSwitches({ vehicleAnimations: false });
    expect(bed.machine.state).toMatchObject({ vehicleFinished: true, bannerPlaying: true });
    vi.advanceTimersByTime(ENTRY_PLAY_GUARD_MS);
    expect(bed.playing()).toBeNull();
  });

  it('turning entrances off mid-card ends it at once; mid-vehicle it ends only the companion card', () => {
    const card = machineBed();
    card.push(arrival('a'), vehicle('b', { bannerAssetUrl: 'https://media.korvi.test/b-card.webp' }));
    card.machine.started('a');
    // Ends the card a at once, and b is then started under the new switches, so its companion card
    // never appears.
    card.setSwitches({ entryAnimations: false });
    expect(card.playing()).toBe('b');
    expect(card.machine.state?.bannerPlaying).toBe(false);

    const ride = machineBed();
    ride.push(vehicle('a', { bannerAssetUrl: 'https://media.korvi.test/a-card.webp' }));
    ride.machine.started('a');
    // The same switch during a vehicle removes only the card; the vehicle runs out its own 4 s.
    ride.setSwitches({ entryAnimations: false });
    expect(ride.machine.state).toMatchObject({ bannerPlaying: false, vehicleFinished: false });
    vi.advanceTimersByTime(ENTRY_PLAY_GUARD_MS);
    expect(ride.playing()).toBeNull();
  });

  it("a callback of a previous entrance's asset changes nothing", () => {
    const bed = machineBed();
    bed.push(arrival('a'), vehicle('b', { bannerAssetUrl: 'https://media.korvi.test/b-card.webp' }));
    bed.machine.mainEnded('a');
    expect(bed.playing()).toBe('b');
    // Kept to compare by identity: a late callback must not even replace the playback with an
    // equal copy.
    const before = bed.machine.state;
    bed.machine.started('a');
    bed.machine.mainEnded('a');
    bed.machine.bannerStarted('a');
    bed.machine.bannerEnded('a');
    expect(bed.machine.state).toBe(before);
  });

  it('queue changes while an entrance plays wait for it to end', () => {
    const bed = machineBed();
    bed.push(arrival('a'));
    // Each push asks the machine to advance, but while a is playing nothing may be popped.
    bed.push(arrival('b'), arrival('c'));
    expect(bed.playing()).toBe('a');
    expect(bed.queued()).toEqual(['b', 'c']);
  });

  it.each([
    { rightToLeft: true, direction: 1 },
    { rightToLeft: false, direction: -1 },
  ])(
    'takes the direction when an entrance starts (right-to-left $rightToLeft)',
    ({ rightToLeft, direction }) => {
      const bed = machineBed({ rightToLeft });
      bed.push(arrival('a'));
      expect(bed.machine.state?.direction).toBe(direction);
    },
  );

  it('a queue whose pop removes nothing stops the machine rather than replaying its first event', () => {
    const changes: (RoomEntryPlayback | null)[] = [];
    // The pop below does nothing and entrances are off, so a is refused yet remains first in the
    // queue. A machine that simply tried again would loop for ever.
    const stuck = [arrival('a'), arrival('b')];
    const machine = new RoomEntryOverlayMachine({
      queue: () => stuck,
      popFront: () => {},
      switches: () => ({ entryAnimations: false, vehicleAnimations: true, showOthers: true }),
      rightToLeft: () => false,
      viewerPublicId: () => VIEWER,
      onChange: (playback) => changes.push(playback),
    });
    machine.advance();
    expect(machine.state).toBeNull();
    // Nothing was started, so there was no change to publish either.
    expect(changes).toEqual([]);
  });

  it('once disposed it plays nothing more and its timers do nothing', () => {
    const bed = machineBed();
    bed.push(arrival('a'), arrival('b'));
    bed.machine.dispose();
    // Long enough for a's start limit, which would have ended it and moved on to b had its timer
    // survived.
    vi.advanceTimersByTime(ENTRY_START_GUARD_MS);
    bed.machine.advance();
    expect(bed.playing()).toBeNull();
    // The refused advance must leave b in the queue, where it can still be played after a new
    // attach.
    expect(bed.queued()).toEqual(['b']);
  });

  it('attached again after a dispose, plays the queue on', () => {
    const bed = machineBed();
    bed.push(arrival('a'), arrival('b'));
    bed.machine.dispose();
    // Follows the overlay's remount, where the clean-up has stopped the same machine. The entrance
    // that was playing is dropped, not replayed, so b comes next.
    bed.machine.attach();
    bed.machine.advance();
    expect(bed.playing()).toBe('b');
    bed.machine.started('b');
    // Shows that time limits work again after the attach, not just the taking of arrivals.
    vi.advanceTimersByTime(ENTRY_PLAY_GUARD_MS);
    expect(bed.playing()).toBeNull();
  });
});
