import type { ViewPace } from '#src/core/state/view_frames.ts';

// The pace at which the room's busiest views (the chat feed, the seats) draw what live events
// changed: a busy room's lines and seat changes fold into one commit every so often instead of one
// nearly every frame, each of which the browser layerizes and commits again. A change after a
// quiet spell is drawn at the next frame; the holders themselves stay exact.
export const ROOM_LIVE_PACE: ViewPace = { ms: 120 };
