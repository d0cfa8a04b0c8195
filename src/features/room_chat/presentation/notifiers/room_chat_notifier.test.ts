/*
 * Drives a `RoomChatNotifier` inside a testbed that records page reads and sends as pending
 * requests, which a test answers or rejects when it chooses. That control over timing is the
 * point: live events, clears and session changes are slipped in between a request and its answer,
 * and the resulting state is checked. A test therefore starts a call without awaiting it, settles
 * the recorded request, and then awaits the call. Loading, gap filling, live merging and sending
 * share one `bed`, while the last block checks client ids on their own.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { RoomChatMessage } from '#src/features/rooms/domain/room_chat_message.ts';
import { _sortedCopy, _upsert } from '../../domain/room_chat_folds.ts';
import { chatMessage, messageJson, serverMessage } from '../../testing/chat_messages.ts';
import { roomChatTestbed, settle } from '../../testing/room_chat_testbed.ts';
import { newChatClientId, ROOM_CHAT_GAP_PAGES } from './room_chat_notifier.ts';

type Bed = ReturnType<typeof roomChatTestbed>;

/**
 * The load is started but not awaited, because its promise can't settle until the page request it
 * makes is answered. `at(-1)` picks the newest request, so the helper also works on a bed that has
 * been asked for pages before.
 */
async function bootstrapped(bed: Bed, messages = [messageJson(1), messageJson(2)]) {
  const done = bed.chat.bootstrap('r');
  bed.pages.at(-1)?.resolve(bed.page(messages));
  await done;
}

/**
 * Builds the server's copy of a sent line. It carries the client id of the optimistic line, and
 * that shared id is what lets the merge replace the line instead of adding a second one. `extra`
 * is spread last, so it wins over the defaults.
 */
const storedReply = (clientId: string, n: number, extra = {}) =>
  RoomChatMessage.fromJson({ ...messageJson(n), client_message_id: clientId, body: 'hi', ...extra });

