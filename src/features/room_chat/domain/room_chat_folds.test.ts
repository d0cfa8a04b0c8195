/*
 * Pins down how a chat list is built up from single messages: _upsert merges a message into the
 * list, then _sortedCopy orders the result and cuts off what a clear removed. The clear marker
 * that _sortedCopy returns has to be passed into the next call, or older messages could come back.
 * Fixed examples cover order, merging, clears, flying messages and the watch key; random event
 * sequences then check what must hold for the folds together. The last group checks appendedList
 * and sharedHead, which tell how much of a list two versions share.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type RoomChatMessage, RoomChatReplyRef } from '#src/features/rooms/domain/room_chat_message.ts';
import { chatMessage, flyingMetadata, serverMessage } from '../testing/chat_messages.ts';
import {
  _acceptFlying,
  _compareMessages,
  _preferRicher,
  _sortedCopy,
  _upsert,
  appendedList,
  roomChatListWatchKey,
  sharedHead,
} from './room_chat_folds.ts';

/**
 * An optimistic line has an empty public id, so it shows up under its client id.
 */
const ids = (list: readonly RoomChatMessage[]) => list.map((m) => m.publicId || m.clientMessageId);
/**
 * A null marker means no clear is known from an earlier call. The result holds both the ordered
 * messages and the marker to hand on.
 */
const sorted = (list: readonly RoomChatMessage[], marker: RoomChatMessage | null = null) =>
  _sortedCopy(list, marker);

describe('chat order', () => {
  // In the first row m1 precedes m3 although its time is two hours later, because sequences win.
  // The optimistic line has no sequence to compare, so 10:01:30 puts it between 10:01:00 and
  // 10:02:00. Among raw texts a digit sorts before a letter, hence the dated line "c" before
  // "earlier" and "yesterday".
  it.each<{ name: string; list: RoomChatMessage[]; order: string[] }>([
    {
      name: 'sequences decide when both have one, whatever the times',
      list: [
        serverMessage(3, { createdAt: '2026-12-01T09:00:00Z' }),
        serverMessage(1, { createdAt: '2026-12-01T11:00:00Z' }),
        serverMessage(2),
      ],
      order: ['m1', 'm2', 'm3'],
    },
    {
      name: 'an optimistic line sits by its time among server messages',
      list: [
        serverMessage(2, { createdAt: '2026-12-01T10:02:00Z' }),
        chatMessage({ clientMessageId: 'c-1', createdAt: '2026-12-01T10:01:30Z' }),
        serverMessage(1, { createdAt: '2026-12-01T10:01:00Z' }),
      ],
      order: ['m1', 'c-1', 'm2'],
    },
    {
      name: 'instants compare across time zones, not as texts',
      list: [
        chatMessage({ publicId: 'late', clientMessageId: 'a', createdAt: '2026-12-01T12:00:00+03:00' }),
        chatMessage({ publicId: 'early', clientMessageId: 'b', createdAt: '2026-12-01T08:30:00Z' }),
      ],
      order: ['early', 'late'],
    },
    {
      name: 'unparseable times order as raw texts',
      list: [
        chatMessage({ publicId: 'b', createdAt: 'yesterday' }),
        chatMessage({ publicId: 'a', createdAt: 'earlier' }),
        chatMessage({ publicId: 'c', createdAt: '2026-12-01T10:00:00Z' }),
      ],
      order: ['c', 'a', 'b'],
    },
    {
      name: 'ties break by client id',
      list: [
        chatMessage({ clientMessageId: 'c-9' }),
        chatMessage({ clientMessageId: 'c-1' }),
        chatMessage({ clientMessageId: 'c-5' }),
      ],
      order: ['c-1', 'c-5', 'c-9'],
    },
  ])('$name', ({ list, order }) => {
    expect(ids(sorted(list).messages)).toEqual(order);
  });

  // The public ids differ here, yet no tie-break may apply once the sequences are equal: a
  // non-zero result could put the line before the marker, where it would be cut.
  it('compares equal for one sequence, so the clear cut keeps a line beside its marker', () => {
    expect(_compareMessages(serverMessage(4), serverMessage(4, { publicId: 'x' }))).toBe(0);
  });
});

