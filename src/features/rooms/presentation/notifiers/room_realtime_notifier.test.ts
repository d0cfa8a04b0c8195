/*
 * Drives the room's live channel through a testbed with scripted room reads, a fake connection and
 * fake time, and checks what reaches the state holders. A test usually joins a room through the
 * presence, lets pending work settle, then emits channel events, status changes or account
 * changes. Two kinds of evidence are used: the shared log, which holds requests and channel calls
 * in order, and the current state of the providers. The log is emptied once a room is attached, so
 * later expectations list only what the tested step caused. Holding a read, a heartbeat or an
 * unsubscribe open lets a test place another step in the middle of a running one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authState, session } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import {
  RoomGameController,
  roomGameControllerProvider,
} from '#src/features/games/presentation/notifiers/room_game_controller.ts';
import type {
  GiftReceiptDecision,
  GiftVisualReceiptStore,
} from '#src/features/gifts/data/gift_visual_receipts.ts';
import type { RealGiftEvent } from '#src/features/gifts/domain/real_gift_event.ts';
import { giftVisualReceiptStoreProvider } from '#src/features/gifts/presentation/notifiers/gift_visual_receipt_provider.ts';
import {
  RealGiftEventQueueNotifier,
  realGiftEventQueueProvider,
} from '#src/features/gifts/presentation/notifiers/real_gift_event_queue_notifier.ts';
import { memoryReceipts } from '#src/features/gifts/testing/memory_receipt_journal.ts';
import { identityRepositoryProvider } from '#src/features/identity/data/identity_repository.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { RoomMessagesPage, RoomPresenceSnapshot } from '../../data/room_models.ts';
import { liveRoomsRegistryProvider } from '../../domain/live_rooms_registry.ts';
import { identitiesOf, joinWithBootstrap, roomRealtimeTestbed } from '../../testing/room_realtime_testbed.ts';
import { fixedMinimizedRoom } from '../../testing/room_session_fixture.ts';
import { globalGiftAnnouncementProvider } from './announcement/global_gift_announcement_notifier.ts';
import { roomPresenceListProvider } from './audience/room_presence_list_notifier.ts';
import { minimizedRoomProvider } from './bubble/minimized_room_provider.ts';
import {
  type RoomEntryAnimationEvent,
  RoomEntryAnimationQueueNotifier,
  roomEntryAnimationQueueProvider,
} from './entrances/room_entry_animation_queue_notifier.ts';
import { roomChatProvider } from './feed/room_chat_notifier.ts';
import { roomActivityApiProvider, roomActivityProvider } from './room_activity_notifier.ts';
import { roomPresenceProvider } from './room_presence_notifier.ts';
import { roomRealtimeProvider } from './room_realtime_notifier.ts';
import { roomSessionProvider } from './room_session_notifier.ts';
import { RoomGiftSupportNotifier, roomGiftSupportProvider } from './seats/room_gift_support_notifier.ts';
import { roomMicProvider } from './seats/room_mic_notifier.ts';

const ROOM = '10000001';
const OTHER = '10000002';
/**
 * The room's own channel carries the room id, while the support channel below has one name for all
 * rooms; moving between rooms therefore swaps the first and has to keep exactly one hold on the
 * second.
 */
const CHANNEL = `private-room.${ROOM}`;
const SUPPORT = 'private-voice-room-support';

/**
 * Advancing by zero runs the promises and timers that are due now without moving the clock, so a
 * 30-second heartbeat does not fire by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The version decides whether a snapshot or an event is newer than the list held, so each test
 * picks it relative to the others.
 */
const audience = (users: string[], version: number) =>
  RoomPresenceSnapshot.fromJson({
    users: users.map((id) => ({ public_id: id, name: `Name ${id}` })),
    presence_version: version,
  });

// A valid broadcast: 5,000 × 2 gifts to one recipient.
const announcement = (eventId: string): JsonObject => ({
  announcement_version: 2,
  event_id: eventId,
  room_public_id: OTHER,
  sender: { public_id: 's' },
  recipient: { public_id: 'r' },
  gift: { unit_price: 5000, quantity: 2 },
  support_total_coins: 10_000,
  support_tier: 1,
  recipient_count: 1,
});

function livebed(overrides: Parameters<typeof roomRealtimeTestbed>[0] = []) {
  const bed = roomRealtimeTestbed(overrides);
  // Listening creates the notifier and keeps it alive before any join, so it sees the presence
  // become active as a change. The test that joins first builds its bed without this helper.
  bed.container.listen(roomRealtimeProvider, () => {});
  return {
    ...bed,
    // These are functions so that each call reads the present state; a value taken here would stay
    // as it was before the join.
    live: () => bed.container.read(roomRealtimeProvider),
    list: () => bed.container.read(roomPresenceListProvider),
    // The own entry stands among the notices, the others' among the messages.
    chatLines: () => {
      const chat = bed.container.read(roomChatProvider);
      // Notices come first and messages after them, so the order of this list is not the order in
      // which the lines arrived.
      return [
        ...chat.entryNotices.filter((line) => line.kind === 'enter').map((line) => line.publicId),
        ...chat.messages.map((message) => message.publicId),
      ];
    },
  };
}

async function attachedBed(overrides: Parameters<typeof roomRealtimeTestbed>[0] = []) {
  const bed = livebed(overrides);
  // Only the first audience read is answered with version 7. The re-read after the subscription
  // falls back to an empty list of version 0, which is older and leaves u1 and a in place. Events
  // in the tests therefore need version 8 or more to count.
  bed.rooms.answerRead('presence', audience(['u1', 'a'], 7));
  await bed.presence.ensureJoined(ROOM);
  await settle();
  // Emptying the array in place keeps it the same object that the testbed writes to; a new array
  // would no longer receive entries.
  bed.log.length = 0;
  return bed;
}

