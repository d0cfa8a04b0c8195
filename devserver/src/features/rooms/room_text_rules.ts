import { blankToTheEye, characterCount, holdsControlOrReordering } from '../../http/visible_text';

// A room's name and announcement, read the same way by every route that sets them (a new room, the
// owner's rename, the settings form). Both are trimmed and counted in characters as people count
// them (grapheme clusters), as the settings panels count them.
export const ROOM_NAME_MIN = 2;
export const ROOM_NAME_MAX = 40;
export const ROOM_ANNOUNCEMENT_MAX = 140;

export type RoomTextRead<T> = { readonly value: T } | { readonly problem: string };

// A name that shows something, of 2 to 40 characters, without control or text-direction characters
// (the rule the profile name follows).
export function readRoomName(raw: unknown): RoomTextRead<string> {
  if (typeof raw !== 'string') return { problem: 'The name field must be a string.' };
  const name = raw.trim();
  if (holdsControlOrReordering(name))
    return { problem: 'The room name may not hold control or text-direction characters.' };
  if (blankToTheEye(name) || characterCount(name) < ROOM_NAME_MIN)
    return { problem: `Room name must be at least ${ROOM_NAME_MIN} characters.` };
  if (characterCount(name) > ROOM_NAME_MAX)
    return { problem: `Room name may be at most ${ROOM_NAME_MAX} characters.` };
  return { value: name };
}

// An announcement of at most 140 characters; its lines may break (kept as "\n": a form sends its
// line breaks as "\r\n"), other control and text-direction characters are refused. One that would
// show nothing clears the announcement (null).
export function readRoomAnnouncement(raw: unknown): RoomTextRead<string | null> {
  if (typeof raw !== 'string') return { problem: 'The announcement field must be a string.' };
  const announcement = raw.trim().replace(/\r\n?/g, '\n');
  if (holdsControlOrReordering(announcement, { lineBreaks: true }))
    return { problem: 'The announcement may not hold control or text-direction characters.' };
  if (blankToTheEye(announcement)) return { value: null };
  if (characterCount(announcement) > ROOM_ANNOUNCEMENT_MAX)
    return { problem: `The announcement may not be greater than ${ROOM_ANNOUNCEMENT_MAX} characters.` };
  return { value: announcement };
}
