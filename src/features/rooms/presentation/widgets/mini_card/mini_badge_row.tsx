/*
 * Draws the badge row and the membership ribbon of a person's mini card. The decisions sit in the
 * rules module: it turns the levels, the identity and the honour switch into plain lists, and the
 * components here map those lists to elements. Both parts take the same props object and watch the
 * content catalogue, so a new catalogue redraws them. The VIP, honour and level tables are read
 * without a watch of their own, so the watch on the catalogue version has to stay beside those
 * reads. A tap on a collection opens a sheet in the root overlay, while a tap on a membership card
 * runs onOpen and then pushes a page.
 */
import { memo, type ReactNode } from 'react';
import { appRouterProvider } from '#src/app/router/app_router.ts';
import { PageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { usePrefersReducedMotion } from '#src/core/widgets/use_decorative_motion_allowed.ts';
import { badgeCollectionsProvider } from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import { showBadgeCollectionDetailSheet } from '#src/features/badges/presentation/widgets/badge_collection_detail_sheet.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { honorTierConfigProvider } from '#src/features/honor/domain/honor_tier_config.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import {
  GenderAgeBadge,
  IdentityTinyBadge,
} from '#src/features/identity/presentation/widgets/identity_tiny_badge.tsx';
import {
  InactiveMembershipArt,
  type InactiveMembershipKind,
} from '#src/features/identity/presentation/widgets/inactive_membership_art.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { ProfileIdentityBadgeRows } from '#src/features/identity/presentation/widgets/profile_identity_badge_rows.tsx';
import { levelBadgeCatalogProvider } from '#src/features/level/domain/level_badge_catalog.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import { vipLevelCatalogProvider } from '#src/features/vip/domain/vip_level_catalog.ts';
import { isVipPreviewUrl, vipPreviewSource } from '#src/features/vip/domain/vip_preview_source.ts';
import type { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';
import {
  type MiniBadge,
  miniBadgeRowItems,
  miniMembershipTitle,
  miniRibbonCards,
} from './mini_badge_row_rules.ts';
import { RoomMiniMembershipCard } from './room_mini_membership_card.tsx';

/**
 * Shared by the row and the ribbon, though each reads only a part. The ribbon uses the two levels,
 * identityLoaded, locale and onOpen; the row uses everything except identityLoaded and onOpen.
 */
export interface MiniBadgeRowProps {
  readonly user: AppUser;
  readonly identity: ResolvedIdentity;
  readonly config: MiniProfileDashboardConfig;
  readonly vipLevel: number;
  readonly honorLevel: number;
  /**
   * Tells a real level 0 from one that is not known yet. While it is false, a level of 0 is titled
   * with a dash and the inactive art is held back.
   */
  readonly identityLoaded: boolean;
  readonly locale: string;
  // The id the person is looked up under, and whether a signed-in session reads their collections.
  readonly publicId: string;
  readonly signedIn: boolean;
  // Runs before a centre's page opens: a page cannot show above the card.
  readonly onOpen: () => void;
}

/**
 * Looks at the language part alone, so "ar", "ar-EG" and "ar_EG" all give true and "en-US" gives
 * false. The match is case-sensitive.
 */
const arabicOf = (locale: string) => locale.split(/[-_]/)[0] === 'ar';

// The card's badge row: the header's badges, with the role badges on a line below.
export const _MiniBadgeRow = memo(function _MiniBadgeRow(props: MiniBadgeRowProps) {
  // The hooks all stand above the early return further down, because React needs the same hooks in
  // the same order on each render.
  const honorOn = useWatch(appContentCatalogProvider, (c) => c.featureEnabled('honor'));
  // The level table is replaced with each catalogue; its version makes the row draw again.
  useWatch(appContentCatalogProvider, (c) => c.version);
  const levels = useRead(levelBadgeCatalogProvider);
  // A hook cannot be skipped for a signed-out session, so the id is swapped for an empty one
  // instead. The result is then dropped below, where collections is passed as null.
  const collections = useWatch(badgeCollectionsProvider(props.signedIn ? props.publicId : ''));
  const overlay = useRootOverlay();
  const badges = miniBadgeRowItems({
    user: props.user,
    identity: props.identity,
    config: props.config,
    vipLevel: props.vipLevel,
    honorLevel: props.honorLevel,
    honorOn,
    // Called through an arrow so that the method keeps its receiver; handing over the bare method
    // would lose "this". The rules ask for it only when the identity has no level badge asset.
    levelBadgeUrlFor: (level) => levels.badgeUrlFor(level),
    collections: props.signedIn ? collections : null,
  });
  // The filtered list only decides whether the role line is drawn. ProfessionalBadges itself is
  // given the user's full list.
  const roles = currentProfessionalBadges(props.user.professionalBadges);
  // Keeps the order of the rules' list. The collection sheet opens in the root overlay and not as
  // a page, so onOpen is not called here.
  const views = badges.map((badge) =>
    badgeView(badge, props.locale, (summary) =>
      showBadgeCollectionDetailSheet(summary, overlay, props.publicId, props.locale),
    ),
  );
  // Either list alone is enough to draw the row. With both empty nothing is rendered, not even the
  // wrapping span.
  if (views.length === 0 && roles.length === 0) return null;
  return (
    <span
      data-testid="mini-badge-row"
      data-badges={badges.map((b) => b.key).join(' ')}
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      <ProfileIdentityBadgeRows
        badges={views}
        dir="ltr"
        professionalBadges={
          roles.length > 0 ? (
            <ProfessionalBadges
              badges={props.user.professionalBadges}
              height={14}
              normalized
              textDirection="ltr"
            />
          ) : undefined
        }
      />
    </span>
  );
});

/**
 * Turns one badge into its element. The results end up in an array, so the outermost element of
 * each case must carry the key. A new kind needs its own case: ReactNode admits undefined, so the
 * return type does not demand one.
 */
function badgeView(
  badge: MiniBadge,
  locale: string,
  openCollection: (summary: Extract<MiniBadge, { kind: 'collection' }>['summary']) => void,
): ReactNode {
  switch (badge.kind) {
    case 'gender':
      return <GenderAgeBadge key={badge.key} female={badge.female} age={badge.age} />;
    case 'text':
      return <IdentityTinyBadge key={badge.key} label={badge.label} color={badge.color} />;
    // The picture sits in a span that carries the data-mini-badge marker. Its height of 14 matches
    // the role badges on the line below.
    case 'image':
      return (
        <span key={badge.key} data-mini-badge={badge.key} style={{ display: 'inline-flex' }}>
          <NormalizedBadgeImage source={badge.url} height={14} fallbackWidth={64} clip />
        </span>
      );
    // The one kind drawn as a button, since only a collection opens something. The rules already
    // drop collections without a picture, so the empty-string fallback for the image is there for
    // the nullable type.
    case 'collection': {
      // The button holds nothing but a picture, so this name is both its tooltip and its
      // accessible label.
      const name = arabicOf(locale) ? badge.summary.nameAr : badge.summary.nameEn;
      return (
        <button
          key={badge.key}
          type="button"
          title={name}
          aria-label={name}
          data-mini-badge={badge.key}
          onClick={() => openCollection(badge.summary)}
          style={{
            display: 'inline-flex',
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <NormalizedBadgeImage source={badge.summary.imageUrl ?? ''} height={14} fallbackWidth={64} clip />
        </button>
      );
    }
  }
}

// The membership ribbon: the VIP card, the honour card, or both with 8 between them.
export const MiniMembershipRibbon = memo(function MiniMembershipRibbon(props: MiniBadgeRowProps) {
  const honorOn = useWatch(appContentCatalogProvider, (c) => c.featureEnabled('honor'));
  // With honour on, VIP 2 and honour 3 give both cards and the gap, VIP 0 and honour 3 give the
  // honour card alone, and 0 and 0 give the VIP card. One card therefore stands in even for a
  // person without any membership.
  const ribbon = miniRibbonCards(props.vipLevel, props.honorLevel, honorOn);
  // Each card grows from a zero basis, so two cards share the width evenly and a single one fills
  // it. The zero minimum width lets a card shrink below the width of its text.
  return (
    <div
      data-testid="mini-membership-ribbon"
      data-cards={ribbon.cards.join(' ')}
      style={{
        display: 'flex',
        justifyContent: 'center',
        gap: ribbon.gap ? 8 : 0,
        marginTop: 6,
        width: '100%',
      }}
    >
      {ribbon.cards.map((kind) => (
        <div key={kind} style={{ flex: '1 1 0', minWidth: 0 }}>
          <MiniMembershipCard
            kind={kind}
            level={kind === 'vip' ? props.vipLevel : props.honorLevel}
            identityLoaded={props.identityLoaded}
            locale={props.locale}
            onOpen={props.onOpen}
          />
        </div>
      ))}
    </div>
  );
});

/**
 * Each pair is Arabic first, then English, and the card below unpacks it in that order. The Record
 * type demands an entry for each membership kind.
 */
const SUBTITLES: Readonly<Record<InactiveMembershipKind, readonly [string, string]>> = {
  vip: ['امتيازات حصرية', 'Exclusive privileges'],
  honor: ['امتيازات الشرف', 'Honor privileges'],
};

/**
 * Shows one membership in one of three states. Level 1 or more is active with the level's logo.
 * Level 0 with a loaded identity shows the inactive art. Level 0 before loading is not active but
 * keeps the logo component, so a member does not see the inactive art while the level is still on
 * its way.
 */
export function MiniMembershipCard({
  kind,
  level,
  identityLoaded,
  locale,
  onOpen,
}: {
  readonly kind: InactiveMembershipKind;
  /**
   * The level of this card's own kind; the ribbon picks the VIP or the honour level to match.
   */
  readonly level: number;
  readonly identityLoaded: boolean;
  readonly locale: string;
  readonly onOpen: () => void;
}) {
  // Kept for the tap handler, which reads the router only when the card is pressed and not on each
  // render.
  const container = useContainer();
  // New VIP or honour art shows at once.
  useWatch(appContentCatalogProvider, (c) => c.version);
  const active = level >= 1;
  const [arabic, english] = SUBTITLES[kind];
  return (
    <RoomMiniMembershipCard
      testId={`mini-membership-${kind}`}
      title={miniMembershipTitle(kind, level, identityLoaded)}
      subtitle={arabicOf(locale) ? arabic : english}
      logo={
        active || !identityLoaded ? (
          <MiniMembershipLogo kind={kind} level={level} />
        ) : (
          <InactiveMembershipArt kind={kind} width={40} height={40} />
        )
      }
      active={active}
      onTap={() => {
        // Has to come before the push, or the new page would open beneath the card. The tap does
        // the same at each level, 0 included.
        onOpen();
        void PageNavigation.pushPage(container.read(appRouterProvider), kind === 'vip' ? '/vip' : '/honor');
      }}
    />
  );
}

// The 40 × 40 logo of a VIP or honour level; an empty box when the catalogue names no usable art.
export function MiniMembershipLogo({
  kind,
  level,
}: {
  readonly kind: InactiveMembershipKind;
  readonly level: number;
}) {
  // The two tables below are read and not watched, so this is what brings new art in.
  useWatch(appContentCatalogProvider, (c) => c.version);
  const animate = !usePrefersReducedMotion();
  const vip = useRead(vipLevelCatalogProvider);
  const honor = useRead(honorTierConfigProvider);
  // Only the VIP branch can yield an animation. A missing honour tier or a tier without a still
  // picture becomes null, which leaves the box empty.
  const url =
    kind === 'vip'
      ? vipLogoPath(animate, vip.contentOf(level).raw, level)
      : honorLogoUrl(honor.tierFor(level)?.heroStillUrl ?? null);
  const name = kind === 'vip' ? 'VIP' : 'Honor';
  // The span keeps its 40 × 40 size without a picture, so the card's layout does not shift. A path
  // starting with "assets/" goes in as a bundled asset and any other as a remote source, so
  // exactly one of the two is set. The URL is part of the image's key, so changed art mounts a
  // fresh image.
  return (
    <span
      role="img"
      aria-label={`${name} ${level} logo`}
      data-membership-logo={`${kind}-${level}`}
      style={{ display: 'inline-block', width: 40, height: 40, flex: 'none' }}
    >
      {url !== null && (
        <KorviAssetImage
          key={`mini-membership-logo-${kind}-${level}-${url}`}
          remoteSource={url.startsWith('assets/') ? null : url}
          assetPath={url.startsWith('assets/') ? url : null}
          width={40}
          height={40}
          fit="contain"
          filterQuality="medium"
          placeholder={null}
          failure={null}
        />
      )}
    </span>
  );
}

// The level's logo: its animation when it may play, with the still as the fallback.
function vipLogoPath(animate: boolean, row: JsonObject, level: number): string | null {
  // Asks for the logo of this very level: the same number is both the current and the privilege
  // level, and the list holds only that level's row.
  const pick = (animated: boolean) =>
    vipPreviewSource({
      animated,
      currentLevel: level,
      levels: [row],
      assetKind: 'vip_logo',
      privilegeLevel: level,
    }).path;
  // With reduced motion the animated variant is not even looked up. If neither variant has a path
  // the result is null.
  return (animate ? pick(true) : null) ?? pick(false);
}

// The honour tier's still hero picture; the tiers keep no animated one yet.
function honorLogoUrl(still: string | null): string | null {
  // A missing tier picture and one made only of spaces both end up as empty text, and so as null
  // below.
  const text = still?.trim() ?? '';
  return text !== '' && isVipPreviewUrl(text) ? text : null;
}