beforeEach(() => {
  // Must be in place before a bed is built, so that the heartbeat timers started by a join are
  // fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomRealtimeNotifier attach', () => {
  it('starts the loads, connects, subscribes, waits for the loads, then re-reads', async () => {
    const { log, rooms, presence, live } = livebed();
    // Holds the first audience read open, so the log shows which steps run without waiting for the
    // loads and which wait for them.
    const firstPresence = rooms.holdRead<RoomPresenceSnapshot>('presence');
    await presence.ensureJoined(ROOM);
    await settle();
    expect(log).toEqual([
      `join ${ROOM}`,
      `presence ${ROOM}`,
      `messages ${ROOM}`,
      `mics ${ROOM}`,
      'connect',
      `subscribe ${CHANNEL}`,
      `subscribe ${SUPPORT}`,
    ]);
    // The room already counts as subscribed although a first load is still open, so events can
    // arrive before the audience is there.
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
    firstPresence.resolve(audience(['u1'], 1));
    await settle();
    // The first seven entries are the ones checked above. What follows the release is one more
    // read of audience, chat and seats, which picks up changes made between the first loads and
    // the subscription.
    expect(log.slice(7)).toEqual([`presence ${ROOM}`, `messages ${ROOM}`, `mics ${ROOM}`]);
  });

  it('uses the join bootstrap for the first attach of a session only', async () => {
    const { log, rooms, realtime, presence, live, list } = livebed();
    // The join answer itself carries audience, messages and seats, which then stand in for the
    // first loads.
    rooms.queue(
      'join',
      joinWithBootstrap(ROOM, 's1', {
        presence: { users: [{ public_id: 'b', name: 'B' }], presence_version: 4 },
        messages: { messages: [] },
        mics: { seats: [] },
      }),
    );
    await presence.ensureJoined(ROOM);
    await settle();
    // Only the re-reads after the subscription go to the server.
    expect(log.filter((line) => line.startsWith('presence'))).toHaveLength(1);
    // The re-read answers an empty list of version 0, older than the bootstrap's.
    expect(list()).toMatchObject({ presenceVersion: 4, users: [expect.objectContaining({ publicId: 'b' })] });
    // A refusal leaves the room unsubscribed; the reconnect attaches again, now from the server.
    realtime.emitChannelError(CHANNEL, 403);
    expect(live().subscribed).toBe(false);
    log.length = 0;
    // The notifier reacts to the change from connecting to connected, so both states have to be
    // set.
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    // The chat of this presence session is loaded already and stays.
    expect(log.slice(0, 3)).toEqual([`presence ${ROOM}`, `mics ${ROOM}`, 'connect']);
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
    // One holder, not two: the refused subscription must not linger beside the new one.
    expect(realtime.holdersOf(CHANNEL)).toBe(1);
  });

  it('re-reads audience and chat and adds one entry line on a re-join, without subscribing again', async () => {
    const { log, rooms, presence, chatLines } = await attachedBed();
    expect(chatLines()).toEqual(['presence-enter-u1-s1']);
    // The next beat finds the presence dead and joins again: session s2.
    rooms.queue('heartbeat', new ApiException('Presence session is no longer active.', { statusCode: 422 }));
    // Thirty seconds of fake time bring the next heartbeat, which takes the queued 422.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(presence.state.presenceSessionId).toBe('s2');
    // The channel belongs to the room and not to the presence session, so a new session in the
    // same room keeps the subscription it has.
    expect(log.filter((line) => line.startsWith('subscribe'))).toEqual([]);
    expect(log).toEqual(expect.arrayContaining([`messages ${ROOM}`, `presence ${ROOM}`]));
    // The chat starts again for the new presence session, with the new session's one entry line.
    expect(chatLines()).toEqual(['presence-enter-u1-s2']);
  });

  it('ends an attach overtaken by a move to another room by attaching that room', async () => {
    const { rooms, realtime, presence, live, list } = livebed();
    // Keeps the attach of the first room waiting for its loads while the user moves on; it is
    // released only after the second room has been joined.
    const held = rooms.holdRead<RoomPresenceSnapshot>('presence');
    await presence.ensureJoined(ROOM);
    await settle();
    await presence.ensureJoined(OTHER);
    await settle();
    held.resolve(audience(['a'], 1));
    await settle();
    expect(live()).toEqual({ roomPublicId: OTHER, subscribed: true });
    expect(list().roomPublicId).toBe(OTHER);
    expect(realtime.holdersOf(CHANNEL)).toBe(0);
    expect(realtime.holdersOf(`private-room.${OTHER}`)).toBe(1);
    // Both attaches use the support channel. Two holders would mean that the overtaken attach kept
    // its hold, and none would mean that its clean-up took the hold of the new room.
    expect(realtime.holdersOf(SUPPORT)).toBe(1);
  });

  it('does not clear the new room, nor give back its support channel, when a detach finishes after the next join', async () => {
    const { realtime, presence, live, list } = await attachedBed();
    // The next unsubscribe is the one of the room channel, and a detach gives the support channel
    // back after it. With the first one held, the rest of the detach runs only after the other
    // room is joined, which is where a late clean-up could empty the new room's holders.
    const giveBack = realtime.holdNextUnsubscribe();
    await presence.leave();
    await settle();
    await presence.ensureJoined(OTHER);
    await settle();
    giveBack.resolve();
    await settle();
    expect(live()).toEqual({ roomPublicId: OTHER, subscribed: true });
    expect(list().roomPublicId).toBe(OTHER);
    expect(realtime.holdersOf(CHANNEL)).toBe(0);
    // The late detach must notice that the support channel is in use by the new room, and leave
    // that one hold alone.
    expect(realtime.holdersOf(SUPPORT)).toBe(1);
  });

  it('attaches at once when first read while the presence is already active', async () => {
    const bed = roomRealtimeTestbed();
    // A locked room is joined by the card before its page (and this holder) exists.
    await bed.presence.ensureJoined(ROOM, { pin: '12345' });
    // The notifier is created only now, so there is no change of presence to hear; it has to look
    // at the state it finds and attach from that.
    bed.container.listen(roomRealtimeProvider, () => {});
    await settle();
    expect(bed.container.read(roomRealtimeProvider)).toEqual({ roomPublicId: ROOM, subscribed: true });
    expect(bed.realtime.holdersOf(CHANNEL)).toBe(1);
  });

  it('detaches when the user leaves: channels given back, holders emptied, connection kept', async () => {
    const { log, realtime, presence, live, list } = await attachedBed();
    await presence.leave();
    await settle();
    // The order matters: the room channel goes before the leave request, so no event of the room
    // is taken while the user is leaving. There is no disconnect in the list, because the
    // connection outlives the room.
    expect(log).toEqual([`unsubscribe ${CHANNEL}`, `leave ${ROOM}`, `unsubscribe ${SUPPORT}`]);
    expect(live()).toEqual({ roomPublicId: null, subscribed: false });
    expect(list().roomPublicId).toBeNull();
    expect(realtime.subscribedChannels).toEqual([]);
  });
});

