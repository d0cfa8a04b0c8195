/*
 * Shows a room's admins in a sheet, where they can be removed and new ones added by ID or from the
 * members present. Loading checks the viewer's right, then reads the admin list and the users
 * present. A lookup or a member choice only produces a candidate; the add button then sends it.
 * Values needed after an await are kept in a ref beside the drawn state, a generation number drops
 * outdated lookups, and a guard shared with the sheet blocks dismissal during a change.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useKeyboardInset, windowHeightWithoutKeyboard } from '#src/core/widgets/keyboard_inset.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import {
  type SearchRepository,
  searchRepositoryProvider,
} from '#src/features/home/data/search_repository.ts';
import {
  type RoomDesignRepository,
  roomDesignRepositoryProvider,
} from '../../../data/room_design_repository.ts';
import type { ApiRoomAdmin, ApiRoomAdminsPage, RoomPresenceUser } from '../../../data/room_models.ts';
import { type RoomsRepository, roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { adminsData } from '../../notifiers/seats/room_mic_events.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import {
  firstCharacter,
  RoomAdminCandidateAvatar,
  showRoomAdminMemberPicker,
} from '../mini_card/room_admin_member_picker.tsx';
import { showRemoveRoomAdminDialog } from '../mini_card/room_admin_remove_dialog.tsx';
import styles from './room_design_admins.module.css';
import {
  ADMIN_ID_MAX_INPUT,
  adminLimitReached,
  adminsPanelHeight,
  candidateIdOf,
  candidateOf,
  normalizeAdminId,
  offerableMembers,
  personRefusal,
} from './room_design_admins_rules.ts';
import { DesignGlyph } from './room_design_glyphs.tsx';
import {
  designCopy,
  RoomDesignLoadState,
  RoomDesignPanel,
  roomDesignMessage,
} from './room_design_panels.tsx';

const BARRIER_OPACITY = 0.65;

// While a change runs the sheet refuses every way of being dismissed.
interface SheetGuard {
  /**
   * Changed in place by the panel and read by the sheet, so both must hold the same object.
   */
  busy: boolean;
}

export interface RoomDesignAdminsProps {
  readonly roomId: string;
  // Tests hand in their own; the app uses the session's repositories and the subsystem's dialogs.
  readonly designRepository?: RoomDesignRepository;
  readonly roomsRepository?: RoomsRepository;
  readonly searchRepository?: SearchRepository;
  /**
   * Null means that no member was chosen, and the panel then stays as it was.
   */
  readonly pickMember?: (members: readonly RoomPresenceUser[]) => Promise<RoomPresenceUser | null>;
  /**
   * Only true leads to a removal; false and null both count as a cancel.
   */
  readonly confirmRemove?: (admin: ApiRoomAdmin) => Promise<boolean | null>;
  readonly guard?: SheetGuard;
}

export function showRoomDesignAdmins(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
): Promise<void> {
  // One guard for each opening, so a change in one sheet cannot block another.
  const guard: SheetGuard = { busy: false };
  return showLuxurySheet<void>(overlay, () => <RoomDesignAdmins roomId={roomId} guard={guard} />, {
    label: designCopy(locale, 'المشرفون', 'Admins'),
    isScrollControlled: true,
    bare: true,
    barrierOpacity: BARRIER_OPACITY,
    // A function and not a value, so the guard is asked at each attempt to dismiss and not once
    // when the sheet opens.
    dismissible: () => !guard.busy,
  }).then(() => undefined);
}

// A refusal worded by the panel itself, on the same error line as the server's.
function refusal(message: string): ApiException {
  return new ApiException(message);
}

