/*
 * Draws the greyed level-0 picture of a membership kind. The wrapper carries the spoken label,
 * such as "VIP 0 · Not activated", so the picture inside is hidden from assistive technology, and
 * the whole takes no taps.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';

export type InactiveMembershipKind = 'vip' | 'honor';

/**
 * The names go into the label untranslated; only the words after them follow the language.
 */
const ART: Readonly<Record<InactiveMembershipKind, { path: string; name: string }>> = {
  vip: { path: 'assets/identity/published/vip0-status-original-20261018.png', name: 'VIP' },
  honor: { path: 'assets/identity/published/honor0-status-original-20261018.png', name: 'Honor' },
};

// A membership the user does not hold yet: its level-0 picture, greyed. CSS grayscale(1) is exactly
// the luminance matrix 0.2126 R + 0.7152 G + 0.0722 B on each channel, alpha kept.
export function InactiveMembershipArt({
  kind,
  width = 40,
  height = 40,
}: {
  readonly kind: InactiveMembershipKind;
  readonly width?: number;
  readonly height?: number;
}) {
  const copy = useFixedCopy();
  const art = ART[kind];
  // When this is null the picture is left out, but the box keeps its size and label, so the layout
  // around it does not move.
  const src = korviAppAssetUrl(art.path);
  return (
    <span
      role="img"
      aria-disabled="true"
      aria-label={`${art.name} 0 · ${copy('غير مفعّل', 'Not activated')}`}
      data-inactive-membership={kind}
      style={{ display: 'inline-block', width, height, flex: 'none', pointerEvents: 'none', opacity: 0.72 }}
    >
      {src !== null && (
        <img
          src={src}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            filter: 'grayscale(1)',
            display: 'block',
          }}
        />
      )}
    </span>
  );
}
