/*
 * Fills a development database with a feed of moments and with one account whose Following feed is
 * empty. Both functions look for a marker row in server_meta, leave if it is there, and otherwise
 * write their rows and the marker in one transaction, so a run that throws sets no marker and is
 * tried again. Moments are written through insertSeedMoment, with attachments from
 * seedMomentMedia. Texts, attachments and comment counts follow from remainders of a running
 * number, not from chance.
 */
import { SEED_MEDIA_PREFIX } from '../../seed/seed_media';
import { seedAvatarName } from '../../seed/seed_rooms';
import { accountByPhone, isoAt } from '../auth/account_records';
import { ScryptPasswordHasher } from '../auth/password_hasher';
import { seededHostIds } from '../users/seeded_hosts';
import { createUser } from '../users/user_records';
import { seedMomentMedia } from './moment_seed_media';
import { insertSeedMoment } from './moment_store';
import type { MomentsArea } from './moments_routes';

/**
 * Each seed has its own marker, so one can still run in a database that already has the other.
 */
const SEEDED_KEY = 'moment_feed_seeded_at';
const VIEWER_SEEDED_KEY = 'moment_viewer_seeded_at';

// A developer who signs in with this number (by code) follows nobody: the Following feed is empty
// and its empty state leads to the composer.
export const MOMENT_VIEWER_PHONE = '+96550000012';
export const MOMENT_VIEWER_PASSWORD = 'korvi-demo-lina-2026';

const TEXTS = [
  'Good evening from the room',
  'Tonight we sing',
  'Thank you for the gifts',
  'مساء الخير من الغرفة',
  'Who is joining the quiz at nine?',
  'New week, new songs. Tell me which one you want to hear first and I will open the room for it.',
];

const LONG_TEXT =
  'A long evening in the room: we started with old songs, moved to the quiz, and ended with ' +
  'everyone telling the story of their first gift. Thank you to every one of you who stayed until ' +
  'the end, who sent a rose or a rocket, and who simply listened. The next evening is on Friday ' +
  'at nine; bring a friend, bring a song, and bring your best riddle. '.repeat(3);

// Once per development database: moments of the seeded hosts of every kind the feed shows (text
// only, each picture format, GIFs, a short video with its still, long texts, many comments).
export function seedMoments(area: MomentsArea): void {
  const { db, files, clock } = area;
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const hosts = seededHostIds(db);
  // No marker is written here, so the seed can still run at a later start, once there are hosts.
  if (hosts.length === 0) return;
  const media = seedMomentMedia();
  const shapes = [
    [],
    [media.jpeg],
    [media.png],
    [media.webp],
    [media.gif],
    [media.mp4],
    [media.jpeg, media.gif, media.mp4],
    [media.png, media.webp, media.jpeg, media.gif],
  ];
  // Moments are an hour apart: number 0 is 48 hours old, number 47 one hour. Comments follow at
  // one-minute steps, so even 45 of them end before the next moment and before now.
  const start = clock.now() - 48 * 3_600_000;
  db.transaction(() => {
    for (let i = 0; i < 48; i++) {
      const userId = hosts[i % hosts.length] as number;
      // True for 5, 17, 29 and 41; the other moments get 0, 1 or 2 comments.
      const many = i % 12 === 5;
      const comments = Array.from({ length: many ? 45 : i % 3 }, (_, c) => ({
        userId: hosts[(i + c + 1) % hosts.length] as number,
        body: c % 4 === 0 ? 'جميل جدا' : `Lovely moment ${c + 1}`,
        at: isoAt(start + i * 3_600_000 + (c + 1) * 60_000),
      }));
      // Numbers 9, 19, 29 and 39 have no text. Being odd, they miss the empty shape, which falls
      // on multiples of 8, so no moment lacks both text and attachment.
      insertSeedMoment(db, files, {
        userId,
        body: i % 10 === 9 ? null : i % 7 === 3 ? LONG_TEXT : (TEXTS[i % TEXTS.length] as string),
        at: isoAt(start + i * 3_600_000),
        media: shapes[i % shapes.length] ?? [],
        comments,
      });
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      SEEDED_KEY,
      isoAt(clock.now()),
    );
  })();
}

// Once per development database: the account that follows nobody. A developer who deletes it does
// not get it back on restart.
export function seedMomentViewer(area: MomentsArea): void {
  const { db, clock } = area;
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(VIEWER_SEEDED_KEY) !== undefined)
    return;
  const now = isoAt(clock.now());
  db.transaction(() => {
    // An account that already holds the number is left unchanged, and the marker is written all
    // the same.
    if (accountByPhone(db, MOMENT_VIEWER_PHONE) === undefined) {
      const user = createUser(db, { name: 'Lina', phone: MOMENT_VIEWER_PHONE });
      db.prepare<[string, string, string, string, number]>(
        `UPDATE users SET password_hash = ?, gender = 'female', birth_date = '2000-06-01', avatar_url = ?, phone_verified_at = ?,
           profile_completed = 1, profile_completed_at = ?, country_code = 'KW' WHERE id = ?`,
      ).run(
        new ScryptPasswordHasher().hashSync(MOMENT_VIEWER_PASSWORD),
        `${SEED_MEDIA_PREFIX}/${seedAvatarName(5)}.png`,
        now,
        now,
        user.id,
      );
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(
      VIEWER_SEEDED_KEY,
      now,
    );
  })();
}
