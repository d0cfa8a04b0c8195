/*
 * Draws one person of a ranking as a podium place, a list row or the viewer's own row, and also
 * the places that nobody holds yet. A ranking entry is first matched with the user directory, and
 * a lookup is watched when the directory has no record and the entry lacks details. Entry, record
 * and watched identity are then merged into one person object, which feeds the portrait, the name
 * and the badges. A tap hands that same merged user to the caller. Results that arrive later
 * redraw the row through the watched providers.
 */
import { type ReactNode, useMemo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { IdentityBadgeImage } from '#src/features/identity/presentation/widgets/identity_badge_row.tsx';
import { IdentityBasicBadges } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { IdentityTinyBadge } from '#src/features/identity/presentation/widgets/identity_tiny_badge.tsx';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { RoomRankingEntry } from '../../../data/room_rankings_repository.ts';
import { mapRoomParticipant } from '../../../domain/room_participant_rules.ts';
import { ApprovedContributorPodium } from './approved_contributor_podium.tsx';
import type { RankRowVariant } from './rank_room_tile.tsx';
import { RankingIcon } from './ranking_icons.tsx';
import { ownRankText } from './room_ranking_list_rules.ts';
import styles from './room_rankings_sheet.module.css';
import { SupportAmount } from './support_amount.tsx';

/**
 * The width matters to the podium variant alone; the other two variants ignore it and take their
 * size from the stylesheet and fixed avatar sizes.
 */
export interface ContributorRowProps {
  readonly entry: RoomRankingEntry;
  readonly variant: RankRowVariant;
  // The podium slot's width.
  readonly width?: number;
  readonly onOpen: (user: AppUser) => void;
}

// A contributor: the directory's record when there is one; without it, an entry missing its level
// or gender also asks for the person, and meanwhile shows from the entry's own fields.
export function ContributorRow(props: ContributorRowProps) {
  const known = useRead(publicUserDirectoryProvider).get(props.entry.publicId);
  // The lookup sits behind its own component because a hook may not be called conditionally:
  // choosing between two components keeps the hook order of both stable. An entry that has both
  // level and gender never starts a lookup here, even when the directory does not know the person.
  if (known === null && (props.entry.level === null || props.entry.gender === null)) {
    return <LookedUpContributor {...props} />;
  }
  return <ContributorView {...props} record={known} />;
}

function LookedUpContributor(props: ContributorRowProps) {
  const looked = useWatch(publicUserLookupProvider(props.entry.publicId));
  // While the lookup has no value the record is null, so the view draws from the entry's own
  // fields and is redrawn once the person arrives.
  return <ContributorView {...props} record={looked.value ?? null} />;
}

/**
 * What the variants draw from, computed once per render so that podium and rows agree. The
 * identity stays null until there is a real one, while the look is filled in either case.
 */
interface Person {
  readonly user: AppUser;
  readonly look: ResolvedIdentity;
  readonly identity: IdentityPublic | null;
  readonly vipLevel: number;
  readonly honorLevel: number;
  readonly showLevel: boolean;
}

/**
 * Merges three sources with a fixed precedence. For name, age and level the ranking entry wins
 * over the record; for VIP and honour levels the identity wins over the user. Call it
 * unconditionally, since it runs several hooks.
 */
function usePerson(entry: RoomRankingEntry, record: AppUser | null): Person {
  const identity = useWatch(identityProvider(entry.publicId));
  const self = useRead(sessionIdentityProvider).current;
  const adapter = useResolvedIdentityAdapter();
  // Memoised so that the merged user keeps its object identity between renders as long as entry,
  // record and session user are the same.
  const user = useMemo(() => {
    const base =
      record ??
      mapRoomParticipant(
        entry.name,
        entry.publicId,
        { avatarUrl: entry.avatarUrl, gender: entry.gender, level: entry.level ?? 0 },
        self,
      );
    // Both display names take the entry's name, so the row reads the same in either language and
    // matches the ranking. For the level, an entry without one and a record with 12 gives 12; with
    // neither it becomes 0, which showLevel below tells apart from a known 0.
    return base.copyWith({
      displayNameEn: entry.name,
      displayNameAr: entry.name,
      age: entry.age ?? record?.age ?? 0,
      level: entry.level ?? record?.level ?? 0,
    });
  }, [entry, record, self]);
  // Without a real identity the look is derived from the merged user, so it must come after the
  // merge above. With one, the entry's name is still passed along to keep the ranking's spelling.
  const look =
    identity === null ? adapter.fromDemoUser(user) : adapter.fromRealIdentity(identity, entry.name);
  // The ?? operator falls through on null or undefined alone, so an identity with VIP level 0
  // stays at 0 and does not pick up the user's level.
  return {
    user,
    look,
    identity,
    vipLevel: identity?.vipLevel ?? user.vipLevel,
    honorLevel: identity?.honorLevel ?? user.honorLevel,
    showLevel: entry.level !== null || record !== null,
  };
}

/**
 * Kept at module level so that all nicknames share one style object instead of getting a new one
 * on each render.
 */
const NAME_STYLE = { fontSize: 13, fontWeight: 600, color: 0xffffffff, lineHeight: 1.2 } as const;

function Nickname({ person, centred }: { person: Person; centred: boolean }) {
  return (
    <KorviNickname
      identity={person.look}
      surface="rankings"
      verified={person.user.verified}
      textAlign={centred ? 'center' : undefined}
      style={NAME_STYLE}
      boxStyle={{ minWidth: 0, maxWidth: '100%' }}
    />
  );
}

function ContributorView({
  entry,
  variant,
  width = 0,
  onOpen,
  record,
}: ContributorRowProps & { record: AppUser | null }) {
  const person = usePerson(entry, record);
  const open = () => onOpen(person.user);
  if (variant === 'podium') {
    // The cast is not checked at run time. It holds because the podium variant is meant for
    // entries taken from places 1 to 3.
    const rank = entry.rank as 1 | 2 | 3;
    return (
      <button
        type="button"
        className={styles.podiumButton}
        onClick={open}
        data-testid={`contributor-podium-${rank}`}
        data-public-id={entry.publicId}
      >
        <ApprovedContributorPodium
          rank={rank}
          width={width}
          compact={false}
          keyPrefix="room-cup"
          portrait={
            <span className={styles.roundClip}>
              <KorviFramePortrait user={person.user} diameter={63} />
            </span>
          }
          name={<Nickname person={person} centred />}
          badges={<PodiumBadges person={person} />}
          amount={<SupportAmount amount={entry.amount} size={12} />}
        />
      </button>
    );
  }
  // The own row uses a 38 px avatar in a 38 px box, while a list row centres on a 39 px avatar in
  // a wider 51 px box. Its rank goes through ownRankText because the viewer may have no place at
  // all.
  const current = variant === 'current';
  return (
    <button
      type="button"
      className={current ? styles.currentRow : styles.plainRow}
      onClick={open}
      data-testid={current ? 'contributor-current' : `contributor-row-${entry.rank}`}
      data-public-id={entry.publicId}
    >
      <span className={styles.plainRank} style={{ fontSize: current ? 15 : 17 }}>
        {current ? ownRankText(entry.rank) : entry.rank}
      </span>
      <span className={styles.avatarBox} style={{ width: current ? 38 : 51 }}>
        <KorviIdentityAvatar
          identity={person.look}
          size={current ? 38 : 39}
          fitted={false}
          user={person.user}
          publicIdentity={person.identity}
        />
      </span>
      <span className={styles.rowText}>
        <Nickname person={person} centred={false} />
        <IdentityBasicBadges
          user={person.user}
          identity={person.look}
          vipLevel={person.vipLevel}
          honorLevel={person.honorLevel}
          showLevel={person.showLevel}
          listStyle={!current}
        />
      </span>
      <SupportAmount amount={entry.amount} size={14} />
    </button>
  );
}

const VIP_COLOR = 0xffbca0ff;
const HONOR_COLOR = 0xff7adbae;
const LEVEL_COLOR = 0xfff2c766;

/**
 * Prefers a still image over the general one, and takes the animated file as a last resort. Null
 * means that the look has no usable asset under this key.
 */
function assetUrl(look: ResolvedIdentity, key: string): string | null {
  const asset = look.asset(key);
  return asset?.staticPreviewUrl ?? asset?.url ?? asset?.animatedAssetUrl ?? null;
}

/**
 * The box is fixed at 43 by 14 px, so a badge image that loads late does not shift its neighbours.
 * The text badge is used when there is no URL, and is also handed to the image as its fallback.
 */
function Chip({
  look,
  slot,
  label,
  color,
}: {
  look: ResolvedIdentity;
  slot: string;
  label: string;
  color: number;
}) {
  const url = assetUrl(look, slot);
  const tiny = <IdentityTinyBadge label={label} color={color} />;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', width: 43, height: 14, flex: 'none' }}>
      {url === null ? tiny : <IdentityBadgeImage url={url} height={14} fallbackWidth={43} fallback={tiny} />}
    </span>
  );
}