describe('merging one message', () => {
  // The optimistic line and its echo have just the client id "c-1" in common; the public id m7
  // arrives with the echo. Merging therefore has to match on either id.
  const optimistic = chatMessage({ clientMessageId: 'c-1', sendStatus: 'sending', body: 'hi' });
  const echo = serverMessage(7, { clientMessageId: 'c-1', body: 'hi' });
  const quoted = new RoomChatReplyRef('m2', 'the line answered', false, null, []);

  // Steps run in order, and each message in them is folded on its own. In the row with two ids,
  // the incoming m5 with "c-1" matches both the optimistic line and the stored m5, so three stored
  // lines become two.
  it.each<{ name: string; steps: RoomChatMessage[][]; expected: Partial<RoomChatMessage>[] }>([
    {
      name: 'the echo before the send reply leaves one sent line',
      steps: [[optimistic], [echo], [echo.copyWith({ sendStatus: 'sent' })]],
      expected: [{ publicId: 'm7', clientMessageId: 'c-1', sendStatus: 'sent' }],
    },
    {
      name: 'a sending copy arriving after the sent one stays sent',
      steps: [[echo], [echo.copyWith({ sendStatus: 'sending' })]],
      expected: [{ sendStatus: 'sent' }],
    },
    {
      name: 'a deleted copy stays deleted when re-delivered undeleted',
      steps: [[serverMessage(3, { deleted: true, body: null })], [serverMessage(3, { body: 'back again' })]],
      expected: [{ publicId: 'm3', deleted: true, body: null }],
    },
    {
      name: 'a deletion of a stored line clears its words',
      steps: [[serverMessage(3)], [serverMessage(3, { deleted: true, body: null })]],
      expected: [{ deleted: true, body: null }],
    },
    {
      name: 'a deletion of an unknown line is kept as deleted',
      steps: [[serverMessage(1)], [serverMessage(2, { deleted: true, body: null })]],
      expected: [{ publicId: 'm1' }, { publicId: 'm2', deleted: true }],
    },
    {
      name: 'public and client ids on two lines make one, the incoming copy at the earlier place',
      steps: [
        [serverMessage(1), optimistic, serverMessage(5, { clientMessageId: '' })],
        [serverMessage(5, { clientMessageId: 'c-1', body: 'joined' })],
      ],
      expected: [{ publicId: 'm1' }, { publicId: 'm5', clientMessageId: 'c-1', body: 'joined' }],
    },
    {
      name: 'an incoming copy without a body keeps the stored body and reply',
      steps: [[serverMessage(2, { body: 'kept', replyTo: null })], [serverMessage(2, { body: null })]],
      expected: [{ body: 'kept' }],
    },
    {
      name: 'a later copy without reply_to keeps the quoted message',
      steps: [[serverMessage(4, { replyTo: quoted })], [serverMessage(4, { body: 'edited', replyTo: null })]],
      expected: [{ body: 'edited', replyTo: quoted }],
    },
  ])('$name', ({ steps, expected }) => {
    // Sorting happens once, after the last merge, and without a marker, so these rows test _upsert
    // without any clear cut.
    let list: readonly RoomChatMessage[] = [];
    for (const step of steps) for (const message of step) list = _upsert(list, message);
    const result = sorted(list).messages;
    // The length check is what catches a duplicate line, since toMatchObject below compares just
    // the fields a row names.
    expect(result).toHaveLength(expected.length);
    expected.forEach((fields, i) => {
      expect(result[i]).toMatchObject(fields);
    });
  });

  // Neither copy wins as a whole: the incoming one lacks a public id and a body and says "failed",
  // so those three come from the stored copy, while sequence 9 comes from the incoming one.
  it('takes what only the stored copy knows when merging two copies', () => {
    const stored = serverMessage(2, { body: 'words', sendStatus: 'sent' });
    const merged = _preferRicher(
      stored,
      chatMessage({ body: null, sendStatus: 'failed', serverSequence: 9 }),
    );
    expect(merged).toMatchObject({ publicId: 'm2', body: 'words', sendStatus: 'sent', serverSequence: 9 });
  });
});