class RecordingGames extends RoomGameController {
  /**
   * Static, because the provider makes a controller for each room id and the test holds none of
   * them. It outlives a single test, so it has to be emptied before use.
   */
  static refreshes: string[] = [];
  override async refresh(): Promise<void> {
    RecordingGames.refreshes.push(this.roomId);
  }
}

describe('RoomRealtimeNotifier dispatch', () => {
  // Version 8 is the next one after the 7 of the attached bed, so these joins are new enough and
  // only the channel or the room id can get them dropped.
  const join = (id: string) => ({
    live_listeners: 40,
    presence_version: 8,
    delta: { action: 'joined', user: { public_id: id, name: id } },
  });

  // The room of an event is found from its channel and, where present, from the id in its data;
  // both must agree with the joined room. The channel name is compared as a whole with or without
  // its private prefix, so private-chatroom with the same number does not match.
  it.each([
    {
      name: 'takes a join without a room id on the private channel',
      channel: CHANNEL,
      data: join('b'),
      kept: true,
    },
    {
      name: 'takes a join on the channel named without its prefix',
      channel: `room.${ROOM}`,
      data: join('b'),
      kept: true,
    },
    {
      name: 'drops an event that names another room on the right channel',
      channel: CHANNEL,
      data: { ...join('b'), room_public_id: OTHER },
      kept: false,
    },
    {
      name: 'drops an event of another room by channel',
      channel: `private-room.${OTHER}`,
      data: join('b'),
      kept: false,
    },
    {
      name: 'drops an event of a channel that merely ends with the room channel name',
      channel: `private-chatroom.${ROOM}`,
      data: join('b'),
      kept: false,
    },
    { name: 'drops an event that names no channel', channel: null, data: join('b'), kept: false },
  ])('$name', async ({ channel, data, kept }) => {
    const { realtime, list, chatLines } = await attachedBed();
    realtime.emit('room.presence.changed', channel, data);
    // The audience and the chat are checked together, since a kept join has to reach both and a
    // dropped one neither.
    expect(list().users.map((user) => user.publicId)).toEqual(kept ? ['u1', 'a', 'b'] : ['u1', 'a']);
    // The line's id is made of the user and the presence version, here b and 8, so the same join
    // told twice has the same id.
    expect(chatLines().includes('presence-enter-b-8')).toBe(kept);
  });

  it('neither applies nor spreads the count of a stale presence event', async () => {
    const { realtime, container, list } = await attachedBed();
    // Version 5 is below the 7 held, so neither its user nor its count of 99 may be used. The
    // count has to be stopped along with the list, since it goes to the registry, which is a
    // different holder.
    realtime.emit('room.presence.changed', CHANNEL, {
      ...join('z'),
      presence_version: 5,
      live_listeners: 99,
    });
    expect(list().presenceVersion).toBe(7);
    expect(container.read(liveRoomsRegistryProvider).get(ROOM)?.liveListeners).not.toBe(99);
    // The same kind of event with version 8 does set the count to 40, which shows that the first
    // one was refused for its age and not for its form.
    realtime.emit('room.presence.changed', CHANNEL, join('b'));
    expect(container.read(liveRoomsRegistryProvider).get(ROOM)?.liveListeners).toBe(40);
  });

  it('adds no entry line for the user’s own join', async () => {
    const { realtime, chatLines } = await attachedBed();
    realtime.emit('room.presence.changed', CHANNEL, join('u1'));
    // The user's own line comes from joining and is named after session s1; a second one from the
    // channel would be named after version 8 instead.
    expect(chatLines()).toEqual(['presence-enter-u1-s1']);
  });

  it('refreshes the game only for an event that names the room', async () => {
    RecordingGames.refreshes = [];
    const { realtime } = await attachedBed([
      roomGameControllerProvider.overrideWith((id) => new RecordingGames(id)),
    ]);
    // Unlike a presence event, a game event needs the room id in its data: the right channel alone
    // does not cause a refresh, so only the second event counts.
    realtime.emit('room.game.changed', CHANNEL, {});
    realtime.emit('room.game.changed', CHANNEL, { room_public_id: ROOM });
    expect(RecordingGames.refreshes).toEqual([ROOM]);
  });

  it.each([
    {
      name: 'is shown once on the support channel',
      minimized: null,
      leave: false,
      channel: SUPPORT,
      shown: true,
    },
    {
      name: 'is dropped while a room is minimised',
      minimized: ROOM,
      leave: false,
      channel: SUPPORT,
      shown: false,
    },
    { name: 'is dropped on another channel', minimized: null, leave: false, channel: CHANNEL, shown: false },
  ])('a support announcement $name', async ({ minimized, channel, shown }) => {
    // The memory receipts remember claims, so the second e1 below gets a different answer from the
    // first. The minimised room is fixed by an override, which leaves the real minimise step out
    // of this test.
    const { realtime, container } = await attachedBed([fixedMinimizedRoom(minimized), ...memoryReceipts()]);
    const announcements: string[] = [];
    // Collects each announcement as it becomes active, since the final state alone could not tell
    // one showing from two.
    container.listen(globalGiftAnnouncementProvider, (previous, next) => {
      if (next.active !== null && next.active !== previous?.active) announcements.push(next.active.id);
    });
    realtime.emit('room.gift.support', channel, announcement('e1'));
    realtime.emit('room.gift.support', channel, announcement('e1'));
    await settle();
    expect(announcements).toEqual(shown ? ['e1'] : []);
  });

  it('drops a support announcement once no presence is active', async () => {
    const { realtime, container, presence } = await attachedBed();
    // With the first unsubscribe held, the detach is still under way when the announcement
    // arrives, so it has to be dropped because the presence is over and not because the channels
    // are gone.
    const give = realtime.holdNextUnsubscribe();
    await presence.leave();
    realtime.emit('room.gift.support', SUPPORT, announcement('e2'));
    give.resolve();
    await settle();
    expect(container.read(globalGiftAnnouncementProvider).active).toBeNull();
  });

  it('takes the user out of the room on their own kick, with the reason for the page', async () => {
    const { realtime, container, live } = await attachedBed();
    realtime.emit('room.member.moderated', CHANNEL, {
      user_public_id: 'u1',
      actor_public_id: 'a',
      action: 'kick',
    });
    await settle();
    // The reason stays on the presence after the room is left, where the page can still read it.
    expect(container.read(roomPresenceProvider)).toMatchObject({ active: false, evictionReason: 'kick' });
    expect(live()).toEqual({ roomPublicId: null, subscribed: false });
  });

  it('changes nothing for the user when another member is kicked', async () => {
    const { realtime, container, live } = await attachedBed();
    // Here u1 is the actor, which checks that the target of the moderation decides and not just
    // any mention of the user.
    realtime.emit('room.member.moderated', CHANNEL, {
      user_public_id: 'a',
      actor_public_id: 'u1',
      action: 'kick',
    });
    await settle();
    expect(container.read(roomPresenceProvider)).toMatchObject({ active: true, evictionReason: null });
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
  });

  it('follows a restriction of the user on the presence', async () => {
    const { realtime, container } = await attachedBed();
    realtime.emit('room.member.moderated', CHANNEL, { user_public_id: 'u1', action: 'restrict' });
    // Read without settling: the restriction holds as soon as the event is handled, with no
    // request in between.
    expect(container.read(roomPresenceProvider).writingRestricted).toBe(true);
    realtime.emit('room.member.moderated', CHANNEL, { user_public_id: 'u1', action: 'unrestrict' });
    expect(container.read(roomPresenceProvider).writingRestricted).toBe(false);
  });
});

