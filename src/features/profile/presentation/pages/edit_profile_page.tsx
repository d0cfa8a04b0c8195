/*
 * Shows the signed-in user's profile as rows, some opening other pages and some changing a value
 * on the spot. The record comes from the session identity, whose revision number triggers renders
 * and resets the values the page has copied. Avatar and birth date go straight to the auth
 * notifier and report failure as a notice, while cover, nickname and note are edited on pages
 * pushed from here. Each slow action that must not overlap itself has its own busy flag, and
 * results are ignored once the page has gone.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { usePickAppImage } from '#src/core/widgets/pick_app_image.tsx';
import { RoomCoverArt } from '#src/core/widgets/room_cover_art.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { identityRepositoryProvider } from '#src/features/identity/data/identity_repository.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviIdentityBadge } from '#src/features/identity/presentation/widgets/korvi_identity_badge.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { sessionIdentityProvider } from '../../data/session_identity_provider';
import { profileCountryName } from '../widgets/profile_country_label';
import { showEditBirthdatePicker } from './edit_birthdate_sheet';
import styles from './edit_profile_page.module.css';
import { type AvatarFlowOutcome, runAvatarFlow } from './profile_avatar_flow';
import { birthdateBounds, birthdateInitial, formatBirthdate } from './profile_edit_rules';

/**
 * Anything but the exact text 'female' counts as male, null and a missing user included, so the
 * row and the fallback avatar have a value to work with.
 */
const genderOf = (user: SessionUser | null): 'female' | 'male' =>
  user?.gender === 'female' ? 'female' : 'male';

/**
 * React compares the revision number, not the user, to decide whether to render; the record is
 * then read in that same render. The number is also returned so the page can tell a new record
 * from an ordinary re-render.
 */
function useSessionRevision() {
  const identity = useRead(sessionIdentityProvider);
  const revision = useSyncExternalStore(
    (onChange) => identity.subscribe(onChange),
    () => identity.revision,
  );
  return { user: identity.current, revision };
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Needed on top of the initial value because StrictMode's extra cleanup in development would
    // otherwise leave the ref false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

interface EditRowProps {
  readonly label: string;
  readonly value?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly muted?: boolean;
  /**
   * Overrides the default, under which a chevron is drawn exactly when onTap is given.
   */
  readonly chevron?: boolean;
  readonly disabled?: boolean;
  readonly testId?: string;
}

// One row of the editor: a chevron whenever it can be tapped, unless told otherwise.
function EditRow({ label, value, trailing, onTap, muted = false, chevron, disabled, testId }: EditRowProps) {
  // Shared by both forms of the row. A given trailing node takes the place of the value text.
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={muted ? `${styles.value} ${styles.muted}` : styles.value}>{trailing ?? value}</span>
      {(chevron ?? onTap !== undefined) ? (
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      ) : null}
    </>
  );
  // Without a tap handler the row is a plain div, so the keyboard does not stop at it and disabled
  // has no effect.
  if (onTap === undefined) {
    return (
      <div className={styles.row} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} data-testid={testId} disabled={disabled} onClick={onTap}>
      {content}
    </button>
  );
}

// The name in the equipped nickname style with the identity badge, as the person's other views draw it.
function NicknameValue({
  user,
  identity,
}: {
  /**
   * Three levels of knowledge lead to three looks: no user gives an empty name, a user alone gives
   * what the session record knows, and a user with an identity gives the look built from that
   * identity, with the name still taken from the user.
   */
  readonly user: SessionUser | null;
  readonly identity: IdentityPublic | null;
}) {
  const adapter = useResolvedIdentityAdapter();
  // No user draws as the empty person.
  const resolved =
    user === null
      ? ResolvedIdentity.named('')
      : identity === null
        ? adapter.fromSessionUser(user)
        : adapter.fromRealIdentity(identity, user.name);
  return (
    <span className={styles.nickname} data-testid="edit-profile-nickname">
      <KorviNickname identity={resolved} surface="profile" boxStyle={{ minWidth: 0 }} />
      <KorviIdentityBadge identity={resolved} surface="profile" size={14} />
    </span>
  );
}

// The identity is watched only for a real session with a known id, so the page draws without one.
function WatchedNicknameValue({ user, publicId }: { readonly user: SessionUser; readonly publicId: string }) {
  // A component of its own because a hook may not be called conditionally inside the page;
  // mounting this one or not decides whether the identity is watched. While the identity is null,
  // the name is drawn from the session user.
  const identity = useWatch(identityProvider(publicId));
  return <NicknameValue user={user} identity={identity} />;
}

function EditBlock({ children }: { readonly children: ReactNode }) {
  return <div className={styles.block}>{children}</div>;
}

