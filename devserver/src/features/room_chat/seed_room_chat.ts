/*
 * Fills one busy room of a development database with a ready-made chat, once. It picks the room,
 * gives some of its present members levels, roles and bubbles, and then replaces the room's
 * messages inside one transaction. Each line stores a copy of its sender's details, so the members
 * must be dressed before anything is written. A shared counter, `written`, sets each line's time,
 * chooses many of the speakers and decides when to stop. A marker row in `server_meta`, saved in
 * the same transaction, makes later calls return at once.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { giftPosterName, SEED_GIFT_CATEGORIES } from '../../seed/seed_gifts';
import { MAX_LEVEL } from '../../seed/seed_levels';
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { SeedMediaStore } from '../../seed/seed_media_store';
import { seedCoverName } from '../../seed/seed_rooms';
import { isoAt } from '../auth/account_records';
import { equip } from '../identity/identity_equip';
import { identityOf, updateIdentityLevels } from '../identity/identity_records';
import { professionalRolesOf, setProfessionalRoles } from '../identity/professional_roles';
import { addRoomMessage, roomMessageByPublicId } from '../rooms/room_messages';
import type { RoomRow } from '../rooms/room_records';

/**
 * Only the presence of this key is tested; the time stored under it is not read here.
 */
const SEEDED_KEY = 'demo_room_chat_seeded_at';
/**
 * Counts every line, the special ones included, and also sets how far back the chat begins.
 */
export const DEMO_CHAT_MESSAGE_COUNT = 60;

interface Member {
  readonly id: number;
  readonly public_id: string;
  readonly name: string;
  readonly gender: string | null;
  readonly country_code: string | null;
  readonly avatar_url: string | null;
}

export const DEMO_ANNOUNCEMENT =
  'Welcome to the evening lounge: be kind and take turns on the mic. أهلاً بكم في سهرة الليلة: كونوا لطفاء وتناوبوا على المايك.';

/**
 * Picked by remainder, so lines can be added or removed freely; the wording of the talk shifts
 * when the length changes.
 */
const TALK = [
  'Good evening everyone',
  'مساء الخير يا جماعة',
  'Who is singing next?',
  'الصوت واضح اليوم',
  'That song was beautiful',
  'أهلاً بالجميع',
  'Welcome back!',
  'Bonsoir à tous',
  'Can you hear me on the mic?',
  'يا هلا والله',
];

// The room the demo accounts land in to see a full chat: the seeded room with the largest audience
// that stays (first by id on a tie).
export function demoChatRoom(db: DevDatabase): RoomRow | undefined {
  // The inner join leaves out rooms with no open, kept session, so the result is undefined when
  // nobody is staying anywhere.
  return db
    .prepare<[], RoomRow>(
      `SELECT rooms.* FROM rooms
       JOIN room_presence_sessions s ON s.room_id = rooms.id AND s.kept = 1 AND s.ended_at IS NULL
       GROUP BY rooms.id ORDER BY COUNT(*) DESC, rooms.id LIMIT 1`,
    )
    .get();
}

// The looks the chat's lines can take, one member each: a wealth level with badge art and one past
// the art, VIP and honour with their badges, a role, and chat bubbles of two VIP levels.
const DEMO_LOOKS: readonly {
  readonly wealth: number;
  readonly vip: number;
  readonly honor: number;
  readonly roles: readonly string[];
  /**
   * The bubble is asked for at the look's own `vip` level, so changing `vip` changes the bubble
   * too.
   */
  readonly bubble: boolean;
}[] = [
  { wealth: 12, vip: 4, honor: 3, roles: ['host'], bubble: true },
  { wealth: MAX_LEVEL + 5, vip: 0, honor: 0, roles: [], bubble: false },
  { wealth: 3, vip: 2, honor: 0, roles: ['admin'], bubble: true },
  { wealth: 0, vip: 0, honor: 2, roles: [], bubble: false },
];

/**
 * Looks go out by position, starting from the second member, so the first in session order stays
 * plain. With three members, only the first two looks are used and the rest are skipped.
 */
function dressDemoMembers(db: DevDatabase, members: readonly Member[], nowMs: number): void {
  DEMO_LOOKS.forEach((look, i) => {
    const member = members[i + 1];
    if (member === undefined) return;
    updateIdentityLevels(db, member.id, {
      wealthLevel: look.wealth,
      vipLevel: look.vip,
      honorLevel: look.honor,
    });
    setProfessionalRoles(db, member.id, look.roles);
    if (look.bubble) {
      try {
        equip(db, member.id, { slot: 'chat_bubble', system: 'vip', level: look.vip, assetId: null }, nowMs);
      } catch {
        // A level without a bubble of its own leaves the member in the plain line.
      }
    }
  });
}