describe('the clear cut', () => {
  // `fields` is spread last, so a test can override what the helper sets, such as the creation
  // time.
  const clear = (n: number, fields = {}) => serverMessage(n, { type: 'chat_cleared', body: null, ...fields });

  // The marker itself stays as the first line. In the second call messages 1 and 2 fall before
  // sequence 3 and are dropped again, while 5 is kept; m3 is both in the list and passed as
  // marker, yet appears once.
  it('drops what came before the clear, and a refresh of older messages stays cut', () => {
    const first = sorted([serverMessage(1), serverMessage(2), clear(3), serverMessage(4)]);
    expect(ids(first.messages)).toEqual(['m3', 'm4']);
    const refreshed = sorted(
      [...first.messages, serverMessage(1), serverMessage(2), serverMessage(5)],
      first.marker,
    );
    expect(ids(refreshed.messages)).toEqual(['m3', 'm4', 'm5']);
  });

  // With clears at 2 and 4 the cut is made at 4, which removes the older clear along with message
  // 3.
  it('keeps only the newer of two clears', () => {
    const result = sorted([serverMessage(1), clear(2), serverMessage(3), clear(4), serverMessage(5)]);
    expect(ids(result.messages)).toEqual(['m4', 'm5']);
    expect(result.marker?.publicId).toBe('m4');
    // An older clear arriving later changes nothing.
    expect(ids(sorted([...result.messages, clear(2)], result.marker).messages)).toEqual(['m4', 'm5']);
  });

  // After the merge the list may no longer hold a line of type "chat_cleared", so the cut has to
  // rest on the marker passed in, and the copy with the same public id must not be listed beside
  // it.
  it('keeps the marker once when a copy of it comes back under another type', () => {
    const first = sorted([serverMessage(1), clear(3)]);
    const merged = _upsert(first.messages, serverMessage(3, { body: 'retyped' }));
    expect(ids(sorted(merged, first.marker).messages)).toEqual(['m3']);
  });

  // Lines still sending have no sequence, so the cut falls back to times. At .250 "c-same" equals
  // the clear and stays; at .249 "c-older" comes before it and goes.
  it("keeps one's own line still sending at the clear's very millisecond, and drops one a millisecond older", () => {
    const at = '2026-12-01T10:03:00.250Z';
    const { marker } = sorted([clear(3, { createdAt: at })]);
    const sending = (clientMessageId: string, createdAt: string) =>
      chatMessage({ clientMessageId, sendStatus: 'sending', createdAt });
    const result = sorted([sending('c-same', at), sending('c-older', '2026-12-01T10:03:00.249Z')], marker);
    expect(ids(result.messages)).toEqual(['m3', 'c-same']);
  });

  // The given list has no m3 at all: the marker is put back from the argument, m2 is cut and m6
  // follows it.
  it('keeps the marker once a later list no longer holds it', () => {
    const { marker } = sorted([clear(3)]);
    expect(ids(sorted([serverMessage(2), serverMessage(6)], marker).messages)).toEqual(['m3', 'm6']);
  });
});