describe('RoomRealtimeNotifier and the room activity', () => {
  const bonus = { id: 'p', claimed_count: 5, remaining_claims: 5 };

  it('hands the room channel’s hints with their boost bonus to a watched activity, and re-reads it on a resync', async () => {
    const api = new FakeApiClient();
    // Answers for more reads than the test makes. All of them say 1 claimed, so a 5 can have come
    // only from an event's bonus and never from a read.
    for (let index = 0; index < 6; index++)
      api.answer({ data: { boost: { pool: { id: 'p', claimed_count: 1, remaining_claims: 9 } } } });
    const { realtime, container } = await attachedBed([roomActivityApiProvider.overrideWithValue(api)]);
    // The activity is loaded only once somebody watches it; this listener causes the first of the
    // four reads counted below.
    container.listen(roomActivityProvider(ROOM), () => {});
    await settle();
    const gets = () => api.calls.filter((call) => call.method === 'GET').length;
    const claimed = () => {
      const boost = container.read(roomActivityProvider(ROOM)).value?.boost as JsonObject | undefined;
      return (boost?.pool as JsonObject | undefined)?.claimed_count;
    };
    expect(gets()).toBe(1);
    // Another channel may ask for a read, never change the counters.
    realtime.emit('room.activity.changed', 'private-user.u1', { room_public_id: ROOM, boost_bonus: bonus });
    await settle();
    // The hint came on the user's channel, so it led to a second read, but its bonus of 5 was
    // ignored and the counter still shows the server's 1.
    expect([gets(), claimed()]).toEqual([2, 1]);
    realtime.emit('room.activity.changed', CHANNEL, { room_public_id: ROOM, boost_bonus: bonus });
    // On the room channel the bonus is applied at once, so this is checked before settling; the
    // read that the hint also causes would otherwise have answered with 1 again.
    expect(claimed()).toBe(5);
    await settle();
    expect(gets()).toBe(3);
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    // The resync after the reconnect adds one read: first load, user channel, room channel,
    // reconnect.
    expect(gets()).toBe(4);
  });
});

describe('RoomRealtimeNotifier account changes', () => {
  it('drops the room without a leave and closes the connection on sign-out', async () => {
    const { log, auth, container, live, list, chatLines } = await attachedBed();
    auth.emit(authState({ status: 'unauthenticated' }));
    await settle();
    // There is no leave request, as the session it would need has ended; closing the connection
    // ends the remaining subscriptions.
    expect(log).toEqual([`unsubscribe ${CHANNEL}`, 'disconnect']);
    expect(container.read(roomPresenceProvider)).toMatchObject({ active: false, syncStatus: 'cleared' });
    expect(live()).toEqual({ roomPublicId: null, subscribed: false });
    expect(list().users).toEqual([]);
    expect(chatLines()).toEqual([]);
    // Two minutes are four heartbeat intervals, enough for a timer left running to show itself by
    // a join, a read or a new connection.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(log).toEqual([`unsubscribe ${CHANNEL}`, 'disconnect']);
  });

  it('does nothing for a sign-in of the same user id', async () => {
    const { log, auth, live } = await attachedBed();
    // The session is a new object with a changed field but the same user id, and only the id
    // decides whether the account changed.
    auth.emit(authState({ status: 'authenticatedReady', session: session({ phoneVerified: false }) }));
    await settle();
    expect(log).toEqual([]);
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
  });

  it('drops the room when another account signs in', async () => {
    const { log, auth } = await attachedBed();
    // A direct change from one account to another, with no signed-out state in between, must still
    // drop the room. The new account may not send a leave for a presence that belonged to the old
    // one.
    auth.emit(authState({ status: 'authenticatedReady', session: session({ userId: '2', publicId: 'u2' }) }));
    await settle();
    expect(log).toContain('disconnect');
    expect(log.some((line) => line.startsWith('leave'))).toBe(false);
  });
});