// Once per development database: sixty messages of every kind the chat draws, from the room's
// seeded members, so the chat can be looked at without typing. It opens with the owner's clear,
// which the app cuts before, so nothing else may come before it.
export function seedDemoRoomChat(db: DevDatabase, nowMs: number): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const room = demoChatRoom(db);
  // Leaving here, or below when there are no members, writes no marker, so a later call can still
  // seed once the room has people.
  if (room === undefined) return;
  // Ordering by session id fixes who gets which look and who speaks which line.
  const members = db
    .prepare<[number], Member>(
      `SELECT users.id, users.public_id, users.name, users.gender, users.country_code, users.avatar_url
       FROM room_presence_sessions s JOIN users ON users.id = s.user_id
       WHERE s.room_id = ? AND s.kept = 1 AND s.ended_at IS NULL ORDER BY s.id`,
    )
    .all(room.id);
  // With no members, `member` would take a remainder by zero and hand back undefined.
  if (members.length === 0) return;
  // If the owner has no kept session, the first member speaks the owner's lines; `is_owner` in
  // their details still follows the room's real owner.
  const owner = members.find((m) => m.id === room.owner_user_id) ?? members[0];
  dressDemoMembers(db, members, nowMs);
  const covers = new SeedMediaStore();
  let written = 0;
  let last = '';
  // Lines are spaced 90 seconds apart and all lie in the past. The first, with `written` at 0,
  // falls 60 × 90 s = 90 minutes before `nowMs`; the last, at 59, falls 90 seconds before it. The
  // time depends on `written`, so it must be read before the counter moves.
  const at = () => isoAt(nowMs - (DEMO_CHAT_MESSAGE_COUNT - written) * 90_000);
  // Levels and roles are read at the moment of writing and stored with the line, so later changes
  // to a member do not reach lines already written. `level` carries the wealth level.
  const senderOf = (m: Member) => {
    const identity = identityOf(db, m.id);
    return {
      public_id: m.public_id,
      name: m.name,
      gender: m.gender,
      country_code: m.country_code,
      avatar_url: m.avatar_url,
      is_owner: m.id === room.owner_user_id,
      professional_badges: professionalRolesOf(db, m.id),
      vip_level: identity.vip_level,
      honor_level: identity.honor_level,
      level: identity.wealth_level,
    };
  };
  const write = (
    by: Member,
    type: string,
    body: string,
    extra: {
      metadata?: Record<string, unknown>;
      mentions?: Record<string, unknown>[];
      replyTo?: string;
    } = {},
  ): string => {
    // The id is made here so that it can be returned and kept in `last`, which later lines use to
    // reply or delete.
    const publicId = `msg_${randomBytes(12).toString('base64url')}`;
    const replied = extra.replyTo === undefined ? undefined : roomMessageByPublicId(db, extra.replyTo);
    addRoomMessage(db, {
      roomId: room.id,
      publicId,
      type,
      body,
      sender: senderOf(by),
      createdAt: at(),
      ...(extra.metadata === undefined ? {} : { metadata: extra.metadata }),
      ...(extra.mentions === undefined ? {} : { mentions: extra.mentions }),
      ...(replied === undefined
        ? {}
        : {
            replyTo: {
              public_id: replied.public_id,
              body: replied.body,
              deleted: false,
              sender: JSON.parse(replied.sender_json) as Record<string, unknown>,
              mentions: [],
            },
          }),
    });
    // Counted only after the row is stored, because `at()` above needs the number of lines before
    // this one.
    written += 1;
    last = publicId;
    return publicId;
  };
  // Wraps around, so any index works however few members there are. In a room with one member,
  // `other` is that same person.
  const member = (i: number) => members[i % members.length] as Member;
  const other = (i: number) => member(i + 1);

  // The old history, the announcement, the new lines, the media and the marker are saved together.
  // If any step throws, the earlier chat stays and the next call tries again.
  db.transaction(() => {
    // The room's short seeded history gives way to this one.
    db.prepare<[number]>('DELETE FROM room_messages WHERE room_id = ?').run(room.id);
    // Entering shows the announcement card: both languages and a picture.
    db.prepare<[string, string, number, number]>(
      'UPDATE rooms SET announcement = ?, announcement_image_url = ?, announcement_required_vip_level = ? WHERE id = ?',
    ).run(DEMO_ANNOUNCEMENT, `${SEED_MEDIA_PREFIX}/${seedCoverName(3)}.png`, 1, room.id);
    write(owner as Member, 'chat_cleared', 'The chat was cleared.');
    write(member(1), 'enter', 'entered the room.');
    write(member(2), 'followed_owner', '');
    write(member(3), 'relationship_entry', '', {
      metadata: {
        relationships: [{ type: 'best_friend', partner: senderOf(other(3)) }],
        replaces_entry_ids: [],
      },
    });
    write(member(1), 'boost_bonus', '', { metadata: { coins: 120 } });
    write(owner as Member, 'moderation', 'A member was muted.', {
      metadata: {
        room_moderation: {
          text_en: 'A member was muted by the owner.',
          text_ar: 'تم كتم عضو من قبل المالك.',
        },
      },
    });
    write(member(2), 'mic_reaction_result', '', {
      metadata: {
        mic_reaction_result: {
          event_id: 'seed-dice-1',
          outcome: '005',
          text_en: 'rolled a 5',
          text_ar: 'رمى 5',
        },
      },
    });
    // Takes the first gift of each category; an empty category adds no line. Quantities cycle
    // through 1, 2 and 3, so index 4 gives 1 + (4 % 3) = 2, and each gift goes to the member after
    // its sender.
    SEED_GIFT_CATEGORIES.forEach((category, i) => {
      const gift = category.gifts[0];
      if (gift === undefined) return;
      write(member(i), 'gift', '', {
        metadata: {
          gift: {
            code: gift.id,
            name_en: gift.name.en,
            name_ar: gift.name.ar,
            quantity: 1 + (i % 3),
            poster_url: `${SEED_MEDIA_PREFIX}/${giftPosterName(gift)}.png`,
          },
          recipient: { public_id: other(i).public_id, name: other(i).name },
        },
      });
    });
    for (const cover of ['cover-2', 'cover-5']) {
      const bytes = covers.file('rooms', `${cover}.png`)?.body;
      // A missing cover is passed over, and the filler loop below makes up the count.
      if (bytes === undefined) continue;
      const mediaId = `cm_${randomBytes(12).toString('base64url')}`;
      // Stored before the message that links to it. `written` has not moved yet, so the media row
      // and its message share the same time, and the uploader is also the sender.
      db.prepare<[string, number, number, Buffer, string]>(
        `INSERT INTO room_chat_media (public_id, room_id, uploader_user_id, mime, bytes, created_at)
         VALUES (?, ?, ?, 'image/png', ?, ?)`,
      ).run(mediaId, room.id, member(written).id, Buffer.from(bytes), at());
      write(member(written), 'room_media', '', {
        metadata: {
          room_media: {
            kind: 'image',
            mime: 'image/png',
            url: `/api/v1/rooms/${room.public_id}/chat-media/${mediaId}`,
            name: 'photo.png',
          },
        },
      });
    }
    // Ordinary talk fills whatever the special lines left, so the total stays at sixty if
    // categories are added or covers are missing, as long as the special lines do not exceed it.
    while (written < DEMO_CHAT_MESSAGE_COUNT) {
      // Copied because `write` advances the counter, while the speaker and the wording must come
      // from the same number.
      const i = written;
      const by = member(i);
      if (i % 7 === 0) {
        const named = other(i);
        write(by, 'text', `@${named.name} ${TALK[i % TALK.length]}`, {
          mentions: [{ public_id: named.public_id, name: named.name, text: `@${named.name}` }],
        });
      } else if (i % 5 === 0 && last !== '') {
        // Replies to the line just before it. At 45 the wording is `TALK[(45 + 3) % 10]`, which is
        // `TALK[8]`.
        write(by, 'text', TALK[(i + 3) % TALK.length] ?? 'Yes!', { replyTo: last });
      } else {
        write(by, 'text', TALK[i % TALK.length] ?? 'Hello');
      }
      // One line a moderator took down.
      if (written === 40) {
        // `written` reaches 40 just after the line with index 39 is stored, and `last` is that
        // line's id. `at()` now gives 30 minutes before `nowMs`, so the deletion comes 90 seconds
        // after the line was sent.
        db.prepare<[string, string]>('UPDATE room_messages SET deleted_at = ? WHERE public_id = ?').run(
          at(),
          last,
        );
      }
    }
    // Written inside the transaction, so the marker cannot exist without the chat it stands for.
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(nowMs),
    );
  })();
}
