/*
 * Decides which small badges stand beside a person's name and draws them in one row. The work has
 * two halves: a pure function turns props, flag and level catalogue into an ordered list of badge
 * descriptions, and a switch turns each description into an element. The component joins them,
 * reading the providers first and returning nothing when the list is empty. Row height, gap and
 * level height come from one metrics function that both halves call with the same arguments, so
 * the badges and their row agree on the style.
 */
import type { ReactNode } from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import { levelBadgeCatalogProvider } from '#src/features/level/domain/level_badge_catalog.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import type { ResolvedIdentity } from '../../domain/resolved_identity';
import styles from './badge_views.module.css';
import { IdentityBadgeImage, IdentityBadgeRow } from './identity_badge_row';
import { BADGE_COLORS, GenderAgeBadge, IdentityTinyBadge } from './identity_tiny_badge';
import { NormalizedBadgeImage } from './normalized_badge_image';
import { ScaleDownBox } from './scale_down_box';

export interface IdentityBasicBadgesProps {
  readonly user: AppUser;
  readonly identity: ResolvedIdentity;
  /**
   * Zero hides the VIP badge even when the identity has a VIP asset; the same holds for
   * honorLevel.
   */
  readonly vipLevel: number;
  readonly honorLevel: number;
  readonly showLevel?: boolean;
  readonly centred?: boolean;
  readonly showGenderAge?: boolean;
  readonly listStyle?: boolean;
  readonly inline?: boolean;
  readonly vipBadgeUrl?: string | null;
  readonly honorBadgeUrl?: string | null;
  readonly dir?: 'ltr' | 'rtl';
}

export interface BadgeStyleMetrics {
  readonly rowHeight: number;
  readonly gap: number;
  readonly levelHeight: number;
  readonly fills: boolean;
}

/**
 * Inline is tested first, so it wins when both flags are set. Only inline rows keep to the width
 * of their content.
 */
export function badgeStyleMetrics(inline: boolean, listStyle: boolean): BadgeStyleMetrics {
  if (inline) return { rowHeight: 14, gap: 4, levelHeight: 14, fills: false };
  if (listStyle) return { rowHeight: 16, gap: 6, levelHeight: 16, fills: true };
  return { rowHeight: 21, gap: 3, levelHeight: 14, fills: true };
}

// The first picture of an asset: its still preview, else its URL, else its animation.
export function firstImageUrl(asset: CatalogIdentityAsset | null): string {
  if (asset === null) return '';
  // Only null and undefined pass on to the next choice. An empty string means that there is no
  // picture, and callers test for exactly that.
  return asset.staticPreviewUrl ?? asset.url ?? asset.animatedAssetUrl ?? '';
}