describe('flying messages', () => {
  // Starts from a message that would be accepted, so each override in the rows below breaks one
  // condition.
  const flying = (n: number, fields = {}) => serverMessage(n, { metadata: flyingMetadata(), ...fields });

  // The row with a list matters because an array is also an object in JavaScript, so a bare typeof
  // test would let it through.
  it.each<{ name: string; message: RoomChatMessage }>([
    { name: 'a deleted one', message: flying(1, { deleted: true }) },
    { name: 'one without a public id', message: flying(1, { publicId: '' }) },
    { name: 'a non-text one', message: flying(1, { type: 'gift' }) },
    { name: 'an unmarked one', message: serverMessage(1) },
    { name: 'one marked with a list', message: serverMessage(1, { metadata: { flying_message: [] } }) },
  ])('refuses $name', ({ message }) => {
    // Null means refused. It differs from an empty list, which lets a caller keep its current
    // events with `??`.
    expect(_acceptFlying([], new Set(), message)).toBeNull();
  });

  // The same `accepted` set goes into every call, and the test never fills it itself. After 21
  // different messages the list holds the newest 20, m2 to m21.
  it('animates a message received twice once, and the 21st pushes out the oldest', () => {
    const accepted = new Set<string>();
    let events: readonly RoomChatMessage[] = [];
    for (let n = 1; n <= 21; n += 1) {
      events = _acceptFlying(events, accepted, flying(n)) ?? events;
      if (n === 1) expect(_acceptFlying(events, accepted, flying(1))).toBeNull();
    }
    expect(events).toHaveLength(20);
    expect(events[0]?.publicId).toBe('m2');
    expect(events.at(-1)?.publicId).toBe('m21');
  });
});

it('writes the watch key from count, ids, deletion and status', () => {
  const key = roomChatListWatchKey([
    serverMessage(1, { clientMessageId: 'c-1' }),
    chatMessage({ clientMessageId: 'c-2', sendStatus: 'failed', deleted: true }),
  ]);
  // The count comes first, then one "public:client:deleted:status," group per message. The second
  // group starts with a colon because its public id is empty. Bodies are not part of the key.
  expect(key).toBe('2|m1:c-1:false:sent,:c-2:true:failed,');
});

// Random event sequences over a few ids: creations, echoes, optimistic copies and deletions.
const eventArb = fc.record({
  n: fc.integer({ min: 1, max: 8 }),
  kind: fc.constantFrom('created', 'deleted', 'optimistic', 'echo', 'clear'),
  body: fc.constantFrom('a', 'b', null),
});

/**
 * Numbers run from 1 to 8, so long sequences hit the same ids again and again. An optimistic line
 * and an echo of the same n share the client id `c-n` and can merge, while a plain created message
 * has an empty client id.
 */
function applyEvents(events: readonly { n: number; kind: string; body: string | null }[]) {
  let list: readonly RoomChatMessage[] = [];
  // Kept across steps, as the holder keeps it.
  let marker: RoomChatMessage | null = null;
  for (const { n, kind, body } of events) {
    const message =
      kind === 'optimistic'
        ? chatMessage({
            clientMessageId: `c-${n}`,
            sendStatus: 'sending',
            body,
            createdAt: '2026-12-01T11:00:00Z',
          })
        : serverMessage(n, {
            clientMessageId: kind === 'echo' ? `c-${n}` : '',
            deleted: kind === 'deleted',
            type: kind === 'clear' ? 'chat_cleared' : 'text',
            body: kind === 'deleted' ? null : body,
          });
    // The right side is evaluated with the old list and marker before both are replaced. The outer
    // parentheses are needed, since a statement starting with a brace would be parsed as a block.
    ({ messages: list, marker } = sorted(_upsert(list, message), marker));
  }
  return list;
}