describe('RoomRealtimeNotifier reconnects', () => {
  it('stops a resync the user leaves during, without taking the channels again', async () => {
    const { log, rooms, realtime, presence, live } = await attachedBed();
    // The heartbeat is the first step of a resync, so holding it stops the resync before it takes
    // the channels again.
    const beat = rooms.hold<void>('heartbeat');
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    // Makes sure that the resync is really waiting at the heartbeat; without this the leave below
    // might come before or after it.
    expect(presence.state.syncStatus).toBe('resyncing');
    await presence.leave();
    beat.resolve();
    await settle();
    expect(log.filter((line) => line.startsWith('subscribe'))).toEqual([]);
    expect(live()).toEqual({ roomPublicId: null, subscribed: false });
    expect(realtime.subscribedChannels).toEqual([]);
  });

  it('reads the chat back to its last line held when the connection went away', async () => {
    const { log, rooms, realtime, chatLines } = await attachedBed();
    // The sequence number gives each line its place, and the id m1 to m60 repeats it, so the final
    // check can read the order from the ids.
    const line = (n: number) => ({
      server_sequence: n,
      public_id: `m${n}`,
      type: 'text',
      body: `line ${n}`,
      created_at: '2026-12-01T10:00:00.000Z',
    });
    realtime.emit('room.message.created', CHANNEL, { room_public_id: ROOM, message: line(5) });
    realtime.setStatus('connecting');
    // Told while away: m6..m59, and m60 is heard once the connection is back, so the newest page
    // (m11..m60, naming the page before it) meets a line held and only the lost connection tells.
    realtime.emit('room.message.created', CHANNEL, { room_public_id: ROOM, message: line(60) });
    // The first answer holds i + 11 for i from 0 to 49, so m11 to m60, with cursor 11 leading to
    // the page before it. The second holds m1 to m10 and ends the history. A reader that stopped
    // at m60, because it already held that line, would leave m6 to m10 out.
    rooms.answerRead(
      'messages',
      RoomMessagesPage.fromJson({
        messages: Array.from({ length: 50 }, (_, i) => line(i + 11)),
        next_cursor: '11',
      }),
      RoomMessagesPage.fromJson({
        messages: Array.from({ length: 10 }, (_, i) => line(i + 1)),
        next_cursor: null,
      }),
    );
    realtime.setStatus('connected');
    await settle();
    // The read before 11 is the proof that the chat went on past the newest page.
    expect(log).toEqual(expect.arrayContaining([`messages ${ROOM}`, `messages ${ROOM} before 11`]));
    expect(chatLines().filter((id) => id.startsWith('m'))).toEqual(
      Array.from({ length: 60 }, (_, i) => `m${i + 1}`),
    );
  });

  it('re-reads the whole room when the connection comes back', async () => {
    const { log, realtime, live } = await attachedBed();
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    // The channel is taken anew before anything is read, so changes made after the reads arrive as
    // events.
    expect(log.slice(0, 3)).toEqual(['connect', `unsubscribe ${CHANNEL}`, `subscribe ${CHANNEL}`]);
    // These five run side by side, so they are compared sorted; only the three before them and the
    // room read after them have a fixed place.
    expect([...log.slice(3, -1)].sort()).toEqual(
      [
        `unsubscribe ${SUPPORT}`,
        `subscribe ${SUPPORT}`,
        `presence ${ROOM}`,
        `messages ${ROOM}`,
        `mics ${ROOM}`,
      ].sort(),
    );
    expect(log.at(-1)).toBe(`room ${ROOM}`);
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
    // Taking a channel again must not add to the old hold, or a later leave would give back one
    // and stay subscribed through the other.
    expect(realtime.holdersOf(CHANNEL)).toBe(1);
    expect(realtime.holdersOf(SUPPORT)).toBe(1);
  });
});

/**
 * The recording classes replace the holder's method without calling the original, so nothing is
 * played or added up and the tests see exactly what was handed over.
 */
class RecordingEffects extends RealGiftEventQueueNotifier {
  readonly pushed: string[] = [];
  override push(event: RealGiftEvent, scopeKey: string): void {
    this.pushed.push(`${event.id} ${scopeKey}`);
  }
}

class RecordingSupport extends RoomGiftSupportNotifier {
  readonly applied: string[] = [];
  /**
   * Keeps the message id, which shows how often a message reached the totals; the amounts
   * themselves are not looked at.
   */
  override applyFromGiftMessage(_roomId: string, message: JsonObject): void {
    this.applied.push(String(message.public_id));
  }
}

class RecordingEntrances extends RoomEntryAnimationQueueNotifier {
  readonly pushed: RoomEntryAnimationEvent[] = [];
  override push(event: RoomEntryAnimationEvent): void {
    this.pushed.push(event);
  }
}

