/*
 * Lays out a person's identity block so that a change in one part does not redraw the costly one.
 * The header is memoized on its props and hands the name line just the identity, two flags and the
 * locale, which lets that line skip a render caused by anything else. While the id is pending, its
 * chip shows an ellipsis and offers no copy; afterwards a tap writes the id to the clipboard and a
 * notice tells how it went.
 */
import { memo, type ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { CountryFlag } from '#src/core/widgets/country_flag.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { ProfileIdChip } from '#src/features/profile/presentation/widgets/profile_id_chip.tsx';
import { RoomOwnerBadge } from '../feed/room_owner_badge.tsx';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import styles from './user_mini_profile.module.css';

// The sign-in table's name of a country in the language; an unknown code shows itself.
export function _countryName(code: string, locale: string): string {
  const wanted = code.toUpperCase();
  const country = AuthCountries.tryIso(wanted);
  // The country found must carry the very code that was asked for, so a lookup that answers with a
  // different one counts as unknown. The fallback is the code as it came in, not its upper-case
  // form: an unknown "zz" stays "zz".
  if (country === null || country.isoCode !== wanted) return code;
  // Only the language part is passed on: "en_US" asks for the name in "en".
  return country.name(locale.split(/[-_]/)[0] ?? locale);
}

export interface RoomMiniIdentityHeaderProps {
  readonly idText: string;
  readonly badgeRow: ReactNode;
  readonly idPending: boolean;
  readonly targetIsOwner: boolean;
  readonly displayUser: AppUser;
  readonly identity: ResolvedIdentity;
  readonly locale: string;
}

// Who the person is: the styled nickname with the owner and verified marks, the badge row, the
// country and the id, which copies once it is known.
export const RoomMiniIdentityHeader = memo(function RoomMiniIdentityHeader(
  props: RoomMiniIdentityHeaderProps,
) {
  const { displayUser, identity, idPending, idText, locale } = props;
  const l10n = useL10n();
  const messenger = useMaybeKorviNoticeMessenger();
  // Trimmed before the test below, so a code made of blanks counts as no country and the whole
  // line is left out, flag included.
  const country = displayUser.country.code.trim();
  const copy = async () => {
    let copied = true;
    try {
      // Outside a secure context navigator.clipboard is undefined, and using it throws here as
      // well; inside the try, that ends in the failure notice just like a denied permission.
      await navigator.clipboard.writeText(idText);
    } catch {
      copied = false;
    }
    // A refused copy must not read as copied.
    showRoomNotice(messenger, copied ? l10n.copied : l10n.roomActionFailed);
  };
  return (
    <div className={styles.identity} data-testid="room-mini-identity-header">
      <MiniNameLine
        identity={identity}
        targetIsOwner={props.targetIsOwner}
        verified={displayUser.verified}
        locale={locale}
      />
      {props.badgeRow}
      {country !== '' && (
        <div className={styles.countryLine} data-testid="mini-country" data-country={country}>
          <CountryFlag countryCode={country} width={18} height={13} />
          <span>{_countryName(country, locale)}</span>
        </div>
      )}
      <ProfileIdChip
        id={idPending ? '…' : idText}
        distinctive={false}
        compact
        onCopy={idPending ? null : () => void copy()}
      />
    </div>
  );
});

/**
 * Both objects stand outside the component so that they stay the same between renders; literals in
 * the JSX would be new props for the nickname each time.
 */
const NICKNAME_STYLE = { fontSize: 19, fontWeight: 600, color: 0xffffffff } as const;
/**
 * A flex item does not shrink below its content by default; the zero minimum lets a long nickname
 * give way to the marks beside it.
 */
const NICKNAME_BOX = { minWidth: 0, flex: '0 1 auto' } as const;

// The nickname and its marks, drawn again only when the look or a mark changes: a read that brings
// the id or the country leaves the styled nickname alone.
const MiniNameLine = memo(function MiniNameLine({
  identity,
  targetIsOwner,
  verified,
  locale,
}: {
  /**
   * The memo compares by reference, so the line is skipped only while the caller passes the same
   * object; an equal copy draws it again.
   */
  readonly identity: ResolvedIdentity;
  readonly targetIsOwner: boolean;
  readonly verified: boolean;
  readonly locale: string;
}) {
  // A missing asset, a missing preview and a blank address all count as no effect, and the small
  // image at the end of the line is then left out.
  const effect = identity.asset('nickname_effect')?.staticPreviewUrl?.trim() ?? '';
  return (
    <div className={styles.nameLine}>
      <KorviNickname
        identity={identity}
        surface="miniProfile"
        textAlign="center"
        style={NICKNAME_STYLE}
        boxStyle={NICKNAME_BOX}
      />
      {targetIsOwner && <RoomOwnerBadge size={12} />}
      {verified && (
        <span className={styles.verified} data-testid="mini-verified-mark">
          <KitIcon name="verified" size={14} label={fixedUiCopy(locale, 'موثّق', 'Verified')} />
        </span>
      )}
      {effect !== '' && (
        <KorviAssetImage
          remoteSource={effect}
          width={16}
          height={16}
          fit="contain"
          placeholder={null}
          failure={null}
        />
      )}
    </div>
  );
});