export function RoomDesignAdmins({
  roomId,
  designRepository,
  roomsRepository,
  searchRepository,
  pickMember,
  confirmRemove,
  guard,
}: RoomDesignAdminsProps) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const t = (arabic: string, english: string) => designCopy(locale, arabic, english);
  // These three are functions so that the container is read only when a request is made;
  // repositories passed as props keep the providers untouched.
  const design = () => designRepository ?? container.read(roomDesignRepositoryProvider);
  const rooms = () => roomsRepository ?? container.read(roomsRepositoryProvider);
  const search = () => searchRepository ?? container.read(searchRepositoryProvider);
  const pick = pickMember ?? ((members) => showRoomAdminMemberPicker(overlay, members, locale));
  const confirm = confirmRemove ?? ((admin) => showRemoveRoomAdminDialog(overlay, admin));

  // Null until the first list arrives. The setter below takes no null, so once a list has been
  // shown the panel does not fall back to its loading view.
  const [page, setPageState] = useState<ApiRoomAdminsPage | null>(null);
  const [idText, setIdText] = useState('');
  const [candidate, setCandidate] = useState<RoomPresenceUser | null>(null);
  // The ID drawn beside the candidate, which may be the distinctive one. Requests use the public
  // id of the candidate instead.
  const [candidateId, setCandidateId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [lookingUp, setLookingUpState] = useState(false);
  // The latest values for the asynchronous steps, which outlive the render that started them.
  const now = useRef({
    busy: false,
    lookingUp: false,
    generation: 0,
    page: null as ApiRoomAdminsPage | null,
    presence: [] as readonly RoomPresenceUser[],
  });
  // False once the panel has gone. The asynchronous steps check it after their awaits before they
  // touch the panel's state.
  const open = useRef(true);
  useEffect(() => {
    // Needed besides the initial value, because React may run the cleanup and then the effect
    // again, as it does when the guard changes or in development under StrictMode.
    open.current = true;
    return () => {
      open.current = false;
      // A panel that goes away in the middle of a change must not leave the sheet refusing
      // dismissal.
      if (guard !== undefined) guard.busy = false;
    };
  }, [guard]);
  // Keeps three copies in step: the ref for handlers that run before the next render, the guard
  // for the sheet, and the state for drawing. Setting one of them alone would let them drift
  // apart.
  const setBusy = (value: boolean) => {
    now.current.busy = value;
    if (guard !== undefined) guard.busy = value;
    setBusyState(value);
  };
  const setLookingUp = (value: boolean) => {
    now.current.lookingUp = value;
    setLookingUpState(value);
  };
  const setPage = (value: ApiRoomAdminsPage) => {
    now.current.page = value;
    setPageState(value);
  };
  // The presence users are only read by the lookup and the member choice, never drawn.
  const setPresence = (value: readonly RoomPresenceUser[]) => {
    now.current.presence = value;
  };
  const messageOf = (failure: unknown) => roomDesignMessage(locale, failure);

  // Used for the first load and for the retry button. The requests run one after another, so a
  // refused viewer never reaches the list request.
  const load = async () => {
    setError(null);
    try {
      const snapshot = await design().fetch(roomId);
      if (!open.current) return;
      // Compares with true, so a right that is not stated counts as not given. The throw lands in
      // the catch below and is shown like a failed request.
      if (snapshot.canManageAdmins !== true)
        throw refusal(t('فقط مالك الغرفة يمكنه إدارة المشرفين.', 'Only the room owner can manage admins.'));
      const admins = await rooms().listAdmins(roomId);
      if (!open.current) return;
      // Stored before the users present are requested, so the list appears without waiting for
      // them. If that second request fails, the list stays and the message goes to its error line.
      setPage(admins);
      const present = await rooms().fetchPresence(roomId);
      if (open.current) setPresence(present.users);
    } catch (failure) {
      if (open.current) setError(messageOf(failure));
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the panel loads once when first shown.
  useEffect(() => {
    void load();
  }, []);

  // Any edit makes the previous result worthless, so the candidate and the error go with it. The
  // higher generation makes a running lookup outdated.
  const editId = (text: string) => {
    now.current.generation += 1;
    setIdText(text);
    // The outdated lookup no longer clears this flag itself, so it has to happen here; otherwise
    // the search button would stay disabled.
    setLookingUp(false);
    setCandidate(null);
    setCandidateId(null);
    setError(null);
  };

  const lookupMember = async () => {
    // Reads the ref because the state in this closure belongs to an earlier render and may lag
    // behind.
    if (now.current.busy || now.current.lookingUp) return;
    const input = normalizeAdminId(idText);
    if (input.kind === 'empty') return;
    if (input.kind === 'invalid') {
      setError(t('أدخل معرّفًا عاديًا أو مميزًا صالحًا.', 'Enter a valid normal or distinctive ID.'));
      return;
    }
    // Each search gets its own number. Typing an ID in one edit makes the generation 1, the search
    // makes it 2, and another edit makes it 3; the answer that still holds 2 is then ignored.
    now.current.generation += 1;
    const generation = now.current.generation;
    const current = () => open.current && now.current.generation === generation;
    setLookingUp(true);
    setCandidate(null);
    setCandidateId(null);
    setError(null);
    try {
      const person = await search().fetchPerson(input.id);
      if (!current()) return;
      // Takes the users and the list from the ref, since both may have been replaced while the
      // lookup was running.
      const refused = personRefusal(person, now.current.presence, now.current.page);
      if (refused === 'unverified')
        setError(t('تعذّر التحقق من هذا الحساب.', 'Unable to verify this account.'));
      else if (refused === 'owner')
        setError(
          t(
            'مالك الغرفة لديه كل صلاحيات الإشراف بالفعل.',
            'The room owner already has all admin permissions.',
          ),
        );
      else if (refused === 'already_admin')
        setError(t('هذا العضو مشرف بالفعل.', 'This member is already an admin.'));
      else {
        // The person becomes a candidate only when no refusal applies, so the add button stays
        // disabled after a refused lookup.
        setCandidate(candidateOf(person));
        setCandidateId(candidateIdOf(person));
      }
    } catch (failure) {
      // The failure of an outdated lookup is dropped just like its answer, so it cannot put an
      // error under newly typed text.
      if (!current()) return;
      // A 404 means that the ID belongs to no account and gets its own text; other failures keep
      // the general message.
      setError(
        failure instanceof ApiException && failure.statusCode === 404
          ? t('لم يتم العثور على حساب بهذا المعرّف.', 'No account was found with this ID.')
          : messageOf(failure),
      );
    } finally {
      // An outdated lookup must not switch off the progress mark of a newer one.
      if (current()) setLookingUp(false);
    }
  };

  const chooseMember = async () => {
    // Shares its flag with the ID lookup, so the two cannot read at the same time.
    if (now.current.busy || now.current.lookingUp) return;
    setLookingUp(true);
    setError(null);
    try {
      // Both lists are read anew, because members and admins may have changed since the panel was
      // loaded. They are stored together only after both have arrived.
      const admins = await rooms().listAdmins(roomId);
      const present = await rooms().fetchPresence(roomId);
      if (!open.current) return;
      setPage(admins);
      setPresence(present.users);
      // The reading is over before the picker opens, so no progress mark stays behind it.
      setLookingUp(false);
      // The new list may turn out to be full. The limit text then appears through the stored page,
      // and no picker is opened.
      if (adminLimitReached(admins)) return;
      const member = await pick(offerableMembers(present.users, admins));
      // The user may leave the picker without choosing, or the panel may have closed in the
      // meantime.
      if (member === null || !open.current) return;
      // Keeps the answer of an earlier lookup from replacing the member just picked. The text
      // field is emptied as well, since it no longer describes the candidate.
      now.current.generation += 1;
      setIdText('');
      setCandidate(member);
      setCandidateId(member.publicId);
    } catch (failure) {
      if (open.current) setError(messageOf(failure));
    } finally {
      if (open.current) setLookingUp(false);
    }
  };

  // Sends one add or removal. A removal asks first, an add checks a fresh list first; both then
  // take over the page that the server answers with.
  const change = async (publicId: string, add: boolean) => {
    // An add raises the flag before its first await, so a second click before the next render
    // stops here.
    if (now.current.busy) return;
    if (!add) {
      // The confirmation needs the whole entry and not just the id; an admin no longer listed is
      // passed over silently.
      const admin = now.current.page?.admins.find((entry) => entry.publicId === publicId);
      if (admin === undefined) return;
      const confirmed = await confirm(admin);
      // The panel is not busy while the question is open and can be dismissed, so it is checked
      // again before anything is sent.
      if (confirmed !== true || !open.current) return;
    }
    setBusy(true);
    setError(null);
    try {
      if (add) {
        // The list on screen may be old. Reading it again catches an admin added elsewhere, or a
        // limit reached since, before an add is sent.
        const fresh = await rooms().listAdmins(roomId);
        if (!open.current) return;
        setPage(fresh);
        // Checked before the limit, so an existing admin in a full list is reported as such and
        // not as a lack of places.
        if (fresh.admins.some((admin) => admin.publicId === publicId))
          throw refusal(t('هذا العضو مشرف بالفعل.', 'This member is already an admin.'));
        // With a count of 1 and a maximum of 1 the add is refused; a count above the maximum is
        // refused as well.
        if (fresh.count >= fresh.maxAdmins)
          throw refusal(
            t('تم الوصول إلى الحد الأقصى لعدد المشرفين.', 'The maximum number of admins has been reached.'),
          );
      }
      // Either request answers with the complete new page, so no further list request is needed.
      const next = add
        ? await rooms().addAdmin(roomId, publicId)
        : await rooms().removeAdmin(roomId, publicId);
      // The room's rights follow at once, before the live event comes.
      container.read(roomMicProvider.notifier).applyAdminsChanged(roomId, adminsData(next));
      // Stands after the update of the seat state on purpose: that state belongs to the room and
      // must follow even when the panel has gone.
      if (!open.current) return;
      setPage(next);
      setCandidate(null);
      setCandidateId(null);
      now.current.generation += 1;
      setIdText('');
    } catch (failure) {
      // The stored page is left alone, so after a failed removal the admin is still listed and can
      // be tried again.
      if (open.current) setError(messageOf(failure));
    } finally {
      // Runs after success, refusal and failure alike. With the panel gone only the guard is
      // released, as there is no state left to draw.
      if (open.current) setBusy(false);
      else if (guard !== undefined) guard.busy = false;
    }
  };

  const keyboard = useKeyboardInset();
  // Measured once when the panel is first shown, so an opening keyboard does not alter the base
  // height; its inset is passed on separately. A measure of 0 falls through to the window height,
  // and a further 0 to 800.
  const [screenHeight] = useState(() => windowHeightWithoutKeyboard() || window.innerHeight || 800);
  const [topInset] = useState(() => readSafeAreaInsets().top);
  const height = adminsPanelHeight(screenHeight, topInset, keyboard);
  const title = t('المشرفون', 'Admins');
  // Lifts the panel by the height of the keyboard: an inset of 300 becomes 300 pixels of padding,
  // and 0 leaves it at the bottom.
  const frameStyle = { paddingBottom: keyboard } as CSSProperties;

  // Covers loading, a refused viewer and a failed first request. Retrying clears the error first,
  // so the view returns to loading.
  if (page === null) {
    return (
      <div style={frameStyle} data-testid="room-admins-panel">
        <RoomDesignPanel
          title={title}
          maxHeight={height}
          dense
          shrinkWrap={false}
          body={<RoomDesignLoadState error={error} onRetry={() => void load()} locale={locale} />}
        />
      </div>
    );
  }

  // Disables the ways of adding, while the remove buttons depend on busy alone.
  const limit = adminLimitReached(page);
  const body = (
    <div className={styles.list}>
      <p className={styles.counter} data-testid="room-admin-count">
        {t('المشرفون', 'Admins')}: {page.count}/{page.maxAdmins}
      </p>
      <button
        type="button"
        className={styles.member}
        data-testid="room-admin-choose-member"
        disabled={busy || lookingUp || limit}
        onClick={() => void chooseMember()}
      >
        <DesignGlyph name="people" size={20} />
        <span>{t('اختر عضوًا من الغرفة', 'Choose a room member')}</span>
      </button>
      <form
        className={styles.idRow}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The Enter
          // key and the search button both arrive here.
          event.preventDefault();
          void lookupMember();
        }}
      >
        <label className={styles.idField}>
          <span className={styles.label}>{t('المعرّف العادي أو المميز', 'Normal or distinctive ID')}</span>
          <input
            className={styles.input}
            dir="ltr"
            enterKeyHint="search"
            autoComplete="off"
            maxLength={ADMIN_ID_MAX_INPUT}
            value={idText}
            disabled={busy || limit}
            data-testid="room-admin-id-input"
            onChange={(event) => editId(event.target.value)}
          />
        </label>
        <button
          type="submit"
          className={styles.search}
          title={t('البحث عن الحساب', 'Find account')}
          aria-label={t('البحث عن الحساب', 'Find account')}
          data-testid="room-admin-id-search"
          disabled={busy || lookingUp || limit}
        >
          <KitIcon name="search" size={20} />
        </button>
      </form>
      {lookingUp ? <div className={styles.progress} data-testid="room-admin-looking-up" /> : null}
      {candidate === null ? null : (
        <div className={styles.candidate} data-testid="room-admin-candidate">
          <RoomAdminCandidateAvatar name={candidate.name} avatarUrl={candidate.avatarUrl} />
          <span className={styles.texts}>
            <span className={styles.name}>{candidate.name}</span>
            <span className={styles.id} dir="ltr">
              ID: {candidateId}
            </span>
          </span>
        </div>
      )}
      <button
        type="button"
        className={styles.add}
        data-testid="room-admin-add-confirm"
        disabled={busy || lookingUp || candidate === null || page.count >= page.maxAdmins}
        onClick={() => {
          // Hands over the public id, not the ID on display, so a user found as "Falcon" is added
          // by the eight-digit id.
          if (candidate !== null) void change(candidate.publicId, true);
        }}
      >
        {t('إضافة مشرف', 'Add admin')}
      </button>
      {limit ? (
        <p className={styles.limit} data-testid="room-admin-limit">
          {t('تم الوصول إلى الحد الأقصى لعدد المشرفين.', 'The maximum number of admins has been reached.')}
        </p>
      ) : null}
      {busy ? <div className={styles.progress} data-testid="room-admin-busy" /> : null}
      {error === null ? null : (
        <p className={styles.error} role="alert" data-testid="room-admin-error">
          {error}
        </p>
      )}
      <div className={styles.divider} />
      {page.admins.length === 0 ? (
        <p className={styles.empty}>{t('لا يوجد مشرفون بعد.', 'No admins yet.')}</p>
      ) : (
        <ul className={styles.admins}>
          {page.admins.map((admin) => (
            <li
              key={admin.publicId}
              className={styles.adminRow}
              data-testid={`room-admin-row-${admin.publicId}`}
            >
              <span className={styles.avatar}>
                {admin.avatarUrl !== null && admin.avatarUrl !== '' ? (
                  <KorviAssetImage remoteSource={admin.avatarUrl} width={40} height={40} fit="cover" />
                ) : (
                  firstCharacter(admin.name)
                )}
              </span>
              <span className={styles.name}>{admin.name}</span>
              <button
                type="button"
                className={styles.remove}
                title={t('إزالة المشرف', 'Remove admin')}
                aria-label={t('إزالة المشرف', 'Remove admin')}
                data-testid={`room-admin-remove-${admin.publicId}`}
                disabled={busy}
                onClick={() => void change(admin.publicId, false)}
              >
                <DesignGlyph name="personRemove" size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
  // Uses the same frame and height as the loading view, so the panel keeps its place when the list
  // arrives.
  return (
    <div style={frameStyle} data-testid="room-admins-panel">
      <RoomDesignPanel title={title} maxHeight={height} dense shrinkWrap={false} body={body} />
    </div>
  );
}