describe('RoomRealtimeNotifier forwarding', () => {
  it('shows a gift message that arrives twice once, and counts its support both times', async () => {
    const effects = new RecordingEffects();
    const support = new RecordingSupport();
    const { realtime, chatLines } = await attachedBed([
      realGiftEventQueueProvider.overrideWith(() => effects),
      roomGiftSupportProvider.overrideWith(() => support),
      ...memoryReceipts(),
    ]);
    const gift = {
      message: {
        public_id: 'm1',
        type: 'gift',
        server_sequence: 5,
        body: 'Rose',
        metadata: { recipient: { public_id: 'b' }, gift: { code: 'rose' }, recipient_support_total: 10 },
      },
    };
    realtime.emit('room.message.created', CHANNEL, gift);
    realtime.emit('room.message.created', CHANNEL, gift);
    await settle();
    // The scope key uses the account's user id 1 and not the public id u1, joined with the room
    // id.
    expect(effects.pushed).toEqual([`m1 1:${ROOM}`]);
    // Both arrivals reach the totals, because they are applied before the receipt is claimed; only
    // the effect depends on the claim.
    expect(support.applied).toEqual(['m1', 'm1']);
    expect(chatLines()).toContain('m1');
  });

  it('asks for the user’s own entrance once per presence session, across attaches', async () => {
    const entrances = new RecordingEntrances();
    const identity = IdentityPublic.fromJson({
      public_id: 'u1',
      slots: {
        vehicle: { asset_url: 'https://cdn.example/car.svga' },
        room_entry_animation: { asset_url: 'https://cdn.example/entry.pag' },
      },
    });
    const { realtime } = await attachedBed([
      roomEntryAnimationQueueProvider.overrideWith(() => entrances),
      identityRepositoryProvider.overrideWithValue(identitiesOf(identity)),
    ]);
    // The refusal followed by a reconnect makes a second attach within the same presence session
    // s1.
    realtime.emitChannelError(CHANNEL, 403);
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    // The key is room and session, so the second attach finds the entrance already asked for. With
    // both slots filled the vehicle is the main animation, and the entry asset goes along as its
    // banner.
    expect(entrances.pushed.map((event) => [event.key, event.isVehicle, event.bannerAssetUrl])).toEqual([
      [`${ROOM}:s1`, true, 'https://cdn.example/entry.pag'],
    ]);
  });
});

describe('room events reach the room session', () => {
  it('takes a rename, a lock and a background from "room.settings.changed" into the session and the registry', async () => {
    const { realtime, container } = await attachedBed();
    // Watching the session makes it exist before the event arrives, so the change has a holder to
    // land in.
    container.listen(roomSessionProvider(ROOM), () => {});
    realtime.emit('room.settings.changed', CHANNEL, {
      room_public_id: ROOM,
      name: 'Renamed',
      announcement: 'Hello',
      is_locked: true,
      background_slot: 3,
      background_source: 'custom',
      background_url: 'https://cdn/bg.png',
    });
    const session = container.read(roomSessionProvider(ROOM));
    expect([session.listedName, session.listedAnnouncement, session.lockedRoom]).toEqual([
      'Renamed',
      'Hello',
      true,
    ]);
    // The event counts background slots from 1 and the session from 0, so slot 3 becomes 2.
    expect([session.background, session.equippedBackgroundUrl]).toEqual([2, 'https://cdn/bg.png']);
    expect(container.read(liveRoomsRegistryProvider).get(ROOM)?.name).toBe('Renamed');
  });

  it('applies the seat events of the room to the seat holder and the session, and none of another room', async () => {
    const { realtime, container } = await attachedBed();
    container.listen(roomSessionProvider(ROOM), () => {});
    const seats = [
      { seat_index: 0, occupant: { public_id: 'b', name: 'B', is_admin: true } },
      { seat_index: 1, occupant: null },
    ];
    realtime.emit('room.mics.changed', CHANNEL, { mic_state_version: 1, mic_count: 2, seats });
    // Version 2 with no seats would beat version 1 and empty the room if the channel were not
    // checked, so the two seats that remain show that it was dropped.
    realtime.emit('room.mics.changed', `private-room.${OTHER}`, { mic_state_version: 2, seats: [] });
    realtime.emit('room.mic.invited', CHANNEL, { invitee_public_id: 'u1', public_id: 'i1', seat_index: 1 });
    realtime.emit('room.admins.changed', CHANNEL, { admins: [{ public_id: 'c' }] });
    const mics = container.read(roomMicProvider);
    // The seats are still those of version 1, and the invitation is kept because it names u1 as
    // the invitee.
    expect([mics.micStateVersion, mics.seats.length, mics.myInvitation?.publicId]).toEqual([1, 2, 'i1']);
    const session = container.read(roomSessionProvider(ROOM));
    expect(session.seats[0]?.occupant?.displayNameEn).toBe('B');
    // The admins are exactly the ones in the event's list; b, who is marked as admin in the seat
    // data, is not added to them.
    expect([...session.roomAdminUserIds]).toEqual(['c']);
  });

  it("spreads a presence event's count into the session, and a kick takes the user out of it and the minimised room", async () => {
    const { realtime, container } = await attachedBed();
    container.listen(roomSessionProvider(ROOM), () => {});
    container.listen(minimizedRoomProvider, () => {});
    // The user is put in the session and the room is minimised first, so that the kick has both of
    // them to undo.
    container.read(roomSessionProvider(ROOM).notifier).enterRoom();
    container.read(minimizedRoomProvider.notifier).minimize(ROOM);
    realtime.emit('room.presence.changed', CHANNEL, {
      live_listeners: 12,
      presence_version: 8,
      delta: { action: 'joined', user: { public_id: 'b', name: 'b' } },
    });
    expect(container.read(roomSessionProvider(ROOM)).population).toBe(12);
    realtime.emit('room.member.moderated', CHANNEL, {
      room_public_id: ROOM,
      action: 'kick',
      user_public_id: 'u1',
    });
    // Checked without settling: the kick clears the session and the minimised room while the event
    // is being handled.
    expect(container.read(roomSessionProvider(ROOM)).selfPresent).toBe(false);
    expect(container.read(minimizedRoomProvider)).toBeNull();
  });
});

class ScriptedReceipts implements GiftVisualReceiptStore {
  /**
   * Records each claim in the order kind, event, user, room. The answer is the same every time, so
   * this store does not tell a repeat from a first claim.
   */
  readonly asked: string[] = [];
  constructor(private readonly answer: GiftReceiptDecision) {}
  async claim(userId: string, eventId: string, kind: string, roomId: string): Promise<GiftReceiptDecision> {
    this.asked.push(`${kind} ${eventId} ${userId} ${roomId}`);
    return this.answer;
  }
}