// VIP first, then honour, else the level.
function PodiumBadges({ person }: { person: Person }) {
  // Holds two chips at most, because honour and level exclude each other. VIP 3, honour 0 and
  // level 12 give "VIP 3" and "Lv.12"; with honour 2 the second chip is "H2" and the level is left
  // out.
  const chips: ReactNode[] = [];
  if (person.vipLevel > 0)
    chips.push(
      <Chip
        key="vip"
        look={person.look}
        slot="vip_badge"
        label={`VIP ${person.vipLevel}`}
        color={VIP_COLOR}
      />,
    );
  // The level chip hangs on this condition's else branch, so the order of the two tests matters.
  // An unknown level has been merged to 0 and yields no chip.
  if (person.honorLevel >= 1)
    chips.push(
      <Chip
        key="honor"
        look={person.look}
        slot="honor_badge"
        label={`H${person.honorLevel}`}
        color={HONOR_COLOR}
      />,
    );
  else if (person.user.level > 0)
    chips.push(
      <Chip
        key="level"
        look={person.look}
        slot="level_badge"
        label={`Lv.${person.user.level}`}
        color={LEVEL_COLOR}
      />,
    );
  return <span className={styles.chips}>{chips}</span>;
}

// An open place of the list.
export function EmptyContributorRank({ rank, rooms }: { readonly rank: number; readonly rooms: boolean }) {
  const l10n = useL10n();
  // A plain div rather than a button, since there is nobody to open. The rank is still printed, so
  // the numbering of the list runs on through its open places.
  return (
    <div className={styles.emptyRow} data-testid={`contributor-empty-${rank}`}>
      <span className={styles.plainRank} style={{ fontSize: 16 }}>
        {rank}
      </span>
      <span className={styles.emptyDisc}>
        {rooms ? (
          <RankingIcon name="meetingRoom" size={20} color="#8F9DB5" />
        ) : (
          <KitIcon name="person" size={20} />
        )}
      </span>
      <span className={styles.muted}>{l10n.roomRankingTbd}</span>
    </div>
  );
}

// An open podium place, in both modes.
export function EmptyPodium({ rank, width }: { readonly rank: 1 | 2 | 3; readonly width: number }) {
  const l10n = useL10n();
  // Shares its test id with a filled podium place; data-empty is what tells the two apart. No
  // badges or amount are passed, as there is no entry to take them from.
  return (
    <div data-testid={`contributor-podium-${rank}`} data-empty="true" className={styles.podiumButton}>
      <ApprovedContributorPodium
        rank={rank}
        width={width}
        compact={false}
        keyPrefix="room-cup"
        portrait={
          <span className={styles.emptyPortrait}>
            <KitIcon name="person" size={30} />
          </span>
        }
        name={<span className={styles.tbdName}>{l10n.roomRankingTbd}</span>}
      />
    </div>
  );
}
