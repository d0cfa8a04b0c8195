/*
 * Checks what a room chat shows around its messages when someone enters: the notices above them
 * (welcome, announcement, own entry) and the entry messages for other people. A test may first
 * list the room in the registry or move the presence session, then bootstraps the chat with one
 * history page and calls applyLocalEnter or refreshEntryAnnouncement. The results are read as two
 * separate id lists, the notices and the messages, so a line that lands in the wrong one fails the
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { RoomPresenceUser } from '#src/features/rooms/data/room_models.ts';
import { liveRoomsRegistryProvider } from '#src/features/rooms/domain/live_rooms_registry.ts';
import { messageJson } from '../../testing/chat_messages.ts';
import { roomChatTestbed } from '../../testing/room_chat_testbed.ts';

type Bed = ReturnType<typeof roomChatTestbed>;

const HOST = new AppUser({
  id: 'h',
  displayNameEn: 'Host',
  displayNameAr: 'Host',
  handle: 'h',
  initials: 'H',
});

/**
 * Always lists the room under the id "r", the one the tests bootstrap. Listing it again replaces
 * the earlier entry, so an empty announcement object takes the announcement away. Chat notices
 * follow at the next bootstrap or refreshEntryAnnouncement.
 */
function listRoom(
  bed: Bed,
  announcement: { en?: string; ar?: string; image?: string | null; vip?: number | null },
) {
  bed.container.read(liveRoomsRegistryProvider).put(
    new LiveRoom({
      publicId: 'r',
      roomNumber: 'r',
      name: 'Room',
      host: HOST,
      announcementEn: announcement.en ?? '',
      announcementAr: announcement.ar ?? '',
      announcementImageUrl: announcement.image ?? null,
      announcementRequiredVipLevel: announcement.vip ?? null,
    }),
  );
}

/**
 * The arguments go by position; the last test shows 7 coming out as the level, 3 as the VIP level
 * and 2 as the honor level.
 */
function person(publicId: string, name = 'Nour'): RoomPresenceUser {
  return new RoomPresenceUser(publicId, null, name, 'female', 'EG', 22, null, false, ['host'], null, 7, 3, 2);
}

/**
 * The order matters: bootstrap has to start before there is a page to answer, and the page is
 * answered before the wait, since nothing else here resolves it. Taking the last page lets a test
 * bootstrap a second time.
 */
async function bootstrapped(bed: Bed, messages = [messageJson(1)]) {
  const done = bed.chat.bootstrap('r');
  bed.pages.at(-1)?.resolve(bed.page(messages));
  await done;
}

const noticeIds = (bed: Bed) => bed.state().entryNotices.map((line) => line.publicId);