/**
 * Carries no sequence number and no body; the support total is what the tests with this message
 * need.
 */
const giftMessage = (id: string) => ({
  message: {
    public_id: id,
    type: 'gift',
    metadata: { recipient: { public_id: 'b' }, gift: { code: 'rose' }, recipient_support_total: 10 },
  },
});

describe('RoomRealtimeNotifier ordering', () => {
  it('attaches again on a reconnect while not subscribed, and re-reads the room while subscribed', async () => {
    const { log, realtime, live } = await attachedBed();
    // Puts the room into the joined but not subscribed state, from which a reconnect has to attach
    // instead of resyncing.
    realtime.emitChannelError(CHANNEL, 403);
    expect(live().subscribed).toBe(false);
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    // An attach: no heartbeat, no room read, a fresh subscription.
    expect(log).toContain(`subscribe ${CHANNEL}`);
    expect(log).not.toContain(`room ${ROOM}`);
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
    // The second reconnect starts subscribed, so the same two status changes now lead to a resync,
    // which is known by its closing read of the room.
    log.length = 0;
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    expect(log.at(-1)).toBe(`room ${ROOM}`);
    expect(realtime.holdersOf(CHANNEL)).toBe(1);
  });

  it('runs a resync again when the presence session moved while it ran', async () => {
    const { log, rooms, realtime, presence, live } = await attachedBed();
    // Holds the first beat of the resync, so that its failure can be timed to happen while the
    // resync is running.
    const beat = rooms.hold<void>('heartbeat');
    realtime.setStatus('connecting');
    realtime.setStatus('connected');
    await settle();
    // The heartbeat finds the session gone: the presence joins again under a new session.
    beat.reject(new ApiException('Presence session is no longer active.', { statusCode: 422 }));
    await settle();
    expect(presence.state.presenceSessionId).toBe('s2');
    // The first run asked with s1 and lost it, the second with s2. A single run would have left
    // the new session without a complete re-read.
    expect(rooms.calls.filter((call) => call.startsWith('heartbeat'))).toEqual([
      `heartbeat ${ROOM} s1`,
      `heartbeat ${ROOM} s2`,
    ]);
    expect(log.at(-1)).toBe(`room ${ROOM}`);
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
    expect(realtime.holdersOf(CHANNEL)).toBe(1);
  });

  it('pushes no effect when the receipt journal cannot record the claim, and still counts the support', async () => {
    const effects = new RecordingEffects();
    const support = new RecordingSupport();
    const { realtime } = await attachedBed([
      realGiftEventQueueProvider.overrideWith(() => effects),
      roomGiftSupportProvider.overrideWith(() => support),
      giftVisualReceiptStoreProvider.overrideWithValue(new ScriptedReceipts('unavailable')),
    ]);
    realtime.emit('room.message.created', CHANNEL, giftMessage('m1'));
    await settle();
    // Any answer but 'first' keeps the effect back, so a journal that cannot record costs the
    // animation rather than risking it twice. The totals do not depend on the journal.
    expect(effects.pushed).toEqual([]);
    expect(support.applied).toEqual(['m1']);
  });

  it('claims a support announcement only outside a minimised room', async () => {
    const minimised = new ScriptedReceipts('first');
    const { realtime } = await attachedBed([
      fixedMinimizedRoom(ROOM),
      giftVisualReceiptStoreProvider.overrideWithValue(minimised),
    ]);
    realtime.emit('room.gift.support', SUPPORT, announcement('e1'));
    await settle();
    // No claim was made at all, so an announcement dropped for a minimised room does not use up
    // the receipt.
    expect(minimised.asked).toEqual([]);
    // A second bed with its own container and an open room, where the same announcement does reach
    // the claim.
    const open = new ScriptedReceipts('first');
    const bed = await attachedBed([giftVisualReceiptStoreProvider.overrideWithValue(open)]);
    bed.realtime.emit('room.gift.support', SUPPORT, announcement('e1'));
    await settle();
    expect(open.asked).toEqual([`support e1 1 ${ROOM}`]);
  });

  it('animates the user’s own arrival once per presence session while the audience lacks the user', async () => {
    const entrances = new RecordingEntrances();
    const me = IdentityPublic.fromJson({
      public_id: 'u1',
      slots: { room_entry_animation: { asset_url: 'https://cdn.example/entry.pag' } },
    });
    const bed = livebed([
      roomEntryAnimationQueueProvider.overrideWith(() => entrances),
      identityRepositoryProvider.overrideWithValue(identitiesOf(me)),
    ]);
    // Both the first load and the re-read lack u1, so the viewer's entry has to be made from the
    // signed-in user. The attached bed would not do here, since its audience contains u1.
    bed.rooms.answerRead('presence', audience(['a'], 7), audience(['a'], 7));
    await bed.presence.ensureJoined(ROOM);
    await settle();
    // A second attach of the same session, called directly; the entrance must not be asked for
    // again.
    await bed.container.read(roomRealtimeProvider.notifier).attachAfterJoin(ROOM);
    await settle();
    // The name Me comes from the signed-in identity, as no audience entry was there to give one.
    expect(entrances.pushed.map((event) => [event.key, event.publicId, event.displayName])).toEqual([
      [`${ROOM}:s1`, 'u1', 'Me'],
    ]);
  });

  // The rows cover the choice between the slots: a vehicle past its date counts as absent, so the
  // entry asset becomes the main animation with isVehicle false, and without either slot there is
  // no event.
  it.each<{ name: string; slots: JsonObject; queued: [string, boolean][] }>([
    {
      name: 'an expired vehicle gives the entrance slot',
      slots: {
        vehicle: { asset_url: 'https://cdn.example/car.svga', valid_until: '2000-01-01T00:00:00Z' },
        room_entry_animation: { asset_url: 'https://cdn.example/entry.pag' },
      },
      queued: [['https://cdn.example/entry.pag', false]],
    },
    { name: 'neither asset queues nothing', slots: {}, queued: [] },
  ])('another user’s arrival: $name', async ({ slots, queued }) => {
    const entrances = new RecordingEntrances();
    const { realtime } = await attachedBed([
      roomEntryAnimationQueueProvider.overrideWith(() => entrances),
      identityRepositoryProvider.overrideWithValue(
        identitiesOf(IdentityPublic.fromJson({ public_id: 'b', slots })),
      ),
    ]);
    // Removes what the attach itself may have queued, so the list holds only the arrival of b.
    entrances.pushed.length = 0;
    realtime.emit('room.presence.changed', CHANNEL, {
      presence_version: 8,
      delta: { action: 'joined', user: { public_id: 'b', name: 'Bea' } },
    });
    await settle();
    expect(entrances.pushed.map((event) => [event.assetUrl, event.isVehicle])).toEqual(queued);
    // For another user the key is room, user and presence version, here ending in b:8, where the
    // own entrance uses the session instead.
    expect(entrances.pushed.map((event) => event.key)).toEqual(queued.length > 0 ? [`${ROOM}:b:8`] : []);
  });
});

