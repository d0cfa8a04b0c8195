/*
 * Tests the rule that decides whether the screen stays on and the coordinator that sends the
 * result. The rule is checked as a table that starts from a snapshot satisfying every condition
 * and breaks one at a time. The coordinator tests queue states with sync and compare the calls
 * that reached the fake platform, covering skipped repeats, forced sends, failures and order.
 */
import { describe, expect, it } from 'vitest';
import { SeatScreenOnCoordinator, shouldKeepRoomScreenOn } from './seat_screen_on_coordinator';
import { FakeSeatScreenOn } from './testing/fake_seat_screen_on';

describe('shouldKeepRoomScreenOn', () => {
  const inRoom = { active: true, leaveSent: false, roomPublicId: 'room_9f2' };
  it.each([
    { name: 'in a room in the foreground', presence: inRoom, foreground: true, keep: true },
    { name: 'in a room in the background', presence: inRoom, foreground: false, keep: false },
    {
      name: 'after the leave was sent',
      presence: { ...inRoom, leaveSent: true },
      foreground: true,
      keep: false,
    },
    {
      name: 'with an inactive presence',
      presence: { ...inRoom, active: false },
      foreground: true,
      keep: false,
    },
    {
      name: 'with an empty room id',
      presence: { ...inRoom, roomPublicId: '' },
      foreground: true,
      keep: false,
    },
    { name: 'without a room id', presence: { ...inRoom, roomPublicId: null }, foreground: true, keep: false },
  ])('$name: $keep', ({ presence, foreground, keep }) => {
    expect(shouldKeepRoomScreenOn(presence, foreground)).toBe(keep);
  });
});

describe('SeatScreenOnCoordinator', () => {
  it('sends a state once and skips it while it stays applied', async () => {
    const platform = new FakeSeatScreenOn();
    const coordinator = new SeatScreenOnCoordinator(platform);
    await coordinator.sync(true);
    await coordinator.sync(true);
    await coordinator.sync(false);
    expect(platform.calls).toEqual([true, false]);
  });

  it('sends an applied state again when forced', async () => {
    const platform = new FakeSeatScreenOn();
    const coordinator = new SeatScreenOnCoordinator(platform);
    await coordinator.sync(true);
    await coordinator.sync(true, { force: true });
    expect(platform.calls).toEqual([true, true]);
  });

  it.each([
    { name: 'answered false', answer: false },
    { name: 'failed', answer: new Error('channel crashed') },
  ])('sends again after a call that $name, and keeps going', async ({ answer }) => {
    const platform = new FakeSeatScreenOn();
    // Queued for the first call only; the fake's later calls give its usual answer.
    platform.answers.push(answer);
    const coordinator = new SeatScreenOnCoordinator(platform);
    await coordinator.sync(true);
    await coordinator.sync(true);
    await coordinator.sync(true);
    // Three syncs make two calls: the first is not confirmed and leaves nothing remembered, the
    // second sends again and is applied, the third is skipped. A thrown error must not reject the
    // queue, or no later step would run.
    expect(platform.calls).toEqual([true, true]);
  });

  it('never overlaps calls: a quick enter and leave sends true, then false', async () => {
    const platform = new FakeSeatScreenOn();
    const coordinator = new SeatScreenOnCoordinator(platform);
    // Keeps the first call pending, so the second state has to wait behind it.
    platform.hold();
    const enter = coordinator.sync(true);
    const leave = coordinator.sync(false);
    // Steps start in microtasks, so these turns let the first call begin and would give an
    // overlapping second one the chance to show.
    await Promise.resolve();
    await Promise.resolve();
    expect(platform.calls).toEqual([true]);
    platform.finish();
    await enter;
    await leave;
    expect(platform.calls).toEqual([true, false]);
  });
});
