/*
 * Shows a person's first relationship as a pill with a moving band of light. Data runs one way:
 * the slot watches the provider and wraps the first item in a frozen preview, and the bar resolves
 * colour, label and avatar from it. The row of text and art is memoised, while the canvas behind
 * it animates from its own effect and sets no React state, so a frame costs no render. The canvas
 * is stretched over the button and ignores the pointer, leaving taps to the button.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import type { Argb } from '#src/app/theme/argb.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { usePrefersReducedMotion } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { isMediaScheme } from '#src/features/catalog/domain/media_url.ts';
import type { ProfileRelationshipItem } from '#src/features/profile/data/profile_relationship_repository.ts';
import { profileRelationshipsProvider } from '#src/features/profile/presentation/notifiers/profile_relationships_provider.ts';
import { ProfileRelationshipTypeCatalog } from '#src/features/room_chat/domain/relationship_type_info.ts';
import type { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';
import { _paintCoupleGlassPill } from './couple_glass_pill_painter.ts';

// One sweep of the light band across the pill.
export const MINI_RELATIONSHIP_SHINE_PERIOD_MS = 5000;

/**
 * Each row holds the accepted type ids, then the English and the Arabic label. No id occurs in two
 * rows, so the order of the rows doesn't matter.
 */
const LABELS: readonly (readonly [readonly string[], string, string])[] = [
  [['best_friend', 'best'], 'Best friend', 'أفضل صديق'],
  [['couple', 'partner'], 'Partner', 'شريك'],
  [['bro_sis', 'sibling', 'kin'], 'Sibling', 'أخ / أخت'],
  [['neighbor'], 'Neighbor', 'جار'],
];

export function _relationshipLabel(type: string, arabic: boolean): string {
  const row = LABELS.find(([keys]) => keys.includes(type));
  if (row === undefined) return arabic ? 'علاقة' : 'Relationship';
  return arabic ? row[2] : row[1];
}

export class MiniProfileRelationshipPreview {
  constructor(
    readonly type: string,
    readonly labelEn: string,
    readonly labelAr: string,
    readonly partner: AppUser,
  ) {
    Object.freeze(this);
  }

  static of(item: ProfileRelationshipItem): MiniProfileRelationshipPreview {
    return new MiniProfileRelationshipPreview(
      item.type,
      _relationshipLabel(item.type, false),
      _relationshipLabel(item.type, true),
      item.partner.toDemoUser(),
    );
  }

  name(locale: string): string {
    // The part before the first "-" or "_" decides, so "ar-EG" and "ar_SA" both give "ar". The
    // comparison is case-sensitive, and other languages get the English label.
    return locale.split(/[-_]/)[0] === 'ar' ? this.labelAr : this.labelEn;
  }
}

