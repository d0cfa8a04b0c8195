/*
 * Checks that composer drafts are kept apart by account and room, that they outlive their
 * listeners, and which account id a draft is filed under. Drafts are stored through the provider
 * family's notifier and read back through keys built separately, so a family that compared keys by
 * reference would fail.
 */
import { describe, expect, it } from 'vitest';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { createContainer } from '#src/core/state/container.ts';
import { EMPTY_ROOM_CHAT_DRAFT, roomChatAccountId, roomChatDraftProvider } from './room_chat_draft.ts';

describe('roomChatDraftProvider', () => {
  it('keys drafts by account and room compared by value, and keeps them with their mentions', () => {
    const container = createContainer();
    const mention = new RoomChatMention('20000002', 'Badr', 'Badr');
    container
      .read(roomChatDraftProvider({ accountId: 'u1', roomId: 'r1' }).notifier)
      .store('Badr hi', [mention]);

    // A key made afresh reaches the same draft; another room or account starts empty.
    expect(container.read(roomChatDraftProvider({ accountId: 'u1', roomId: 'r1' }))).toEqual({
      text: 'Badr hi',
      mentions: [mention],
    });
    // toBe asks for the very same object: an untouched draft is the shared frozen constant, not a
    // new empty one.
    expect(container.read(roomChatDraftProvider({ accountId: 'u1', roomId: 'r2' }))).toBe(
      EMPTY_ROOM_CHAT_DRAFT,
    );
    expect(container.read(roomChatDraftProvider({ accountId: 'u2', roomId: 'r1' }))).toBe(
      EMPTY_ROOM_CHAT_DRAFT,
    );
  });

  it('keeps a draft nobody listens to', () => {
    const container = createContainer();
    const key = { accountId: 'u1', roomId: 'r1' };
    const off = container.listen(roomChatDraftProvider(key), () => {});
    container.read(roomChatDraftProvider(key).notifier).store('later', []);
    // Removes the only listener. The draft must survive this, since a closed composer has nobody
    // listening until it opens again.
    off();
    expect(container.read(roomChatDraftProvider({ ...key })).text).toBe('later');
  });
});

describe('roomChatAccountId', () => {
  // Both ids are trimmed before they are tested, so ' 800123 ' becomes '800123' and a public id of
  // blanks counts as none, which lets the session user's '17' take over.
  it.each([
    { name: 'the public id', publicId: ' 800123 ', sessionUserId: '17', expected: '800123' },
    { name: 'the session user without a public id', publicId: '  ', sessionUserId: '17', expected: '17' },
    { name: 'a fixed id without either', publicId: null, sessionUserId: null, expected: 'local-demo' },
  ])('$name', ({ publicId, sessionUserId, expected }) => {
    expect(roomChatAccountId(publicId, sessionUserId)).toBe(expected);
  });
});
