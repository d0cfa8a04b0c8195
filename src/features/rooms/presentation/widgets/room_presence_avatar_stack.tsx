/*
 * Draws the first users of the list, in the order given, as a tight row of small portraits. Each
 * portrait is placed absolutely and takes up no space, so the wrapper computes its own width:
 * three users give 20 + 19 * 2 = 58 pixels.
 */
import type { AppUser } from '#src/core/models/app_user.ts';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';

const AVATAR = 20;
/**
 * One less than AVATAR, so neighbours overlap by a pixel.
 */
const STEP = 19;
const LIMIT = 6;

// Overlapping portraits of up to six people; nothing for an empty list.
export function RoomPresenceAvatarStack({ users }: { readonly users: readonly AppUser[] }) {
  const shown = users.slice(0, LIMIT);
  if (shown.length === 0) return null;
  return (
    <span
      data-testid="room-presence-avatars"
      style={{
        position: 'relative',
        display: 'inline-block',
        height: AVATAR,
        width: AVATAR + STEP * (shown.length - 1),
        flex: 'none',
      }}
    >
      {shown.map((user, i) => (
        <span key={user.id} style={{ position: 'absolute', insetInlineStart: i * STEP, top: 0 }}>
          <KorviFramePortrait user={user} diameter={AVATAR} still />
        </span>
      ))}
    </span>
  );
}
