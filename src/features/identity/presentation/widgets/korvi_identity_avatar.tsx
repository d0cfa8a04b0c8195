import type { AppUser } from '#src/core/models/app_user.ts';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import type { ResolvedIdentity } from '../../domain/resolved_identity';

// Stand-in until equipped frames land: the framed portrait alone.
export function KorviIdentityAvatar({
  user,
  diameter,
}: {
  readonly identity: ResolvedIdentity;
  readonly user: AppUser;
  readonly diameter: number;
}) {
  return <KorviFramePortrait user={user} diameter={diameter} />;
}
