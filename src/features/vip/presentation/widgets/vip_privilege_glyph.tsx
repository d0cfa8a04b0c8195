/*
 * Maps a privilege key to its glyph. A few keys have a drawing of their own and are tested first;
 * the others take an icon name from the privilege table and are drawn as line icons. Whichever is
 * chosen ends up in one wrapper that carries the key and the fading for upcoming privileges.
 */
import { OriginalNavigationGlyph } from '#src/features/identity/presentation/widgets/original_navigation_glyph.tsx';
import { RoomBackgroundIcon } from '#src/features/identity/presentation/widgets/room_background_icon.tsx';
import { ROOM_STICKERS_PREFIX, VIP_PRIVILEGES } from '../../domain/vip_privileges';
import { MiniCardGlyph, VipCrownGlyph } from './vip_glyphs';
import { VipIcon } from './vip_icons';

/**
 * Default glyph colour, also used by the preview dialog when it has no art.
 */
export const VIP_GOLD = '#EBC875';

export interface VipPrivilegeGlyphProps {
  readonly privilegeKey: string;
  readonly color?: string;
  readonly size?: number;
  readonly upcoming?: boolean;
}

// The glyph of a privilege: painted for the few the centre draws itself, else the table's icon.
export function VipPrivilegeGlyph({
  privilegeKey: key,
  color = VIP_GOLD,
  size = 26,
  upcoming = false,
}: VipPrivilegeGlyphProps) {
  // An inline function lets each case return early while the wrapper below is written only once.
  const glyph = (() => {
    if (key === 'card_background') return <MiniCardGlyph color={color} width={size} fantasy={false} />;
    if (key === 'fantasy_card') return <MiniCardGlyph color={color} width={size} fantasy />;
    if (key === 'custom_room_backgrounds') return <RoomBackgroundIcon size={size} color={color} />;
    if (key === 'vip_badge') return <VipCrownGlyph color={color} width={size} />;
    if (key === 'chat_bubble') {
      return (
        <span data-testid="vip-chat-footer-icon" style={{ display: 'inline-flex' }}>
          <OriginalNavigationGlyph name="chat" color={color} size={size} />
        </span>
      );
    }
    // Sticker keys are matched by prefix, so whatever follows it still gives the emoji icon. A key
    // that the table doesn't know falls back to sparkles and doesn't fail.
    const name = key.startsWith(ROOM_STICKERS_PREFIX)
      ? 'emoji'
      : (VIP_PRIVILEGES.get(key)?.icon ?? 'sparkles');
    return (
      <span style={{ color, display: 'inline-flex' }}>
        <VipIcon name={name} size={size} />
      </span>
    );
  })();
  return (
    <span style={{ display: 'inline-flex', opacity: upcoming ? 0.75 : 1 }} data-privilege-glyph={key}>
      {glyph}
    </span>
  );
}
