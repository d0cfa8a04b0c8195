const LEGACY_DEMO_ROOM = /^r(?:[1-9]|1[0-9]|20)$/;

// The legacy demo rooms "r1" to "r20" live only on the device (case-sensitive: r0, r21 and R5 are
// server ids).
export function isLegacyDemoRoomId(roomId: string): boolean {
  return roomId !== '' && LEGACY_DEMO_ROOM.test(roomId);
}

// Every other non-empty id is a server room: only those get server or realtime work.
export function isRealApiRoom(roomId: string): boolean {
  return roomId !== '' && !isLegacyDemoRoomId(roomId);
}
