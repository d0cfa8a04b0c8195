/*
 * Runs the members' messages migration against a database that already holds a room and one line
 * of chat. The test builds that database from the migrations before this one, closes it, opens the
 * same directory with the full list, and then reads and writes through the room message functions.
 * Both handles and the directory go into shared lists that the cleanup empties, so a failed
 * expectation still closes the database before its files are removed.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { type DevDatabase, openDatabase } from '../../db/connection';
import { MIGRATIONS } from '../../db/migrations';
import { tempDataDir } from '../../testing/start_test_server';
import { addRoomMessage, latestRoomMessages, sentRoomMessage } from './room_messages';
import { createRoom } from './room_records';

const dirs: string[] = [];
const open: DevDatabase[] = [];

afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The position in the list doubles as the end of the slice, which is exclusive, so the older
 * database stops just short of this migration.
 */
const messagesVersion = MIGRATIONS.findIndex((m) => m.name === 'room_messages_sent_by_members');

describe('the migration for members’ messages', () => {
  it('keeps the chat a database already holds and makes a sender’s client id unique in a room', () => {
    const dir = tempDataDir();
    dirs.push(dir);
    const before = openDatabase(dir, { migrations: MIGRATIONS.slice(0, messagesVersion) });
    open.push(before);
    const { lastInsertRowid } = before
      .prepare("INSERT INTO users (public_id, name) VALUES ('10000009', 'Old')")
      .run();
    const userId = Number(lastInsertRowid);
    const room = createRoom(before, {
      ownerUserId: userId,
      name: 'Old room',
      micCount: 9,
      createdAt: '2026-01-01T00:00:00Z',
    });
    // Plain SQL with the columns that exist at this point; the sender, mentions and reply columns
    // come with the migration.
    before
      .prepare(
        `INSERT INTO room_messages (public_id, room_id, client_message_id, type, body, sender_json, created_at)
         VALUES ('m_old', ?, '', 'text', 'kept', '{"public_id":"10000009","name":"Old"}', '2026-01-01T00:00:00Z')`,
      )
      .run(room.id);
    before.close();

    const after = openDatabase(dir);
    open.push(after);
    const page = latestRoomMessages(after, room.id, 'http://h');
    expect(page.messages).toMatchObject([{ public_id: 'm_old', body: 'kept', mentions: [], reply_to: null }]);

    const sent = { roomId: room.id, type: 'text', body: 'x', sender: {}, createdAt: '2026-01-02T00:00:00Z' };
    addRoomMessage(after, { ...sent, clientMessageId: 'c1', senderUserId: userId });
    expect(() => addRoomMessage(after, { ...sent, clientMessageId: 'c1', senderUserId: userId })).toThrow(
      /UNIQUE/,
    );
    // Lines no member sent (system lines, the seed) carry no sender and may repeat an empty id.
    addRoomMessage(after, sent);
    addRoomMessage(after, sent);
    expect(sentRoomMessage(after, room.id, userId, 'c1')?.body).toBe('x');
    // The kept line, the one with c1 and the two without a sender; the refused duplicate added
    // none.
    expect(latestRoomMessages(after, room.id, 'http://h').messages).toHaveLength(4);
  });
});
