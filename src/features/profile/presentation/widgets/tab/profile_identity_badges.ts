/*
 * Turns the user's age, look and public identity into a list of plain badge entries, with no
 * rendering. The order of the pushes is the order on screen: gender and age, level, charm, VIP,
 * honor. For the last four, art is preferred and a coloured text pill made from the level number
 * stands in where there is none.
 */
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';

export type ProfileBadgeEntry =
  | {
      readonly kind: 'genderAge';
      readonly key: 'profile-gender-badge';
      readonly female: boolean;
      readonly age: number;
    }
  | {
      readonly kind: 'pill';
      /**
       * The pill and the art of one badge share a key, and the two are never pushed together, so
       * keys stay unique in the list.
       */
      readonly key: string;
      readonly icon: 'level' | 'charm' | 'vip' | 'honor';
      readonly text: string;
      readonly color: string;
    }
  | { readonly kind: 'art'; readonly key: string; readonly url: string; readonly label: string | null };

export interface ProfileBadgeInput {
  readonly age: number;
  readonly female: boolean;
  // The session's level number: 0 for a signed-in session.
  readonly level: number;
  readonly identity: ResolvedIdentity;
  readonly publicIdentity: IdentityPublic | null;
  readonly honorEnabled: boolean;
  readonly showLevelLabel: boolean;
  readonly showVipLabel: boolean;
  readonly showHonorLabel: boolean;
}

function assetUrl(identity: ResolvedIdentity, key: string): string | null {
  const asset = identity.asset(key);
  if (asset === null || asset === undefined) return null;
  // `||` passes over empty strings as well as null, so a blank still preview gives way to the next
  // URL; the animated one comes last.
  const url = (asset.staticPreviewUrl || asset.url || asset.animatedAssetUrl || '').trim();
  return url === '' ? null : url;
}

function trackLevel(identity: IdentityPublic | null, name: string): number | null {
  // A missing identity, track or level all end as null, which callers can tell from a real level
  // of 0.
  const level = identity?.levelTracks.get(name)?.level;
  return level === undefined || level === null ? null : level;
}

// The header's identity badges, in their order; each only when its rule gives one.
export function profileBadgeEntries(input: ProfileBadgeInput): ProfileBadgeEntry[] {
  const { identity, publicIdentity: p } = input;
  const entries: ProfileBadgeEntry[] = [];
  // An age of 0 or less drops the whole badge, gender included.
  if (input.age > 0) {
    entries.push({ kind: 'genderAge', key: 'profile-gender-badge', female: input.female, age: input.age });
  }
  const wealth = trackLevel(p, 'wealth');
  const levelUrl = assetUrl(identity, 'level_badge');
  // With a wealth level of 12 and no art this gives the pill "Lv.12"; a level of 0 gives nothing.
  if (levelUrl === null) {
    if (wealth !== null && wealth > 0) {
      entries.push({
        kind: 'pill',
        key: 'profile-level-badge',
        icon: 'level',
        text: `Lv.${wealth}`,
        color: '#FF69BE',
      });
    }
  } else {
    // A null label shows the art alone.
    const label = input.showLevelLabel ? `Lv.${wealth ?? input.level}` : null;
    entries.push({ kind: 'art', key: 'profile-level-badge', url: levelUrl, label });
  }
  // The charm art is taken as it comes: only an empty one counts as none.
  const charmAsset = identity.asset('charm_badge');
  // Unlike `assetUrl`, this does not trim the URL.
  const charmUrl = charmAsset
    ? charmAsset.staticPreviewUrl || charmAsset.url || charmAsset.animatedAssetUrl || ''
    : '';
  const charm = trackLevel(p, 'charm');
  if (charmUrl !== '') {
    entries.push({ kind: 'art', key: 'profile-charm-badge', url: charmUrl, label: null });
  } else if (charm !== null && Number.isInteger(charm) && charm > 0) {
    // The number is shown bare, so a fractional level such as 2.5 gives no pill.
    entries.push({
      kind: 'pill',
      key: 'profile-charm-badge',
      icon: 'charm',
      text: String(charm),
      color: '#E574B5',
    });
  }
  const vip = p?.vipLevel ?? 0;
  const vipUrl = assetUrl(identity, 'vip_badge');
  // The level comes first: at VIP 0 neither art nor pill appears, even if the look carries a VIP
  // asset.
  if (vip > 0 && vipUrl !== null) {
    entries.push({
      kind: 'art',
      key: 'profile-vip-badge',
      url: vipUrl,
      label: input.showVipLabel ? `VIP${vip}` : null,
    });
  } else if (vip > 0) {
    entries.push({
      kind: 'pill',
      key: 'profile-vip-badge',
      icon: 'vip',
      text: `VIP${vip}`,
      color: '#FFC83D',
    });
  }
  const honor = p !== null && input.honorEnabled ? p.honorLevel : 0;
  const honorUrl = assetUrl(identity, 'honor_badge');
  // Honor art with the same URL as the VIP art counts as none, so one picture is not shown twice.
  // At honor 3 the pill "H3" takes its place.
  if (honorUrl === null || honorUrl === vipUrl) {
    if (honor > 0) {
      entries.push({
        kind: 'pill',
        key: 'profile-honor-badge',
        icon: 'honor',
        text: `H${honor}`,
        color: '#65D19A',
      });
    }
  } else {
    entries.push({
      kind: 'art',
      key: 'profile-honor-badge',
      url: honorUrl,
      label: input.showHonorLabel ? `H${honor}` : null,
    });
  }
  return entries;
}