// "/profile/edit": the cover, avatar, nickname, birth date and note of the signed-in user, each
// saved at once through the sign-in holder.
export function EditProfilePage() {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const { user, revision } = useSessionRevision();
  // Supplies the cover address and decides whether the nickname is watched; the other values shown
  // come from the session identity's user.
  const session = useWatch(currentAuthSessionProvider);
  const locale = useWatch(effectiveLocaleProvider);
  const auth = useRead(authNotifierProvider.notifier);
  // Read when used: the identity and the catalogue bring the API client with them.
  const container = useContainer();
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const pickImage = usePickAppImage();
  const mounted = useMounted();
  // Gender and birth date are copies held in state. The birth date needs one so that a saved day
  // can show at once, and both are taken again when a new record arrives.
  const [gender, setGender] = useState(() => genderOf(user));
  const [birthdate, setBirthdate] = useState(() => user?.birthDate ?? '');
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [coverBusy, setCoverBusy] = useState(false);
  // Wraps the avatar row so that its element can be handed to the image picker as the caller.
  const avatarRow = useRef<HTMLDivElement>(null);

  // Every change of the signed-in record resets what the page took from it.
  const seenRevision = useRef(revision);
  // Done during render rather than in an effect, so that no frame shows old values beside the new
  // record. The ref is updated first, which makes the condition false on the render that the two
  // setters cause.
  if (seenRevision.current !== revision) {
    seenRevision.current = revision;
    setGender(genderOf(user));
    setBirthdate(user?.birthDate ?? '');
  }

  useEffect(() => {
    // Two kinds of failure are caught separately: the try block handles a throw while the notifier
    // is being read, and the catch on the promise handles a refresh that fails later, which a try
    // without await would miss.
    try {
      void container
        .read(appContentCatalogProvider.notifier)
        .refreshFromDashboard()
        .catch(() => undefined);
    } catch {
      // No catalogue here (no API configured): the page works without a fresh one.
    }
  }, [container]);

  // Has no mounted check, so callers must make theirs after an await and before calling it.
  const notice = (content: string) => messenger?.showSnackBar({ content });

  const openCovers = async () => {
    // The cover and the small gallery button both lead here, so the guard stops a second tap from
    // pushing the page twice. The flag stays set until the awaited push settles, whether it
    // succeeds or fails.
    if (coverBusy) return;
    setCoverBusy(true);
    try {
      await ContextPageNavigation.pushPage(navigation, '/profile/covers');
    } catch {
      // The editor could not open; the cover stays as it was.
    }
    if (mounted.current) setCoverBusy(false);
  };

  const pickBirthdate = async () => {
    // Worked out at each opening, so the allowed range follows the current date even if the page
    // has stayed open for long.
    const bounds = birthdateBounds(new Date());
    const initial = birthdateInitial(birthdate);
    const picked = await showEditBirthdatePicker(overlay, {
      initial,
      first: bounds.first,
      last: bounds.last,
      label: l10n.profileBirthdate,
    });
    // Null means that the sheet was closed without a day, so nothing is sent.
    if (picked === null || !mounted.current) return;
    const text = formatBirthdate(picked);
    // The update reports failure in two ways, by returning an error or by throwing. Both end up
    // here as a non-null value and show the same notice; the text 'network' itself is not shown.
    let error: string | null;
    try {
      error = await auth.updateProfileFields({ birthDate: text });
    } catch {
      error = 'network';
    }
    // A second check, because the page may close during the request just as it may while the sheet
    // is open.
    if (!mounted.current) return;
    // The row changes only after the update was accepted, so a failure leaves the earlier date
    // standing and needs no undoing.
    if (error === null) setBirthdate(text);
    else notice(l10n.authNetworkError);
  };

  // The record type demands a text for every outcome but 'quiet', so adding an outcome to the flow
  // fails to compile until it has one here.
  const avatarTexts: Record<Exclude<AvatarFlowOutcome, 'quiet'>, string> = {
    gif_locked: fixedUiCopy(
      locale,
      'الصورة المتحركة GIF غير متاحة لمستوى VIP الحالي.',
      'GIF avatar is locked for your VIP level.',
    ),
    vector: fixedUiCopy(
      locale,
      'اختر صورة JPEG أو PNG أو WebP ثابتة، أو GIF عند توفر الامتياز.',
      'Choose a still JPEG, PNG, WebP, or an eligible GIF.',
    ),
    updated: 'Avatar updated.',
    upload_failed: l10n.authNetworkError,
    load_failed: 'Could not load this image. Try a WebP, PNG, or JPG.',
  };

  const changeAvatar = async () => {
    if (avatarBusy) return;
    setAvatarBusy(true);
    // The flow gets its dependencies as functions, so the identity repository is not read until
    // the flow asks for it, and shown gives it the present mounted state instead of one fixed at
    // the tap.
    const outcome = await runAvatarFlow({
      pick: () => pickImage({ caller: avatarRow.current }),
      myIdentity: () => container.read(identityRepositoryProvider).myIdentity(),
      upload: (bytes, fileName) => auth.uploadProfileAvatar(bytes, fileName),
      shown: () => mounted.current,
      now: () => new Date(),
    });
    if (!mounted.current) return;
    // Cleared before the notice, so the row can be used again while the message is visible.
    setAvatarBusy(false);
    // Leaving 'quiet' out here is also what lets the remaining outcomes index the texts.
    if (outcome !== 'quiet') notice(avatarTexts[outcome]);
  };

  // A missing address and one made of spaces both become empty, so a single comparison decides
  // between the image and the generated art.
  const coverUrl = session?.profileCoverUrl?.trim() ?? '';
  // The avatar's wrapper is keyed by the revision, so a new record mounts the image afresh even
  // when the address has stayed the same.
  const avatarUrl = user?.avatarUrl?.trim() ?? '';
  // Passed along with the remote address, and the only source when that is empty. It follows the
  // page's copy of the gender, so it changes together with the gender row.
  const fallbackAvatar =
    gender === 'female' ? 'assets/avatars/default_female.png' : 'assets/avatars/default_male.png';
  // An empty note shows the hint in muted style; a note of spaces counts as a note, since this
  // value is not trimmed.
  const bio = user?.bio ?? '';
  const countryCode = user?.countryCode?.trim() ?? '';
  // The lookup is skipped without a code, which leaves the row's value blank.
  const country = countryCode === '' ? '' : profileCountryName(countryCode, canonicalLanguageCode(locale));

  const body = (
    <div className={styles.page} data-testid="edit-profile-page">
      <KorviTitleBar title={l10n.profileEdit} />
      <div className={styles.scroll}>
        <div className={styles.cover}>
          <button
            type="button"
            className={styles.coverTap}
            data-testid="edit-profile-cover"
            aria-label={l10n.profileCover}
            disabled={coverBusy}
            onClick={() => void openCovers()}
          >
            {coverBusy ? (
              <span className={styles.spinner} role="progressbar" aria-label={l10n.profileCover} />
            ) : coverUrl !== '' ? (
              <KorviAssetImage remoteSource={coverUrl} fit="cover" placeholder={null} />
            ) : (
              <RoomCoverArt seed={user?.id ?? ''} radius={0} />
            )}
          </button>
          <span className={styles.coverLabel}>{l10n.profileCover}</span>
          {coverUrl !== '' && !coverBusy ? (
            <button
              type="button"
              className={styles.coverButton}
              data-testid="edit-profile-cover-gallery"
              aria-label={l10n.profileCover}
              onClick={() => void openCovers()}
            >
              ▦
            </button>
          ) : null}
        </div>
        <p className={styles.hint}>{l10n.profileCoverHint}</p>
        <EditBlock>
          <div ref={avatarRow}>
            <EditRow
              label={l10n.profileAvatar}
              testId="edit-profile-avatar-row"
              disabled={avatarBusy}
              onTap={() => void changeAvatar()}
              trailing={
                <span className={styles.avatar} key={`edit-avatar-${revision}-0`}>
                  <KorviAssetImage
                    remoteSource={avatarUrl === '' ? null : avatarUrl}
                    assetPath={fallbackAvatar}
                    width={42}
                    height={42}
                    fit="cover"
                    placeholder={null}
                  />
                </span>
              }
            />
          </div>
          <EditRow
            label={l10n.profileNickname}
            testId="edit-profile-nickname-row"
            trailing={
              session !== null && user !== null && user.preferredPublicId !== '' ? (
                <WatchedNicknameValue user={user} publicId={user.preferredPublicId} />
              ) : (
                <NicknameValue user={user} identity={null} />
              )
            }
            onTap={() => void ContextPageNavigation.pushPage(navigation, '/profile/edit/nickname')}
          />
          <EditRow
            label={l10n.profileBirthdate}
            testId="edit-profile-birthdate-row"
            value={birthdate}
            onTap={() => void pickBirthdate()}
          />
          <EditRow
            label={l10n.profilePersonalNote}
            testId="edit-profile-note-row"
            value={bio === '' ? l10n.profilePersonalNoteHint : bio}
            muted={bio === ''}
            onTap={() => void ContextPageNavigation.pushPage(navigation, '/profile/edit/signature')}
          />
        </EditBlock>
        <EditBlock>
          <EditRow
            label={l10n.profileGender}
            testId="edit-profile-gender-row"
            value={gender === 'female' ? l10n.genderFemale : l10n.genderMale}
          />
          <EditRow label={l10n.profileCountry} testId="edit-profile-country-row" value={country} />
        </EditBlock>
      </div>
    </div>
  );
  return <GradientScaffold body={body} />;
}
