import type { AppUser } from '../../../../core/models/app_user';
import { KorviFramePortrait } from '../../../../core/widgets/korvi_frame_portrait';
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