describe('RoomChatNotifier', () => {
  let bed: Bed;
  beforeEach(() => {
    bed = roomChatTestbed();
  });

  describe('loading', () => {
    it('loads once per presence session; a second bootstrap of the same session asks nothing', async () => {
      await bootstrapped(bed);
      expect(bed.state()).toMatchObject({ roomPublicId: 'r', bootstrapped: true, loadingHistory: false });
      // Same session, same room and already bootstrapped, so this call returns before it asks for
      // a page.
      await bed.chat.bootstrap('r');
      expect(bed.pages).toHaveLength(1);
      expect(bed.ids()).toEqual(['m1', 'm2']);
    });

    it('ends a failed load bootstrapped, and the next bootstrap starts again from nothing', async () => {
      const first = bed.chat.bootstrap('r');
      // This line arrives while the load is pending. The failure path changes flags only, so m5
      // stays in the list.
      bed.chat.applyMessageCreated('r', { message: messageJson(5) });
      bed.pages[0]?.reject(new Error('offline'));
      await first;
      expect(bed.state()).toMatchObject({ bootstrapped: true, loadingHistory: false });
      expect(bed.ids()).toEqual(['m5']);
      const second = bed.chat.bootstrap('r');
      // Checked before the second page is answered: a failed load does not record its session, so
      // this bootstrap counts as a reset and empties the list at once, m5 included.
      expect(bed.ids()).toEqual([]);
      bed.pages[1]?.resolve(bed.page([messageJson(1)], '1'));
      await second;
      expect(bed.ids()).toEqual(['m1']);
      expect(bed.state().nextCursor).toBe('1');
    });

    it('drops a page overtaken by a clear', async () => {
      const load = bed.chat.bootstrap('r');
      // Clearing raises the generation, so the load finds its own number outdated when the page
      // arrives and returns without publishing.
      bed.chat.clear();
      bed.pages[0]?.resolve(bed.page([messageJson(1)]));
      await load;
      expect(bed.state().roomPublicId).toBeNull();
      expect(bed.ids()).toEqual([]);
    });

    it('drops a page overtaken by a new presence session', async () => {
      const first = bed.chat.bootstrap('r');
      // Both loads are for room r, so comparing rooms could not tell them apart. The second
      // bootstrap raises the generation, which is what makes the first page stale.
      bed.moveToSession('s2');
      const second = bed.chat.bootstrap('r');
      bed.pages[0]?.resolve(bed.page([messageJson(1)]));
      await first;
      bed.pages[1]?.resolve(bed.page([messageJson(2)]));
      await second;
      expect(bed.ids()).toEqual(['m2']);
    });

    it('keeps what arrived live during the load, and a page copy does not undelete it', async () => {
      const load = bed.chat.bootstrap('r');
      // The deletion comes before any copy of m2 is held, so the deleted copy itself must be
      // stored. When the page brings m2 with a body, the lines held are merged over the page and
      // the deletion has to survive.
      bed.chat.applyMessageDeleted('r', { message: messageJson(2) });
      bed.chat.applyMessageCreated('r', { message: messageJson(3) });
      bed.pages[0]?.resolve(bed.page([messageJson(1), messageJson(2)]));
      await load;
      expect(bed.ids()).toEqual(['m1', 'm2', 'm3']);
      expect(bed.state().messages[1]).toMatchObject({ deleted: true, body: null });
    });

    it('drops a refresh overtaken by a clear, and ignores one of another room', async () => {
      await bootstrapped(bed);
      const refresh = bed.chat.refreshRecent('r');
      bed.chat.clear();
      bed.pages[1]?.resolve(bed.page([messageJson(9)]));
      await refresh;
      expect(bed.ids()).toEqual([]);
      // After the clear no room is served, so this returns before any request. The two pages
      // counted below are the bootstrap and the first refresh.
      await bed.chat.refreshRecent('other');
      expect(bed.pages).toHaveLength(2);
    });

    it('keeps the cut after a clear: a refresh with older messages adds only the later ones', async () => {
      // m3 is the cut: m1 and m2 fall away and the clear line itself stays. The notifier remembers
      // it as its marker, so the refresh below can bring m1 and m2 again without showing them.
      await bootstrapped(bed, [messageJson(1), messageJson(2), messageJson(3, { type: 'chat_cleared' })]);
      expect(bed.ids()).toEqual(['m3']);
      const refresh = bed.chat.refreshRecent('r');
      bed.pages[1]?.resolve(bed.page([messageJson(1), messageJson(2), messageJson(3), messageJson(4)]));
      await refresh;
      expect(bed.ids()).toEqual(['m3', 'm4']);
    });
  });

  describe('filling a gap the live channel left', () => {
    // The server's history m1..m<count>, served newest page first as the devserver pages it.
    const history = (count: number) => Array.from({ length: count }, (_, i) => messageJson(i + 1));
    // Serves the lines strictly before `before`, or the newest ones when it is null. With 130
    // lines the reads give m81..m130 with cursor 81, then m31..m80 with cursor 31, then m1..m30
    // with a null cursor, as nothing older is left.
    const pageOf = (all: ReturnType<typeof history>, before: number | null) => {
      const older = all.filter((m) => before === null || (m.server_sequence as number) < before);
      // The page size is fixed at 50, the same number as `ROOM_CHAT_PAGE_LIMIT`, whatever limit
      // the request carried. The cursors and read counts expected below follow from it.
      const page = older.slice(-50);
      const oldest = page[0]?.server_sequence as number | undefined;
      return bed.page(page, older.length > 50 && oldest !== undefined ? String(oldest) : null);
    };
    // Answers each page read in turn, until the refresh ends.
    async function refreshAgainst(all: ReturnType<typeof history>, fail?: (read: number) => boolean) {
      const refresh = bed.chat.refreshRecent('r');
      let done = false;
      void refresh.then(() => (done = true));
      for (let read = 1; !done; read++) {
        // Gives the refresh time to make its next request or to finish. `done` is tested again
        // after this wait, otherwise a finished refresh would have its last page answered a second
        // time.
        await settle();
        const page = bed.pages[bed.pages.length - 1];
        if (done || page === undefined) break;
        const cursor = bed.cursors[bed.cursors.length - 1] ?? null;
        // `read` counts from 1 and includes the newest page, so `read === 3` fails the second
        // older page.
        if (fail?.(read)) page.reject(new Error('offline'));
        else page.resolve(pageOf(all, cursor === null ? null : Number(cursor)));
        await settle();
      }
      await refresh;
    }

    it('reads older pages back to a line it holds, and then holds every line', async () => {
      await bootstrapped(bed);
      const reads = bed.pages.length;
      await refreshAgainst(history(130));
      expect(bed.ids()).toEqual(history(130).map((m) => m.public_id));
      // The bootstrap left m2 as the line to read back to. Pages starting at m81 and m31 both
      // begin after it, and the third starts at m1, so reading stops there. `slice(reads)` leaves
      // out the bootstrap's own request.
      expect(bed.cursors.slice(reads)).toEqual([null, '81', '31']);
    });

    it('after a lost connection reads back to the line held then, past lines heard live since', async () => {
      await bootstrapped(bed);
      // This refresh reaches m2 and so drops the anchor the bootstrap set. A loss keeps an anchor
      // that is already there, so without this step the loss below would not move it to m10.
      await refreshAgainst(history(2));
      for (let n = 3; n <= 10; n++) bed.chat.applyMessageCreated('r', { message: messageJson(n) });
      // Fixes m10 as the line to read back to. Without it the newest page, m151..m200, would meet
      // lines heard live after the return, reading would stop there, and m11..m150 would stay
      // missing.
      bed.chat.liveChannelLost('r');
      // Back again, the newest lines are heard live; m11..m150 were told while it was away.
      for (let n = 151; n <= 200; n++) bed.chat.applyMessageCreated('r', { message: messageJson(n) });
      const reads = bed.pages.length;
      await refreshAgainst(history(200));
      expect(bed.ids()).toEqual(history(200).map((m) => m.public_id));
      // The pages start at m151, m101, m51 and m1. The first three begin after m10, so a further
      // page is read each time; the fourth starts before it and ends the reading.
      expect(bed.cursors.slice(reads)).toEqual([null, '151', '101', '51']);
      // Read back once: the next refresh reads the newest page only.
      const again = bed.pages.length;
      await refreshAgainst(history(200));
      expect(bed.pages.length - again).toBe(1);
    });

    it('reads one page when the newest page meets what it holds', async () => {
      await bootstrapped(bed, history(40));
      const reads = bed.pages.length;
      await refreshAgainst(history(60));
      // The newest page is m11..m60 and the anchor is m40. The page starts before the anchor, so
      // no line can be missing between them; m1..m10 are held from the bootstrap.
      expect(bed.pages.length - reads).toBe(1);
      expect(bed.ids()).toHaveLength(60);
    });

    it('reads no older page when it holds no server line, or behind the last clear', async () => {
      const start = bed.chat.bootstrap('r');
      bed.pages[0]?.resolve(bed.page([]));
      await start;
      // With an empty first page there is no anchor and no server line to read back to, so one
      // page is enough although its cursor offers more.
      await refreshAgainst(history(200));
      expect(bed.pages).toHaveLength(2);

      const cleared = roomChatTestbed();
      // `refreshAgainst` works on the shared `bed`, so the new testbed has to be put there.
      bed = cleared;
      await bootstrapped(bed, [messageJson(1), messageJson(170, { type: 'chat_cleared' })]);
      const reads = bed.pages.length;
      await refreshAgainst(history(300));
      // The newest page's oldest line is newer than the clear: one older page, which reaches it.
      expect(bed.pages.length - reads).toBe(3);
      // The pages start at m251, m201 and m151, and the last one reaches behind the clear at m170,
      // which ends the reading. m151..m169 are cut on publishing, leaving m170..m300: 300 - 170 +
      // 1 = 131 lines.
      expect(bed.ids()[0]).toBe('m170');
      expect(bed.ids()).toHaveLength(131);
    });

    it('reads at most its bound of older pages, and keeps what came when an older page fails', async () => {
      await bootstrapped(bed);
      const reads = bed.pages.length;
      // Five pages more than the bound, so reading all the way back to m2 is out of reach and the
      // bound has to end it. The newest page is not counted as an older one, hence the `+ 1`
      // below.
      await refreshAgainst(history(50 * (ROOM_CHAT_GAP_PAGES + 5)));
      expect(bed.pages.length - reads).toBe(ROOM_CHAT_GAP_PAGES + 1);
      // The next refresh does not read the same pages back again.
      const again = bed.pages.length;
      await refreshAgainst(history(50 * (ROOM_CHAT_GAP_PAGES + 5)));
      // Hitting the bound drops the anchor as if it had been reached. The newest page then meets
      // lines already held, so one read is enough.
      expect(bed.pages.length - again).toBe(1);

      bed = roomChatTestbed();
      await bootstrapped(bed);
      await refreshAgainst(history(300), (read) => read === 3);
      // m1 and m2 from the bootstrap, plus the two pages that came before the failure, m201..m300.
      // The anchor stays in place in this case, so a later refresh can read back again.
      expect(bed.ids()).toHaveLength(2 + 100);
      expect(bed.ids().at(-1)).toBe('m300');
    });
  });

  describe('live messages', () => {
    it('holds what the sort and the merge would, whether a line joins the end or not', () => {
      // Only twelve numbers for up to 40 events, so the same line often comes again as a copy, a
      // deletion or an echo, and often out of order.
      const event = fc.record({
        n: fc.integer({ min: 1, max: 12 }),
        kind: fc.constantFrom('created', 'deleted', 'optimistic', 'echo', 'clear'),
      });
      fc.assert(
        fc.property(fc.array(event, { maxLength: 40 }), (events) => {
          // The property runs many times inside one test, so each run needs its own testbed; the
          // one from `beforeEach` would carry lines over.
          const live = roomChatTestbed();
          let list: readonly RoomChatMessage[] = [];
          let marker: RoomChatMessage | null = null;
          for (const { n, kind } of events) {
            // An optimistic line has a client id, and an echo with the same `n` carries it too, so
            // the two must merge. The other kinds leave the client id empty.
            const message =
              kind === 'optimistic'
                ? chatMessage({
                    clientMessageId: `c-${n}`,
                    createdAt: `2026-12-01T10:${String(n).padStart(2, '0')}:30.000Z`,
                  })
                : serverMessage(n, {
                    clientMessageId: kind === 'echo' ? `c-${n}` : '',
                    deleted: kind === 'deleted',
                    type: kind === 'clear' ? 'chat_cleared' : 'text',
                    body: kind === 'deleted' ? null : `b${n}`,
                  });
            live.chat.applyMessage('r', message);
            // The reference result: a plain merge and sort after each event, with no shortcut for
            // a line that joins the end. The marker is carried along so that a clear keeps cutting
            // lines that arrive later. `sent` is set because `applyMessage` sets it as well.
            ({ messages: list, marker } = _sortedCopy(
              _upsert(list, message.copyWith({ sendStatus: 'sent' })),
              marker,
            ));
          }
          const shape = (messages: readonly RoomChatMessage[]) =>
            messages.map((m) => `${m.publicId}|${m.clientMessageId}|${m.deleted}|${m.body}|${m.type}`);
          expect(shape(live.state().messages)).toEqual(shape(list));
        }),
      );
    });

    it('adopts the room of a message when none is served, and ignores another room', () => {
      bed.chat.applyMessage('r', RoomChatMessage.fromJson(messageJson(1)));
      bed.chat.applyMessage('other', RoomChatMessage.fromJson(messageJson(2)));
      bed.chat.applyMessageCreated('r', { message: 'not an object' });
      // An object with a field of the wrong type: parsing throws a `TypeError`, which the notifier
      // turns into no message. Other errors would be thrown on.
      bed.chat.applyMessageCreated('r', { message: { ...messageJson(3), server_sequence: 'three' } });
      expect(bed.state()).toMatchObject({ roomPublicId: 'r', bootstrapped: true });
      expect(bed.ids()).toEqual(['m1']);
    });

    it('animates a flying message once, whether it comes live or with the send answer', async () => {
      await bootstrapped(bed);
      const flying = { ...messageJson(3), metadata: { flying_message: { price_coins: 100 } } };
      bed.chat.applyMessageCreated('r', { message: flying });
      bed.chat.applyMessageCreated('r', { message: flying });
      bed.chat.applyMessage('r', RoomChatMessage.fromJson(flying), { animateFlying: true });
      // The three arrivals share one record of accepted flying messages, so the repeats add no
      // event.
      expect(bed.state().flyingEvents.map((m) => m.publicId)).toEqual(['m3']);
    });
  });

  describe('sending', () => {
    it('shows the line at once as sending by "Me", then sent with the server copy', async () => {
      await bootstrapped(bed);
      const mention = new RoomChatMention('u9', 'Noor', '@Noor');
      const sending = bed.chat.sendText('  hello @Noor  ', { mentions: [mention], replyToPublicId: 'm1' });
      const call = bed.sends[0];
      expect(call).toMatchObject({ room: 'r', body: 'hello @Noor', replyTo: 'm1', mentions: [mention] });
      // Sixteen digits of microseconds, then a random part whose largest value, 1048575, has seven
      // digits.
      expect(call?.clientId).toMatch(/^c-\d{16}-\d{1,7}$/);
      const line = bed.state().messages.at(-1);
      expect(line).toMatchObject({ sendStatus: 'sending', publicId: '', body: 'hello @Noor' });
      expect(line?.sender.name).toBe('Me');
      // Only the id of the replied message was given, so the reference is built without a body,
      // even though m1 is in the list.
      expect(line?.replyTo).toMatchObject({ publicId: 'm1', body: null, deleted: false });
      call?.answer.resolve(storedReply(call.clientId, 3));
      await sending;
      expect(bed.ids()).toEqual(['m1', 'm2', 'm3']);
      expect(bed.state().messages.at(-1)?.sendStatus).toBe('sent');
      expect(bed.walletInvalidations()).toBe(0);
    });

    it('sends nothing and publishes nothing for blank text or without a room', async () => {
      await bed.chat.sendText('hi');
      await bootstrapped(bed);
      const before = bed.state();
      await bed.chat.sendText(' \n\t ');
      // `toBe` compares identity: even an equal but newly published state would fail here.
      expect(bed.state()).toBe(before);
      expect(bed.sends).toHaveLength(0);
    });

    it.each([
      { name: 'a refused send', echoFirst: false, status: 'failed' },
      { name: 'a refused send whose echo already came', echoFirst: true, status: 'sent' },
    ])('marks $name as $status', async ({ echoFirst, status }) => {
      await bootstrapped(bed);
      const sending = bed.chat.sendText('hi');
      const call = bed.sends[0];
      if (call === undefined) throw new Error('no send');
      // The echo turns the line to sent before the refusal arrives. The failure path changes only
      // a line that is still sending, so a late error cannot undo the confirmation.
      if (echoFirst)
        bed.chat.applyMessageCreated('r', {
          message: { ...messageJson(3), client_message_id: call.clientId },
        });
      call.answer.reject(new Error('timed out'));
      // A failed send is reported through the line's status, so the promise must resolve even
      // though the repository call rejected.
      await expect(sending).resolves.toBeUndefined();
      expect(
        bed
          .state()
          .messages.filter((m) => m.clientMessageId === call.clientId)
          .map((m) => m.sendStatus),
      ).toEqual([status]);
    });

    it('merges the echo that comes before the answer into one line', async () => {
      await bootstrapped(bed);
      const sending = bed.chat.sendText('hi');
      const call = bed.sends[0];
      if (call === undefined) throw new Error('no send');
      bed.chat.applyMessageCreated('r', { message: { ...messageJson(3), client_message_id: call.clientId } });
      call.answer.resolve(storedReply(call.clientId, 3));
      await sending;
      expect(bed.ids()).toEqual(['m1', 'm2', 'm3']);
    });

    it('drops an answer that comes after a new presence session; the echo brings the message', async () => {
      await bootstrapped(bed);
      const sending = bed.chat.sendText('hi');
      const call = bed.sends[0];
      if (call === undefined) throw new Error('no send');
      bed.moveToSession('s2');
      // Raises the generation and empties the list, the optimistic line included. The late answer
      // then belongs to an older generation and is dropped.
      const again = bed.chat.bootstrap('r');
      bed.pages[1]?.resolve(bed.page([messageJson(1)]));
      await again;
      call.answer.resolve(storedReply(call.clientId, 3));
      await sending;
      expect(bed.ids()).toEqual(['m1']);
      // Live events are checked against the room alone, not the generation, so this path still
      // delivers the message.
      bed.chat.applyMessageCreated('r', { message: { ...messageJson(3), client_message_id: call.clientId } });
      expect(bed.state().messages.at(-1)).toMatchObject({ publicId: 'm3', sendStatus: 'sent' });
    });

    it('keeps a line sending when its answer is dropped by a clear of the room state meanwhile', async () => {
      await bootstrapped(bed);
      const sending = bed.chat.sendText('hi');
      const call = bed.sends[0];
      bed.chat.clear();
      // Makes the notifier serve r again, so the room check alone would let the late rejection
      // through; the generation raised by the clear stops it. The one line left is this m1.
      bed.chat.applyMessage('r', RoomChatMessage.fromJson(messageJson(1)));
      call?.answer.reject(new Error('late'));
      await sending;
      expect(bed.state().messages.map((m) => m.sendStatus)).toEqual(['sent']);
    });

    it('sends a flying message through its repository, animates it once and reads the coins again', async () => {
      await bootstrapped(bed);
      const sending = bed.chat.sendText('fly', { flying: true });
      expect(bed.sends).toHaveLength(0);
      const call = bed.flyingSends[0];
      if (call === undefined) throw new Error('no flying send');
      // A local mark until the stored copy with its own metadata arrives.
      expect(bed.state().messages.at(-1)?.metadata).toEqual({ local_flying_intent: true });
      const stored = {
        ...messageJson(3),
        client_message_id: call.clientId,
        metadata: { flying_message: {} },
      };
      bed.chat.applyMessageCreated('r', { message: stored });
      // The echo has already animated m3, so the answer must not add a second event. The coins are
      // read again once, on the answer; the echo does not trigger it.
      call.answer.resolve(RoomChatMessage.fromJson(stored));
      await sending;
      expect(bed.state().flyingEvents.map((m) => m.publicId)).toEqual(['m3']);
      expect(bed.walletInvalidations()).toBe(1);
    });

    it('reads the coins again after a failed flying send too: the charge may have happened', async () => {
      await bootstrapped(bed);
      const sending = bed.chat.sendText('fly', { flying: true });
      bed.flyingSends[0]?.answer.reject(new Error('timed out'));
      await sending;
      await settle();
      expect(bed.walletInvalidations()).toBe(1);
      expect(bed.state().messages.at(-1)?.sendStatus).toBe('failed');
    });
  });
});

describe('client ids', () => {
  // The two ends of the random part: 0 gives 0, and 0.999999999 * 1048576 is about 1048575.999,
  // which is rounded down to 1048575, so 2^20 itself is not reached.
  it.each([
    { random: 0, expected: 'c-1767000000000000-0' },
    { random: 0.999999999, expected: 'c-1767000000000000-1048575' },
  ])('makes $expected', ({ random, expected }) => {
    expect(newChatClientId(1_767_000_000_000_000, () => random)).toBe(expected);
  });
});