// A blank override counts as none, so a server's empty text keeps the identity's own art.
function given(url: string | null | undefined): string | null {
  // Two spaces trim to an empty text and give null, which lets the ?? of the caller go on to the
  // identity's asset.
  const text = url?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * Describes what to draw without any elements, so the choice can be tested as data. An empty image
 * in a level, vip or honor badge asks for the text badge; a charm badge is never built with one.
 */
export type BasicBadge =
  | { readonly kind: 'genderAge'; readonly female: boolean; readonly age: number }
  | { readonly kind: 'level'; readonly image: string; readonly label: string; readonly height: number }
  | { readonly kind: 'charm'; readonly image: string; readonly height: number }
  | {
      readonly kind: 'vip' | 'honor';
      readonly image: string;
      readonly label: string;
      readonly inline: boolean;
    }
  | { readonly kind: 'roles'; readonly keys: readonly string[] };

export interface BasicBadgeContext {
  readonly honorEnabled: boolean;
  readonly levelBadgeUrlFor: (level: number) => string | null;
}

// Which badges the row shows, in order; pure so the rules read as a table.
export function basicBadgesOf(
  props: IdentityBasicBadgesProps,
  context: BasicBadgeContext,
): readonly BasicBadge[] {
  // The level and gender-age badges are shown unless a caller passes false.
  const { user, identity, vipLevel, honorLevel, showLevel = true, showGenderAge = true } = props;
  const inline = props.inline ?? false;
  const metrics = badgeStyleMetrics(inline, props.listStyle ?? false);
  const levelAsset = identity.asset('level_badge');
  // The catalogue is asked only when the identity has no level asset at all. An asset without a
  // picture gives an empty image and so the text badge, not the catalogue picture.
  const levelImage =
    levelAsset !== null ? firstImageUrl(levelAsset) : (context.levelBadgeUrlFor(user.level) ?? '');
  const vipImage = given(props.vipBadgeUrl) ?? firstImageUrl(identity.asset('vip_badge'));
  const honorImage = given(props.honorBadgeUrl) ?? firstImageUrl(identity.asset('honor_badge'));
  const badges: BasicBadge[] = [];
  if (showGenderAge && user.genderKnown) {
    badges.push({ kind: 'genderAge', female: user.gender === 'female', age: user.age });
  }
  if (showLevel && user.level > 0) {
    badges.push({ kind: 'level', image: levelImage, label: `Lv.${user.level}`, height: metrics.levelHeight });
  }
  const charm = firstImageUrl(identity.asset('charm_badge'));
  // A charm has no label to fall back on, so without a picture it is left out. No level or prop
  // controls it.
  if (charm !== '') badges.push({ kind: 'charm', image: charm, height: metrics.levelHeight });
  if (vipLevel > 0) badges.push({ kind: 'vip', image: vipImage, label: `VIP ${vipLevel}`, inline });
  // The flag and the level must both allow it: honour level 5 with the flag off adds nothing.
  if (context.honorEnabled && honorLevel > 0) {
    badges.push({ kind: 'honor', image: honorImage, label: `H${honorLevel}`, inline });
  }
  if (currentProfessionalBadges(user.professionalBadges).length > 0) {
    // The filter above only decides whether there is a role badge. The unfiltered keys are passed
    // on, so whoever draws them must filter again.
    badges.push({ kind: 'roles', keys: user.professionalBadges });
  }
  return badges;
}

/**
 * The fallback widths apply to the normal row; the inline slot uses its own 54.
 */
const MEMBERSHIP = {
  vip: { color: BADGE_COLORS.vip, fallbackWidth: 42 },
  honor: { color: BADGE_COLORS.honor, fallbackWidth: 64 },
} as const;

// The membership badge of a conversation tile: never wider than 54 × 14, scaled down to fit.
function InlineMembershipBadge({
  kind,
  image,
  label,
}: {
  kind: 'vip' | 'honor';
  image: string;
  label: string;
}) {
  // Serves both when there is no image and as the fallback of one that fails.
  const tiny = <IdentityTinyBadge label={label} color={MEMBERSHIP[kind].color} />;
  return (
    <ScaleDownBox testId={`inbox-${kind}-slot`} maxWidth={54} maxHeight={14}>
      {image !== '' ? (
        <IdentityBadgeImage url={image} height={14} fallbackWidth={54} fallback={tiny} keepHeight />
      ) : (
        tiny
      )}
    </ScaleDownBox>
  );
}

/**
 * Fixed keys are enough because basicBadgesOf adds each kind at most once, so a badge keeps its
 * element when others appear or go.
 */
function badgeView(badge: BasicBadge, dir: 'ltr' | 'rtl' | undefined): ReactNode {
  switch (badge.kind) {
    case 'genderAge':
      return <GenderAgeBadge key="gender-age" female={badge.female} age={badge.age} />;
    case 'level': {
      const tiny = <IdentityTinyBadge label={badge.label} color={BADGE_COLORS.level} />;
      // The span exists to carry the key, since the shared text badge has none.
      if (badge.image === '') return <span key="level">{tiny}</span>;
      return (
        <IdentityBadgeImage
          key="level"
          url={badge.image}
          height={badge.height}
          fallbackWidth={64}
          fallback={tiny}
        />
      );
    }
    case 'charm':
      return (
        <NormalizedBadgeImage
          key="charm"
          source={badge.image}
          height={badge.height}
          fallbackWidth={64}
          clip
        />
      );
    case 'vip':
    case 'honor': {
      if (badge.inline)
        return (
          <InlineMembershipBadge key={badge.kind} kind={badge.kind} image={badge.image} label={badge.label} />
        );
      const tiny = <IdentityTinyBadge label={badge.label} color={MEMBERSHIP[badge.kind].color} />;
      if (badge.image === '') return <span key={badge.kind}>{tiny}</span>;
      return (
        <IdentityBadgeImage
          key={badge.kind}
          url={badge.image}
          height={16}
          fallbackWidth={MEMBERSHIP[badge.kind].fallbackWidth}
          fallback={tiny}
        />
      );
    }
    case 'roles':
      return (
        <ProfessionalBadges key="roles" badges={badge.keys} height={16} normalized textDirection={dir} />
      );
  }
}

// The compact row of a person's level, charm, VIP, honour, gender-age and role badges.
export function IdentityBasicBadges(props: IdentityBasicBadgesProps) {
  // The flags the resolved identities were built with, so a row and its identity agree.
  const honorEnabled = useRead(runtimeFeatureFlagsProvider).enabled('honor');
  const levels = useRead(levelBadgeCatalogProvider);
  const badges = basicBadgesOf(props, {
    honorEnabled,
    levelBadgeUrlFor: (level) => levels.badgeUrlFor(level),
  });
  // Comes after the provider reads, so the hooks run in the same order whether or not a badge
  // applies.
  if (badges.length === 0) return null;
  const inline = props.inline ?? false;
  const metrics = badgeStyleMetrics(inline, props.listStyle ?? false);
  return (
    <span
      data-identity-badges={badges.map((badge) => badge.kind).join(' ')}
      className={styles.badges}
      style={{ height: metrics.rowHeight }}
    >
      <IdentityBadgeRow
        gap={metrics.gap}
        centred={props.centred ?? false}
        noFill={!metrics.fills}
        dir={props.dir}
      >
        {badges.map((badge) => badgeView(badge, props.dir))}
      </IdentityBadgeRow>
    </span>
  );
}