describe('entry notices', () => {
  let bed: Bed;
  beforeEach(() => {
    bed = roomChatTestbed();
  });

  // A null listing leaves the room out of the registry, while the blank case lists it with
  // whitespace only; both give just the welcome. The ids end in the session key, "s1" on a new
  // testbed.
  it.each([
    { name: 'an unlisted room', listing: null, ids: ['system-s1'] },
    { name: 'a blank announcement without image', listing: { en: '  ', ar: '\n' }, ids: ['system-s1'] },
    { name: 'an English text', listing: { en: 'Be kind' }, ids: ['system-s1', 'announcement-s1'] },
    { name: 'an Arabic text only', listing: { ar: 'أهلا' }, ids: ['system-s1', 'announcement-s1'] },
    {
      name: 'an image only',
      listing: { image: 'https://cdn.test/a.png' },
      ids: ['system-s1', 'announcement-s1'],
    },
  ])('opens with the welcome, then the announcement of $name when it has one', async ({ listing, ids }) => {
    if (listing !== null) listRoom(bed, listing);
    await bootstrapped(bed);
    expect(noticeIds(bed)).toEqual(ids);
  });

  // Both lines have the kind "welcome", so systemNotice is what tells them apart. The spaces
  // around the image address are expected to be trimmed off.
  it('builds the welcome and announcement lines with both texts and the card fields', async () => {
    listRoom(bed, { en: 'Be kind', ar: 'كن لطيفا', image: ' https://cdn.test/a.png ', vip: 4 });
    await bootstrapped(bed);
    const [welcome, announcement] = bed.state().entryNotices;
    expect(welcome).toMatchObject({ kind: 'welcome', systemNotice: true, titleEn: 'QUMA' });
    expect(welcome?.body('ar')).toContain('مرحبًا بك في الغرفة');
    expect(announcement).toMatchObject({
      kind: 'welcome',
      systemNotice: false,
      textEn: 'Be kind',
      textAr: 'كن لطيفا',
      imageUrl: 'https://cdn.test/a.png',
      titleEn: 'Room announcement',
      titleAr: 'إعلان الغرفة',
      requiredVipLevel: 4,
    });
    // The room's own words show as written in every language.
    expect(announcement?.body('ar')).toBe('Be kind');
  });

  it('gives no notices without a presence session', async () => {
    bed.moveToSession(null);
    await bootstrapped(bed);
    expect(noticeIds(bed)).toEqual([]);
  });

  // An entry with entrySessionKey is the user's own and goes to the notices, so the messages stay
  // at "m1". Its id joins the user and the session, which makes the second call a duplicate.
  it('adds the own entry once per session as a notice and keeps it through an announcement change', async () => {
    await bootstrapped(bed);
    bed.chat.applyLocalEnter('r', person('u1'), { entrySessionKey: 's1' });
    bed.chat.applyLocalEnter('r', person('u1'), { entrySessionKey: 's1' });
    expect(noticeIds(bed)).toEqual(['system-s1', 'presence-enter-u1-s1']);
    expect(bed.ids()).toEqual(['m1']);
    listRoom(bed, { en: 'New rules' });
    bed.chat.refreshEntryAnnouncement('r');
    // The announcement goes in between the welcome and the own entry instead of being appended.
    expect(noticeIds(bed)).toEqual(['system-s1', 'announcement-s1', 'presence-enter-u1-s1']);
    // A new presence session drops the old entry at the next bootstrap.
    bed.moveToSession('s2');
    await bootstrapped(bed);
    expect(noticeIds(bed)).toEqual(['system-s2', 'announcement-s2']);
  });

  // Before bootstrap there are no notices, and a refresh must not create them. A refresh for
  // another room leaves even an outdated announcement standing; the one for "r" then removes it.
  it('refreshes the announcement only for its own room and only while notices are shown', async () => {
    listRoom(bed, { en: 'Old' });
    bed.chat.refreshEntryAnnouncement('r');
    expect(noticeIds(bed)).toEqual([]);
    await bootstrapped(bed);
    listRoom(bed, {});
    bed.chat.refreshEntryAnnouncement('other');
    expect(noticeIds(bed)).toEqual(['system-s1', 'announcement-s1']);
    bed.chat.refreshEntryAnnouncement('r');
    expect(noticeIds(bed)).toEqual(['system-s1']);
  });

  // The clear removes "m1" and leaves its own message "m2" as the first. The own entry then shows
  // up in neither list, while the arrival of "u2", given by presenceVersion, is still added after
  // the clear.
  it('after a clear adds no own entry and keeps the notices empty', async () => {
    await bootstrapped(bed, [
      messageJson(1),
      messageJson(2, { type: 'chat_cleared', sender: { is_owner: true } }),
    ]);
    expect(noticeIds(bed)).toEqual([]);
    bed.chat.applyLocalEnter('r', person('u1'), { entrySessionKey: 's1' });
    bed.chat.applyLocalEnter('r', person('u2'), { presenceVersion: 4 });
    expect(noticeIds(bed)).toEqual([]);
    expect(bed.ids()).toEqual(['m2', 'presence-enter-u2-4']);
  });
});

describe('arrivals of others', () => {
  let bed: Bed;
  beforeEach(async () => {
    bed = roomChatTestbed();
    await bootstrapped(bed);
  });

  // The id is built from user and version, with 0 standing in for a missing version. Two calls
  // without a version therefore share "presence-enter-u2-0" and give one message, while versions 3
  // and 4 give two.
  it.each([
    { name: 'the same version twice', calls: [{ version: 3 }, { version: 3 }], ids: ['presence-enter-u2-3'] },
    {
      name: 'two versions',
      calls: [{ version: 3 }, { version: 4 }],
      ids: ['presence-enter-u2-3', 'presence-enter-u2-4'],
    },
    {
      name: 'no version, twice',
      calls: [{ version: null }, { version: null }],
      ids: ['presence-enter-u2-0'],
    },
  ])('adds one entry message per user and version: $name', ({ calls, ids }) => {
    for (const call of calls) bed.chat.applyLocalEnter('r', person('u2'), { presenceVersion: call.version });
    expect(bed.ids().filter((id) => id.startsWith('presence-enter-'))).toEqual(ids);
    expect(noticeIds(bed)).toEqual(['system-s1']);
  });

  it('ignores another room and an empty public id', () => {
    bed.chat.applyLocalEnter('other', person('u2'), { presenceVersion: 1 });
    bed.chat.applyLocalEnter('r', person(''), { presenceVersion: 1 });
    expect(bed.ids()).toEqual(['m1']);
  });

  // The message is made locally, so its sequence is 0 and its client id equals its public id, yet
  // it already counts as sent. The sender's countryCode is expected to be null although the person
  // is built with "EG".
  it('makes a local enter message with the person as sender, the public id standing in for a blank name', () => {
    bed.chat.applyLocalEnter('r', person('u2', '  '), { presenceVersion: 9 });
    const message = bed.state().messages.find((m) => m.type === 'enter');
    expect(message).toMatchObject({
      publicId: 'presence-enter-u2-9',
      clientMessageId: 'presence-enter-u2-9',
      body: 'entered the room.',
      serverSequence: 0,
      sendStatus: 'sent',
    });
    expect(message?.sender).toMatchObject({
      publicId: 'u2',
      name: 'u2',
      countryCode: null,
      vipLevel: 3,
      honorLevel: 2,
      level: 7,
      professionalBadges: ['host'],
    });
  });
});
