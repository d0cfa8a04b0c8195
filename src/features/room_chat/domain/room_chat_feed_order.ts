import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';

// The room's lines for the feed, oldest first: the welcome and the announcement open the chat, and
// the viewer's own entry line stands where it happened, after the history the room already had and
// before what was said since (the history arrives after the entry notice was made, so listing the
// notices first would put "entered the room." above every earlier line).
export function roomChatFeedLines(
  notices: readonly RoomChatLine[],
  messages: readonly RoomChatLine[],
): RoomChatLine[] {
  const lines: RoomChatLine[] = notices.filter((line) => line.kind !== 'enter');
  const body: RoomChatLine[] = [...messages];
  let from = 0;
  for (const entry of notices) {
    if (entry.kind !== 'enter') continue;
    const at = entryPlace(body, entry, from);
    body.splice(at, 0, entry);
    from = at + 1;
  }
  lines.push(...body);
  return lines;
}

// Before the first message sent after the entry; at the end when none was, or the entry has no time.
function entryPlace(body: readonly RoomChatLine[], entry: RoomChatLine, from: number): number {
  const time = entry.sentAt?.getTime() ?? null;
  if (time === null) return body.length;
  for (let index = from; index < body.length; index += 1) {
    const sent = body[index]?.sentAt?.getTime() ?? null;
    if (sent !== null && sent > time) return index;
  }
  return body.length;
}
