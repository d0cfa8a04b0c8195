/*
 * Draws the signed-in user's card and its id row. The session user supplies the age, bio, country
 * and ids, while an adapter merges it with the public identity, where there is one, into the look
 * used for the portrait, nickname and badges. `profileBadgeEntries` decides which badges exist and
 * `badgeView` turns its plain entries into elements. A tap on the card opens the profile unless it
 * lands on one of the buttons inside.
 */
import { memo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { GenderAgeBadge } from '#src/features/identity/presentation/widgets/identity_tiny_badge.tsx';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { NormalizedBadgeImage } from '#src/features/identity/presentation/widgets/normalized_badge_image.tsx';
import { ProfileIdentityBadgeRows } from '#src/features/identity/presentation/widgets/profile_identity_badge_rows.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { currentProfessionalBadges } from '#src/features/role_centers/domain/professional_badges.ts';
import { ProfessionalBadges } from '#src/features/role_centers/presentation/widgets/professional_badges.tsx';
import { ProfileCountryLabel } from '../profile_country_label.tsx';
import { ProfileIdChip } from '../profile_id_chip.tsx';
import { type ProfileBadgeEntry, profileBadgeEntries } from './profile_identity_badges.ts';
import styles from './profile_tab.module.css';
import { type ProfileTabGlyph, ProfileTabIcon } from './profile_tab_icons.tsx';

/**
 * Being a full `Record`, this fails to compile when a pill icon is added without a glyph.
 */
const PILL_GLYPHS: Record<'level' | 'charm' | 'vip' | 'honor', ProfileTabGlyph> = {
  level: 'barChart',
  charm: 'heart',
  vip: 'diamond',
  honor: 'ribbon',
};

function hexAlpha(hex: string, alpha: number): string {
  // Expects "#" and six hex digits: "#FF69BE" splits into 255, 105 and 190. A three-digit colour
  // would be read as one small number and give the wrong channels.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255} / ${alpha})`;
}

/**
 * One colour drives the whole pill: full strength for text and icon, 7% for the background and 45%
 * for the border.
 */
function IdentityPill({ icon, text, color }: { icon: ProfileTabGlyph; text: string; color: string }) {
  return (
    <span
      className={styles.pill}
      dir="ltr"
      style={{ color, background: hexAlpha(color, 0.07), borderColor: hexAlpha(color, 0.45) }}
    >
      <ProfileTabIcon name={icon} size={11} />
      {text}
    </span>
  );
}

/**
 * The image is keyed by its URL, so new art mounts a fresh image instead of inheriting the state
 * of the old one.
 */
function ProfileBadgeArt({ url, label }: { url: string; label: string | null }) {
  return (
    <span className={styles.badgeArt} dir="ltr">
      <NormalizedBadgeImage
        key={`identity-badge:${url}`}
        source={url}
        height={14}
        fallbackWidth={32}
        keepHeight
      />
      {label !== null && <span>{label}</span>}
    </span>
  );
}

function badgeView(entry: ProfileBadgeEntry) {
  // The entry's key serves as React key and test id alike, so it has to be unique within the list.
  const wrap = (child: React.ReactNode) => (
    <span key={entry.key} data-testid={entry.key} style={{ display: 'inline-flex', maxWidth: 64 }}>
      {child}
    </span>
  );
  if (entry.kind === 'genderAge') return wrap(<GenderAgeBadge female={entry.female} age={entry.age} />);
  if (entry.kind === 'pill') {
    return wrap(<IdentityPill icon={PILL_GLYPHS[entry.icon]} text={entry.text} color={entry.color} />);
  }
  // The two tests above leave 'art' as the one remaining kind, which is what lets `url` and
  // `label` be read here.
  return wrap(<ProfileBadgeArt url={entry.url} label={entry.label} />);
}

/**
 * Gives a split row for two ids, a single chip for one, and nothing at all when both are blank.
 */
export function ProfileIdRow({ user, realSession }: { user: SessionUser; realSession: boolean }) {
  const l10n = useL10n();
  const vipId = user.distinctiveId?.trim() ?? '';
  // `??` steps past null and undefined, so `publicId` stands in when a real session has no
  // `ordinaryId`. Trimming turns an id of mere spaces into no id.
  const shown = realSession ? (user.ordinaryId ?? user.publicId ?? '').trim() : user.preferredPublicId;
  // The two chips have different copy keys, so that they can be told apart; the single-chip rows
  // below share one key because they never appear together.
  if (vipId !== '' && shown !== '') {
    return (
      <div className={styles.idRow} data-testid="profile-id-row">
        <span className={styles.idHalf}>
          <ProfileIdChip id={vipId} vip bare label={l10n.vipIdLabel(vipId)} copyKey="profile-id-copy-vip" />
        </span>
        <span className={styles.idDivider} />
        <span className={styles.idHalf}>
          <ProfileIdChip
            id={shown}
            bare
            label={l10n.profileIdLabel(shown)}
            copyKey="profile-id-copy-public"
          />
        </span>
      </div>
    );
  }
  if (vipId !== '') {
    return (
      <div className={styles.idRow}>
        <ProfileIdChip id={vipId} vip label={l10n.vipIdLabel(vipId)} copyKey="profile-id-copy" />
      </div>
    );
  }
  if (shown !== '') {
    return (
      <div className={styles.idRow}>
        <ProfileIdChip id={shown} copyKey="profile-id-copy" />
      </div>
    );
  }
  return null;
}

export interface ProfileEntryCardProps {
  readonly user: SessionUser;
  /**
   * Null is allowed: the look is then built from the session user alone, and badges that need a
   * public level are left out.
   */
  readonly identity: IdentityPublic | null;
  /**
   * An empty string means no cover, and the cover layer is then not rendered.
   */
  readonly coverUrl: string;
  readonly realSession: boolean;
  readonly onOpenProfile: () => void;
  readonly onEdit: () => void;
}

// Who is signed in: cover, framed portrait, nickname, badges, country, bio and ids.
export const ProfileEntryCard = memo(function ProfileEntryCard(props: ProfileEntryCardProps) {
  // `memo` compares the props shallowly, so the card skips a parent's render only if the parent
  // passes the same `user`, `identity` and callbacks again. State watched by the hooks below can
  // still render it.
  const { user, identity: p } = props;
  const l10n = useL10n();
  const adapter = useResolvedIdentityAdapter();
  const container = useContainer();
  const branding = useWatch(appBrandingProvider);
  // The public identity takes precedence, with the session's name passed along with it.
  const resolved = p === null ? adapter.fromSessionUser(user) : adapter.fromRealIdentity(p, user.name);
  // The level of 0 is a fallback: it reaches the screen as "Lv.0" when there is level art, its
  // label is on and no wealth level is known.
  const entries = profileBadgeEntries({
    age: user.age,
    female: user.gender === 'female',
    level: 0,
    identity: resolved,
    publicIdentity: p,
    honorEnabled: container.read(runtimeFeatureFlagsProvider).enabled('honor'),
    showLevelLabel: branding.showLevelLabel,
    showVipLabel: branding.showVipLabel,
    showHonorLabel: branding.showHonorLabel,
  });
  const frame = resolved.asset('avatar_frame');
  // Used for the portrait's key below. A new avatar or frame changes that key and remounts the
  // portrait, so nothing of the previous picture carries over.
  const frameUrl = frame?.staticPreviewUrl ?? frame?.url ?? '';
  // Decides merely whether the row gets professional badges; the component itself receives the
  // user's full list. With none current, `undefined` is passed rather than an empty element.
  const roles = currentProfessionalBadges(user.professionalBadges);
  // A bio or country code of mere spaces becomes empty here, and the blocks below leave it out.
  const bio = user.bio?.trim() ?? '';
  const country = user.countryCode?.trim() ?? '';
  // The outer element is a `div` because HTML does not allow buttons inside a button, and this
  // card holds several.
  return (
    // The card is one tap target; the edit button and the copy chips keep their taps.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the open-profile button below carries the keyboard road.
    <div
      className={styles.card}
      data-testid="profile-entry-card"
      onClick={(event) => {
        // The edit button and the copy chips are buttons of their own.
        if (event.target instanceof Element && event.target.closest('button') !== null) return;
        // The nickname button calls the same callback itself and its click then bubbles up to
        // here. The `closest` test above drops that second pass, so the profile opens once.
        props.onOpenProfile();
      }}
    >
      {props.coverUrl !== '' && (
        <div className={styles.cover} data-testid="profile-cover">
          <KorviAssetImage
            remoteSource={props.coverUrl}
            fit="cover"
            alignment="center"
            filterQuality="medium"
          />
        </div>
      )}
      <div className={styles.cardContent}>
        <div className={styles.editRow}>
          <button
            type="button"
            className={styles.glassIcon}
            data-testid="profile-edit"
            title={l10n.profileEdit}
            aria-label={l10n.profileEdit}
            onClick={(event) => {
              // Keeps the click from the card and from any handler further up; the card's own
              // `closest` test would ignore it as well.
              event.stopPropagation();
              props.onEdit();
            }}
          >
            <ProfileTabIcon name="manageAccounts" size={22} />
          </button>
        </div>
        <div className={styles.identityRow}>
          <div className={styles.portrait} key={`profile-avatar-${user.avatarUrl ?? ''}-${frameUrl}`}>
            <KorviIdentityAvatar
              identity={resolved}
              size={96}
              portraitSize={64}
              fitted
              avatarUrl={user.avatarUrl}
              publicIdentity={p}
            />
          </div>
          <div className={styles.identityColumn}>
            <button
              type="button"
              className={styles.nickname}
              data-testid="profile-name"
              onClick={props.onOpenProfile}
            >
              <KorviNickname
                identity={resolved}
                surface="profile"
                verified={user.professionalBadges.includes('verified')}
                style={{ fontSize: 22, fontWeight: 700, color: 0xffffffff }}
              />
            </button>
            <ProfileIdentityBadgeRows
              badges={entries.map(badgeView)}
              singleRow
              professionalBadges={
                roles.length > 0 ? (
                  <ProfessionalBadges badges={user.professionalBadges} height={14} normalized />
                ) : undefined
              }
            />
            {country !== '' && <ProfileCountryLabel code={country} />}
            {bio !== '' && (
              <p className={styles.bio} data-testid="profile-bio">
                {bio}
              </p>
            )}
          </div>
        </div>
        <ProfileIdRow user={user} realSession={props.realSession} />
      </div>
    </div>
  );
});