describe('properties of the folds', () => {
  it('places each public id once', () => {
    fc.assert(
      fc.property(fc.array(eventArb, { maxLength: 40 }), (events) => {
        // Empty ids are left out because several optimistic lines may be waiting at once, all
        // without a public id.
        const publicIds = applyEvents(events)
          .map((m) => m.publicId)
          .filter((id) => id !== '');
        expect(new Set(publicIds).size).toBe(publicIds.length);
      }),
    );
  });

  it('never undeletes a deleted id', () => {
    fc.assert(
      fc.property(
        fc.array(eventArb, { maxLength: 30 }),
        fc.array(eventArb, { maxLength: 30 }),
        (before, after) => {
          const deleted = new Set(
            applyEvents(before)
              .filter((m) => m.deleted)
              .map((m) => m.publicId),
          );
          // Replays `before` from the start and goes on with `after`. A deleted message may be
          // gone by then through a clear, so the check covers those still listed.
          const later = applyEvents([...before, ...after]);
          for (const message of later) if (deleted.has(message.publicId)) expect(message.deleted).toBe(true);
        },
      ),
    );
  });

  it('applies a message twice as once', () => {
    fc.assert(
      fc.property(fc.array(eventArb, { maxLength: 30 }), eventArb, (events, last) => {
        // Compares watch keys, so this covers count, order, ids, deletion and status but not the
        // bodies.
        expect(roomChatListWatchKey(applyEvents([...events, last, last]))).toBe(
          roomChatListWatchKey(applyEvents([...events, last])),
        );
      }),
    );
  });

  // Optimistic events are filtered out because their lines carry no server sequence and are placed
  // by time instead.
  it('keeps sequence order when every message has a sequence', () => {
    fc.assert(
      fc.property(
        fc.array(
          eventArb.filter((e) => e.kind !== 'optimistic'),
          { maxLength: 40 },
        ),
        (events) => {
          const sequences = applyEvents(events).map((m) => m.serverSequence);
          // The spread makes a copy first, since sort works in place and would otherwise change
          // the very array being checked.
          expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
        },
      ),
    );
  });
});

describe('lists grown by appends', () => {
  // The order of these calls matters: `two` must grow from `one` before `branch` does, otherwise
  // `branch` would continue the lineage and `two` would be the one to leave it.
  const base = Object.freeze([serverMessage(1), serverMessage(2)]);
  const one = appendedList(base, serverMessage(3));
  const two = appendedList(one, serverMessage(4));
  // An append to a list that is no longer its lineage's newest: a branch, which shares no head.
  const branch = appendedList(one, serverMessage(9));

  // The head is the length of the shared earlier list: 2 for `base`, 3 for `one`, 4 for `two`.
  // Null means not known to be shared, not that the contents differ: `branch` does begin with the
  // messages of `one`, and the spread copy with those of `base`.
  it.each<{
    name: string;
    previous: readonly RoomChatMessage[];
    next: readonly RoomChatMessage[];
    head: number | null;
  }>([
    { name: 'one append shares the whole earlier list', previous: base, next: one, head: 2 },
    { name: 'appends one after the other share the oldest list', previous: base, next: two, head: 2 },
    { name: 'the same list shares all of it', previous: two, next: two, head: 4 },
    { name: 'a newer list against an older is not a head', previous: two, next: one, head: null },
    { name: 'a branch starts a lineage of its own', previous: two, next: branch, head: null },
    { name: 'a branch is not known to hold the list it grew from', previous: one, next: branch, head: null },
    {
      name: 'the lineage the branch left goes on',
      previous: one,
      next: appendedList(two, serverMessage(5)),
      head: 3,
    },
    {
      name: 'a list not made by an append is not known',
      previous: base,
      next: [...base, serverMessage(3)],
      head: null,
    },
  ])('$name', ({ previous, next, head }) => {
    expect(sharedHead(previous, next)).toBe(head);
    // Whatever is claimed shared is the same messages at the same places.
    if (head !== null) expect(next.slice(0, head)).toEqual(previous.slice(0, head));
  });

  // A frozen result keeps a list from being changed after its length has been counted on as a
  // shared head.
  it('holds the messages in order, the new one last', () => {
    expect(ids(two)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(Object.isFrozen(two)).toBe(true);
  });
});
