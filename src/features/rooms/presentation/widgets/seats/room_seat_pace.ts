import type { ViewPace } from '#src/core/state/view_frames.ts';

// The pace at which the seats draw what live seat changes changed: in a busy room (25 mutes a
// second) each change drew one tile on nearly every frame, each frame painted, layerized and
// committed again; the seats now fold them into one commit every so often. A change after a quiet
// spell is drawn at the next frame; the seat state itself stays exact. The chat feed is not paced:
// at 4× CPU its lines drawn in batches made slower frames (docs/room_screen.md).
export const ROOM_SEAT_PACE: ViewPace = { ms: 120 };
