const LEGACY_DEMO_ROOM = /^r(?:[1-9]|1[0-9]|20)$/;

// The legacy demo rooms "r1" to "r20" live only on the device; every other id is a server room.
export function isRealApiRoom(roomId: string): boolean {
  return roomId !== '' && !LEGACY_DEMO_ROOM.test(roomId);
}
