import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';

export interface RoomSupportAnnouncement {
  readonly eventId: string;
}

// Stand-in until the support banner lands: an announcement is anything with an event id, which is
// all the play-once claim needs.
export function parseRoomSupportAnnouncement(data: RealtimeEventData): RoomSupportAnnouncement | null {
  const id = data.event_id;
  const eventId = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '';
  return eventId === '' ? null : Object.freeze({ eventId });
}
