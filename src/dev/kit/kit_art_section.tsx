/*
 * Draws a sheet of the control glyphs, room decorations and placeholder art, with no state or
 * input of its own. The seat and room glyphs take theme colours, turned into CSS colours by
 * `cssColor` first; the control glyphs are given only a kind, a size and sometimes the active
 * flag.
 */
import { cssColor } from '#src/app/theme/argb.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { ART_KINDS, type ArtKind, KorviArt } from '#src/core/widgets/korvi_art.tsx';
import {
  OriginalControlGlyph283,
  OriginalRoomGlyph284,
  OriginalSeatSymbol284,
} from '#src/core/widgets/original_control_glyph283.tsx';
import {
  OriginalFlyingBackdrop284,
  OriginalSpeakingWave284,
  OriginalSupportBadge284,
  OriginalVipHeaderLight,
} from '#src/core/widgets/room_decorations.tsx';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

/**
 * Each entry is both the glyph's kind and its React key, so an entry must not appear twice. `as
 * const` keeps the literal names, without which `kind` would be a plain string. The row adds
 * active forms of `mute` and `lock` after these, so five entries give seven control glyphs.
 */
const KINDS = ['sit', 'mute', 'lock', 'invite', 'search'] as const;

export function KitArtSection() {
  const colors = useKorviColors();
  // Badges get a fixed 80 by 26 box per tier, and the tier is also the key, so the sample tiers
  // must differ. The header light's wrapper is absolutely positioned with zero insets, so it needs
  // the `relative` parent to fill that 90 px box instead of some outer one. Placeholder art
  // follows `ART_KINDS`, so a kind added to that list shows up here without an edit.
  return (
    <>
      <KitSection title="Control glyphs">
        <div className={styles.row}>
          {KINDS.map((kind) => (
            <OriginalControlGlyph283 key={kind} kind={kind} size={32} />
          ))}
          <OriginalControlGlyph283 kind="mute" active size={32} />
          <OriginalControlGlyph283 kind="lock" active size={32} />
          <OriginalSeatSymbol284 size={24} color={cssColor(colors.gold)} />
          <OriginalSeatSymbol284 size={24} locked color={cssColor(colors.gold)} />
          <OriginalRoomGlyph284 icon="eventSeat" size={24} color={cssColor(colors.textPrimary)} />
        </div>
      </KitSection>
      <KitSection title="Room decorations">
        <div className={styles.row}>
          <OriginalSpeakingWave284 size={56} />
          {[1, 4, 6, 7, 10].map((tier) => (
            <span key={tier} style={{ display: 'inline-block', width: 80, height: 26 }}>
              <OriginalSupportBadge284 tier={tier} animate />
            </span>
          ))}
        </div>
        <div
          style={{
            position: 'relative',
            height: 90,
            marginTop: 8,
            background: '#120d2c',
            borderRadius: 12,
            overflow: 'hidden',
          }}
        >
          <span style={{ position: 'absolute', inset: 0, opacity: 0.45 }}>
            <OriginalVipHeaderLight />
          </span>
        </div>
        <div style={{ position: 'relative', height: 48, marginTop: 8 }}>
          <OriginalFlyingBackdrop284 />
        </div>
      </KitSection>
      <KitSection title="Placeholder art">
        <div className={styles.row}>
          {ART_KINDS.map((kind: ArtKind) => (
            <KorviArt key={kind} kind={kind} size={52} />
          ))}
        </div>
      </KitSection>
    </>
  );
}