// "#rrggbb" of the type catalogue as an opaque colour.
function argbOfHex(hex: string): Argb {
  const value = Number.parseInt(hex.replace(/^#/, ''), 16);
  // The OR works on signed 32-bit numbers and comes out negative for an opaque colour; >>> 0 makes
  // it unsigned again, so "#ff4e9e" becomes 0xffff4e9e. Text that doesn't start with a hex digit
  // parses to NaN and takes the fixed fallback colour.
  return Number.isFinite(value) ? (0xff000000 | value) >>> 0 : 0xff6ea8ff;
}

// The partner's avatar source: remote art only over https (http on a development build), any
// other non-empty text an app asset, nothing for none.
export function partnerAvatarSource(avatar: string | null): { remote: string } | { asset: string } | null {
  const text = avatar?.trim() ?? '';
  if (text === '') return null;
  // Text starting with "http" that fails the scheme check ends as null and not as an asset path,
  // so the fallback figure is drawn.
  if (text.startsWith('http')) return isMediaScheme(text) ? { remote: text } : null;
  return { asset: text };
}

export const _MiniRelationshipBar = memo(function _MiniRelationshipBar({
  preview,
  config,
  locale,
  onTap,
}: {
  readonly preview: MiniProfileRelationshipPreview;
  readonly config: MiniProfileDashboardConfig;
  readonly locale: string;
  readonly onTap: () => void;
}) {
  const slot = config.relationships.get(preview.type) ?? null;
  const type = ProfileRelationshipTypeCatalog.byId(preview.type);
  // A type without a configured slot takes the catalogue's colour. It also stays visible, since it
  // takes a slot with visible set to false to hide the bar.
  const color = slot !== null ? slot.color : argbOfHex(type.color);
  // The mask drops alpha and the padding keeps leading zeros: 0xff00408a gives "#00408a", where
  // plain hex would give "408a".
  const css = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  // Built once per card build: the shine repaints the background only.
  const row = useMemo(() => {
    const source = partnerAvatarSource(preview.partner.avatarAsset);
    return (
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: 32,
          padding: '0 10px',
          minWidth: 0,
        }}
      >
        <span
          aria-hidden="true"
          style={{ width: 16, fontSize: 14, color: css, textAlign: 'center', flex: 'none' }}
        >
          {type.icon}
        </span>
        <span style={{ width: 6, flex: 'none' }} />
        <span
          style={{
            flex: '1 1 0',
            minWidth: 0,
            color: '#fff',
            fontSize: 10,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {preview.name(locale)}
        </span>
        <span style={{ width: 1, height: 14, background: css, opacity: 0.4, flex: 'none' }} />
        <span style={{ width: 8, flex: 'none' }} />
        <span
          style={{
            width: 21,
            height: 21,
            borderRadius: '50%',
            overflow: 'hidden',
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {source === null ? (
            <PersonOutline />
          ) : (
            <KorviAssetImage
              remoteSource={'remote' in source ? source.remote : null}
              assetPath={'asset' in source ? source.asset : null}
              width={21}
              height={21}
              fit="cover"
              failure={<PersonOutline />}
            />
          )}
        </span>
        <span style={{ width: 5, flex: 'none' }} />
        <bdi
          style={{
            flex: '1 1 0',
            minWidth: 0,
            color: '#fff',
            fontSize: 10,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {preview.partner.displayNameEn}
        </bdi>
        <svg
          viewBox="0 0 24 24"
          width={16}
          height={16}
          aria-hidden="true"
          style={{ flex: 'none', opacity: 0.7, color: '#fff' }}
          data-chevron=""
        >
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
    );
  }, [css, type.icon, preview, locale]);
  // The check comes after useMemo because hooks have to run in the same order on every render,
  // also when the bar turns hidden.
  if (slot !== null && !slot.visible) return null;
  return (
    <button
      type="button"
      data-testid="mini-relationship"
      data-type={preview.type}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <PillBackground color={color} />
      {row}
    </button>
  );
});

// The painted pill; the one part that listens to the shine.
function PillBackground({ color }: { readonly color: Argb }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = usePrefersReducedMotion();
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d') ?? null;
    if (element === null || ctx === null) return;
    let frame = 0;
    const start = performance.now();
    const paint = (phase: number) => {
      const ratio = window.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // With no size yet the paint is skipped, but a running loop keeps asking for frames and
      // draws once the element has been laid out.
      if (width === 0 || height === 0) return;
      // Setting a canvas dimension wipes the canvas and resets its state even for an equal value,
      // so it is assigned only on a change. A 200 px pill at ratio 1.5 gets 300 device pixels.
      if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
      if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
      // Sets the scale outright instead of multiplying it, so it can't build up over the frames,
      // and puts it back after a resize. The clearing below relies on it, since its rectangle is
      // in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      _paintCoupleGlassPill(ctx, width, height, color, phase);
    };
    element.dataset.shinePhase = '0';
    // One still frame and no loop. No cleanup is returned because nothing is pending; the cleanup
    // of an earlier animated run has already cancelled its frame.
    if (reduced) {
      paint(0);
      return;
    }
    const tick = (now: number) => {
      // At 6250 ms after the start the remainder is 1250, so the phase is 0.25; it wraps to 0
      // every 5000 ms.
      const phase = ((now - start) % MINI_RELATIONSHIP_SHINE_PERIOD_MS) / MINI_RELATIONSHIP_SHINE_PERIOD_MS;
      paint(phase);
      frame = requestAnimationFrame(tick);
    };
    element.dataset.shine = 'running';
    frame = requestAnimationFrame(tick);
    // frame holds the latest request, so cancelling it ends the loop, as each tick schedules just
    // one successor.
    return () => {
      cancelAnimationFrame(frame);
      delete element.dataset.shine;
    };
  }, [color, reduced]);
  return (
    <span aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas
        ref={canvas}
        data-testid="mini-relationship-pill"
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </span>
  );
}

function PersonOutline() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={20}
      height={20}
      aria-hidden="true"
      data-avatar-fallback=""
      style={{ color: '#fff' }}
    >
      <circle cx="12" cy="8" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M5 20a7 7 0 0 1 14 0" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

// The card's relationship slot: the first relationship of the person, once read.
export function MiniRelationshipSlot({
  publicId,
  config,
  locale,
  onOpenPartner,
}: {
  readonly publicId: string;
  readonly config: MiniProfileDashboardConfig;
  readonly locale: string;
  readonly onOpenPartner: (partner: AppUser) => void;
}) {
  const relationships = useWatch(profileRelationshipsProvider(publicId));
  // A provider without a value and an empty list both give undefined here, and both end in
  // rendering nothing.
  const first = relationships.hasValue ? relationships.value?.relationships[0] : undefined;
  // Keyed on the item itself, so re-renders with the same item keep the same preview object and
  // the bar's memoised row stays valid.
  const preview = useMemo(
    () => (first === undefined ? null : MiniProfileRelationshipPreview.of(first)),
    [first],
  );
  if (preview === null) return null;
  return (
    <_MiniRelationshipBar
      preview={preview}
      config={config}
      locale={locale}
      onTap={() => onOpenPartner(preview.partner)}
    />
  );
}
