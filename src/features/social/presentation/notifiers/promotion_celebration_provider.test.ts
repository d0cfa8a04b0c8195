/*
 * Checks the queue of promotion celebrations from the outside: receive offers it a payload, take
 * removes the next celebration, and pending shows what waits. Whether a payload is queued depends
 * on its form, on the ids seen before, and on the level already pending or shown for the same
 * system. The cases vary these one after another, so ids and system names are chosen to keep the
 * other rules out of the way.
 */
import { describe, expect, it } from 'vitest';
import { systemMessagesTestbed } from '../../testing/system_messages_testbed.ts';
import { PROMOTION_SEEN_LIMIT, promotionCelebrationProvider } from './promotion_celebration_provider.ts';

/**
 * Acceptable to the queue as it stands. The extra fields are spread last, so a case can replace
 * one or blank it with undefined.
 */
const promotion = (
  id: string,
  system: string,
  from: number,
  to: number,
  extra: Record<string, unknown> = {},
) => ({
  type: 'promoted',
  system_message_id: id,
  system,
  from_level: from,
  to_level: to,
  meta: { effective_promotion: true },
  ...extra,
});

function queueBed() {
  const bed = systemMessagesTestbed();
  const queue = bed.container.read(promotionCelebrationProvider.notifier);
  // Looks at the queue without taking from it, in queue order, as texts such as "wealth:6".
  const pending = () =>
    bed.container.read(promotionCelebrationProvider).map((c) => `${c.system}:${c.toLevel}`);
  return { ...bed, queue, pending };
}

describe('the promotion celebration queue', () => {
  // Each row spoils one thing in an otherwise valid promotion, so a row that fails points at the
  // check concerned.
  it.each([
    { name: 'no meta', data: { ...promotion('a', 'wealth', 1, 2), meta: undefined } },
    {
      name: 'an effective promotion of false',
      data: promotion('a', 'wealth', 1, 2, { meta: { effective_promotion: false } }),
    },
    {
      name: 'an effective promotion as text',
      data: promotion('a', 'wealth', 1, 2, { meta: { effective_promotion: 'true' } }),
    },
    { name: 'another type', data: promotion('a', 'wealth', 1, 2, { type: 'downgraded' }) },
    { name: 'no id at all', data: promotion('', 'wealth', 1, 2) },
    { name: 'no from level', data: promotion('a', 'wealth', 1, 2, { from_level: undefined }) },
    { name: 'a level as text', data: promotion('a', 'wealth', 1, 2, { to_level: '2' }) },
    { name: 'the same level', data: promotion('a', 'wealth', 7, 7) },
    { name: 'a level going down', data: promotion('a', 'wealth', 7, 6) },
    { name: 'data that is a list', data: [promotion('a', 'wealth', 1, 2)] },
  ])('ignores $name', ({ data }) => {
    const { queue, pending } = queueBed();
    queue.receive(data);
    expect(pending()).toEqual([]);
  });

  it('celebrates the same promotion once, falling back to the public id', () => {
    const { queue, pending } = queueBed();
    const data = { ...promotion('', 'charm', 2, 3), system_message_id: undefined, public_id: 'p1' };
    queue.receive(data);
    queue.receive(data);
    expect(pending()).toEqual(['charm:3']);
    const item = queue.take();
    // A received promotion gets no reading time, so receivedAt stays null, the default of
    // systemMessageItem.
    expect(item).toMatchObject({
      publicId: 'p1',
      type: 'promoted',
      fromLevel: 2,
      toLevel: 3,
      receivedAt: null,
    });
    queue.receive(data);
    expect(pending()).toEqual([]);
  });

  it('keeps one celebration per system, at the place of its latest promotion', () => {
    const { queue, pending } = queueBed();
    queue.receive(promotion('w5', 'wealth', 4, 5));
    queue.receive(promotion('c3', 'charm', 2, 3));
    queue.receive(promotion('w6', 'wealth', 5, 6));
    // wealth:5 stood first; the promotion to 6 replaces it and goes to the end, behind charm:3.
    expect(pending()).toEqual(['charm:3', 'wealth:6']);
    // Not above the pending level: ignored, and its id stays seen.
    queue.receive(promotion('w6b', 'wealth', 4, 6));
    expect(pending()).toEqual(['charm:3', 'wealth:6']);
  });

  it('after a level was shown, ignores a promotion to that level and queues a higher one', () => {
    const { queue, pending } = queueBed();
    queue.receive(promotion('w6', 'wealth', 5, 6));
    expect(queue.take()?.toLevel).toBe(6);
    expect(queue.take()).toBeNull();
    // The id is new, so it is the level that stops this one: 6 was already shown for wealth.
    queue.receive(promotion('w6-again', 'wealth', 5, 6));
    expect(pending()).toEqual([]);
    queue.receive(promotion('w7', 'wealth', 6, 7));
    expect(pending()).toEqual(['wealth:7']);
  });

  it('forgets the oldest seen id past its limit, so a replay of it is celebrated again', () => {
    const { queue } = queueBed();
    // The loop includes the limit itself, so it sends one id more than is remembered and only id0
    // drops out. Each id has its own system, so no shown level interferes.
    for (let i = 0; i <= PROMOTION_SEEN_LIMIT; i += 1) {
      queue.receive(promotion(`id${i}`, `track${i}`, 0, 1));
      queue.take();
    }
    // A new system name is needed here: level 1 was already shown for track0 and would block the
    // replay even with its id forgotten.
    queue.receive(promotion('id0', 'track0-new', 0, 1));
    expect(queue.take()?.publicId).toBe('id0');
    // The newest id is still remembered, so it is ignored although its system has shown nothing
    // yet.
    queue.receive(promotion(`id${PROMOTION_SEEN_LIMIT}`, 'another', 0, 1));
    expect(queue.take()).toBeNull();
  });

  it('starts empty for another account', async () => {
    const { queue, pending, signInAs, settle, container } = queueBed();
    container.listen(promotionCelebrationProvider, () => {});
    queue.receive(promotion('w5', 'wealth', 4, 5));
    signInAs('u2');
    await settle();
    expect(pending()).toEqual([]);
    // The same id and level are welcome again, so neither the seen ids nor the levels of the first
    // account carry over.
    queue.receive(promotion('w5', 'wealth', 4, 5));
    expect(pending()).toEqual(['wealth:5']);
  });
});
