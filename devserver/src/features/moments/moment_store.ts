/*
 * Stores a ready-made moment for the seed and the test routes, without the checks an upload goes
 * through. The moment's row comes first, because its id is needed to save the files and to link
 * the media and comment rows; the comment count is set last.
 */
import type { DevDatabase } from '../../db/connection';
import type { MomentFileStore } from '../media/media_store';
import type { SeedMedia } from './moment_seed_media';

// Writes one moment with its files and comments; inside the caller's transaction.
export function insertSeedMoment(
  db: DevDatabase,
  files: MomentFileStore,
  input: {
    readonly userId: number;
    readonly body: string | null;
    readonly at: string;
    readonly media: readonly SeedMedia[];
    readonly comments?: readonly { readonly userId: number; readonly body: string; readonly at: string }[];
  },
): number {
  const id = Number(
    db
      .prepare<[number, string | null, string]>(
        'INSERT INTO moments (user_id, body, created_at) VALUES (?, ?, ?)',
      )
      .run(input.userId, input.body, input.at).lastInsertRowid,
  );
  const media = db.prepare<
    [number, number, string, string, string, number, number, number | null, string | null]
  >(
    `INSERT INTO moment_media (moment_id, position, kind, file_name, content_type, width, height, duration_seconds, thumbnail_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the position, which keeps the pairs of moment and position unique as
  // the table demands. A still is saved as a second file under the same moment.
  input.media.forEach((m, position) => {
    const name = files.saveSync(id, m.extension, m.bytes);
    const thumbnail = m.thumbnail === null ? null : files.saveSync(id, 'png', m.thumbnail);
    media.run(id, position, m.kind, name, m.contentType, m.width, m.height, m.durationSeconds, thumbnail);
  });
  const comment = db.prepare<[number, number, string, string]>(
    'INSERT INTO moment_comments (moment_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const c of input.comments ?? []) comment.run(id, c.userId, c.body, c.at);
  // The comments were inserted directly, so the stored count has to be brought in line with them
  // here.
  db.prepare<[number, number]>('UPDATE moments SET comments_count = ? WHERE id = ?').run(
    input.comments?.length ?? 0,
    id,
  );
  return id;
}