describe('RoomRealtimeNotifier on a connection on its way up', () => {
  it('subscribes once the connection is up, so its re-reads follow the server holding the channel', async () => {
    const bed = livebed();
    bed.rooms.answerRead('presence', audience(['u1'], 1));
    // A connection already on its way up is waited for. When the connection is simply down, as in
    // the first attach test, the channels are subscribed without waiting.
    bed.realtime.setStatus('connecting');
    await bed.presence.ensureJoined(ROOM);
    await settle();
    expect(bed.log).not.toContain(`subscribe ${CHANNEL}`);
    bed.realtime.setStatus('connected');
    await settle();
    // The position in the log splits the reads into those before the subscription and those after
    // it, which have to cover what was missed in between.
    const subscribed = bed.log.indexOf(`subscribe ${CHANNEL}`);
    expect(subscribed).toBeGreaterThan(-1);
    // The re-reads after the subscription: audience, chat and seats once more.
    expect(bed.log.slice(subscribed).filter((line) => line === `presence ${ROOM}`)).toHaveLength(1);
    expect(bed.live()).toEqual({ roomPublicId: ROOM, subscribed: true });
    // No second full re-read: the subscription was made on a live connection.
    expect(bed.log).not.toContain(`room ${ROOM}`);
  });

  it('re-takes the channel in a resync only once a connection on its way up is there', async () => {
    const { log, realtime, presence, live } = await attachedBed();
    realtime.setStatus('connecting');
    // Starts the resync by way of the app's return, so it runs while the connection is still
    // coming up and has to wait for it.
    await presence.resyncOnResume();
    await settle();
    expect(log).not.toContain(`subscribe ${CHANNEL}`);
    realtime.setStatus('connected');
    await settle();
    // The audience read has to follow the subscription; read earlier, it could miss a change that
    // no event would tell.
    expect(log.indexOf(`subscribe ${CHANNEL}`)).toBeLessThan(log.indexOf(`presence ${ROOM}`));
    expect(log.at(-1)).toBe(`room ${ROOM}`);
    expect(live()).toEqual({ roomPublicId: ROOM, subscribed: true });
  });

  it('re-reads the room once an attach that subscribed without a connection ends after it came up', async () => {
    const bed = livebed();
    // Keeps the attach open, so the connection can come up before it ends.
    const firstAudience = bed.rooms.holdRead<RoomPresenceSnapshot>('presence');
    await bed.presence.ensureJoined(ROOM);
    await settle();
    // Subscribed while disconnected; the connection comes up while the first loads still run.
    bed.realtime.setStatus('connecting');
    bed.realtime.setStatus('connected');
    firstAudience.resolve(audience(['u1'], 1));
    await settle();
    // The subscription was made without a connection, so the attach closes with a full resync,
    // recognised by the room read at the end.
    expect(bed.log.at(-1)).toBe(`room ${ROOM}`);
    expect(bed.live()).toEqual({ roomPublicId: ROOM, subscribed: true });
    expect(bed.realtime.holdersOf(CHANNEL)).toBe(1);
  });
});

describe('RoomRealtimeNotifier on events it cannot read', () => {
  it('reloads seats and audience for numeric text in a seat or a joining user, and throws nothing', async () => {
    const { realtime, log, list, container } = await attachedBed();
    const seats = container.read(roomMicProvider);
    // The emit runs the handlers directly, so an error thrown while reading the data would surface
    // here. Both events carry a version above the one held and are therefore not skipped as old;
    // the text '3' for a seat and '20' for an age are what make them unreadable.
    expect(() => {
      realtime.emit('room.mics.changed', CHANNEL, {
        mic_state_version: seats.micStateVersion + 1,
        seats: [{ seat_index: '3', occupant: null }],
      });
      realtime.emit('room.presence.changed', CHANNEL, {
        presence_version: 8,
        delta: { action: 'joined', user: { public_id: 'b', name: 'Bea', age: '20' } },
      });
    }).not.toThrow();
    await settle();
    // An unreadable event still says that something changed, so the seats and the audience are
    // read again from the server.
    expect(log).toEqual(expect.arrayContaining([`mics ${ROOM}`, `presence ${ROOM}`]));
    // Nothing of the bad events is applied in part: the seats are as before, and b appears neither
    // in the audience nor as an entry line in the chat.
    expect(container.read(roomMicProvider).seats).toEqual(seats.seats);
    expect(list().users.map((user) => user.publicId)).not.toContain('b');
    expect(
      container
        .read(roomChatProvider)
        .messages.some((message) => message.type === 'enter' && message.sender.publicId === 'b'),
    ).toBe(false);
  });
});
