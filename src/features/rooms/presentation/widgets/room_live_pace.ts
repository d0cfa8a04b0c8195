import type { ViewPace } from '#src/core/state/view_frames.ts';

// The pace at which the room's live views draw what seat changes and chat lines changed. In a busy
// room (25 mutes and 25 lines a second) each change drew on nearly every frame, and each such frame
// painted, layerized and committed the page again; the seats, the audience bar and the chat now fold
// them into one commit every so often, the chat's follow to the newest line inside that commit. A
// change after a quiet spell is drawn at the next frame, the user's own input at once; the holders
// themselves stay exact.
export const ROOM_LIVE_PACE: ViewPace = { ms: 120 };
