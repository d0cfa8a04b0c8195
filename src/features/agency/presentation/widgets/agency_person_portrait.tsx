import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { KorviEquippedFrameAvatar } from '#src/core/widgets/korvi_equipped_frame_avatar.tsx';
import { DEFAULT_FEMALE_PORTRAIT, DEFAULT_MALE_PORTRAIT } from '#src/core/widgets/korvi_frame_portrait.tsx';
import styles from './agency_finance_kit.module.css';

export interface AgencyPortraitParts {
  readonly avatarUrl: string | null;
  readonly fallbackAsset: string;
  readonly frameLevel: number | null;
  readonly frameAssetUrl: string | null;
}

const objectOr = (value: JsonValue | undefined): JsonObject => (isJsonObject(value) ? value : {});

function textOf(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// What a person object and its identity of a server answer say to draw: the avatar (or the default
// picture by gender, "female" exactly) and the equipped frame slot, a VIP level or a picture.
export function agencyPortraitParts(user: JsonObject, identity: JsonObject): AgencyPortraitParts {
  const slot = objectOr(objectOr(identity.slots).avatar_frame);
  const level = slot.level;
  return {
    avatarUrl: textOf(user.avatar_url),
    fallbackAsset: user.gender === 'female' ? DEFAULT_FEMALE_PORTRAIT : DEFAULT_MALE_PORTRAIT,
    frameLevel:
      slot.representation === 'vip_frame' && typeof level === 'number' && Number.isFinite(level)
        ? Math.trunc(level)
        : null,
    frameAssetUrl: slot.representation === 'asset' ? textOf(slot.asset_url) : null,
  };
}

export interface AgencyPersonPortraitProps {
  readonly user: JsonObject;
  readonly identity: JsonObject;
}

// The 40-point avatar of agency rows inside the frame the person has equipped.
export function AgencyPersonPortrait({ user, identity }: AgencyPersonPortraitProps) {
  const parts = agencyPortraitParts(user, identity);
  return (
    <span
      className={styles.portrait}
      data-testid="agency-person-portrait"
      data-frame-level={parts.frameLevel ?? undefined}
    >
      <KorviEquippedFrameAvatar {...parts} />
    </span>
  );
}
