/*
 * Shows the two room prompts that need an answer, the PIN entry and the mic invitation, as dialogs
 * on the root overlay, along with short notices. The PIN dialog only collects and checks digits;
 * joining is left to the caller, which opens it again with the reason if the join is refused. The
 * invitation dialog sends the answer through the seat notifier itself and follows the seat state,
 * so it also closes when the invitation ends elsewhere. Without a mounted overlay neither dialog
 * opens and the call simply resolves.
 */
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import { RealRoomCover } from '#src/core/widgets/real_room_cover.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ApiMicInvitation } from '../../../data/room_models.ts';
import { RoomPinPolicy } from '../../../domain/room_pin_policy.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomMicInvitationCard } from '../seats/room_mic_invitation_card.tsx';
import { ROOM_TOOLS_CONFIRMATION_BARRIER } from '../tools/room_tools_surface.tsx';
import styles from './room_api_prompts.module.css';

// Black at 65 % over the room, with the screen behind blurred.
const PIN_BARRIER_COLOR = 0xa6000000;
const PIN_BARRIER_BLUR_PX = 4;
/**
 * Caps both the filter and the input, and matches the longest row of boxes.
 */
const MAX_PIN_DIGITS = 6;

// The one way room code shows a short message; a blank text shows nothing.
export function showRoomNotice(messenger: KorviNoticeMessenger | null, text: string): void {
  // With no messenger the text is dropped silently.
  if (messenger !== null) showKorviNotice(messenger, text);
}

/**
 * What one showing of the dialog needs. Each retry is a new request, which carries the last
 * failure in serverError.
 */
export interface RoomPinRequest {
  readonly roomName?: string | null;
  readonly coverUrl?: string | null;
  // The reason the last PIN failed, shown until the user types.
  readonly serverError?: string | null;
  readonly locale: string;
}

// The typed PIN (trimmed, ASCII digits) or null when dismissed.
export async function showRoomPinDialog(
  overlay: RootOverlayHandle | null,
  request: RoomPinRequest,
): Promise<string | null> {
  // The same answer as a dismissal, so a caller cannot tell the two apart.
  if (overlay === null || !overlay.mounted) return null;
  // Resolves when close is called. Any value other than a string becomes null, which is how
  // Cancel, closing without a value, reaches the caller.
  const result = await overlay.entries.open<string | null>((close) => (
    <KorviDialogRoute
      close={(value) => close(typeof value === 'string' ? value : null)}
      barrierColor={PIN_BARRIER_COLOR}
      barrierBlur={PIN_BARRIER_BLUR_PX}
    >
      <RoomPinDialog {...request} />
    </KorviDialogRoute>
  ));
  return typeof result === 'string' ? result : null;
}

// Only the digits 0 to 9 go in; anything else, other scripts' digits too, is dropped as typed.
export function filterPinInput(typed: string): string {
  // Filtering comes before the cut: "12a3 4-5" gives 12345, while cutting to six characters first
  // would leave only 1234.
  return typed.replace(/[^0-9]/g, '').slice(0, MAX_PIN_DIGITS);
}

/**
 * The single password input holds the text; the boxes merely draw its length and are hidden from
 * screen readers. A valid PIN leaves through the dialog route.
 */
function RoomPinDialog({ roomName, coverUrl, serverError, locale }: RoomPinRequest) {
  const route = useDialogRoute();
  const [pin, setPin] = useState('');
  const [ownError, setOwnError] = useState<string | null>(null);
  const titleId = useId();
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  // The dialog's own error wins over the caller's. Typing clears only the own one, so a caller's
  // error shows again afterwards.
  const error = ownError ?? (serverError?.trim() ? serverError : null);
  // Five boxes for up to five digits; the sixth digit adds a sixth box.
  const boxes = pin.length > 5 ? 6 : 5;
  const submit = () => {
    const typed = pin.trim();
    // New PINs have five digits; rooms locked before that keep their six.
    if (RoomPinPolicy.validJoin(typed)) {
      route?.close(typed);
      return;
    }
    setOwnError(lookupAppLocalizations(locale).roomPinLegacyDigits);
  };
  const hint = copy('أدخل كلمة المرور المكوّنة من 5 أرقام', 'Enter the 5-digit password');
  return (
    <form
      className={styles.surface}
      aria-labelledby={roomName?.trim() ? titleId : undefined}
      aria-label={roomName?.trim() ? undefined : hint}
      onSubmit={(event) => {
        // Stops the browser from sending the form and loading a new page.
        event.preventDefault();
        submit();
      }}
    >
      <div className={styles.badge} aria-hidden="true">
        <RealRoomCover coverUrl={coverUrl ?? null} radius={31} />
        <span className={styles.badgeShade}>
          <KitIcon name="lock" size={26} />
        </span>
      </div>
      {roomName?.trim() ? (
        <h2 id={titleId} className={styles.name}>
          {roomName}
        </h2>
      ) : null}
      <p className={styles.hint}>{hint}</p>
      <div className={styles.boxes}>
        <div className={styles.row} aria-hidden="true">
          {Array.from({ length: boxes }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items
            <span key={index} className={styles.box} data-next={index === pin.length}>
              {index < pin.length && <span className={styles.dot} />}
            </span>
          ))}
        </div>
        <input
          className={styles.input}
          data-testid="room-password-input"
          aria-label={hint}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={MAX_PIN_DIGITS}
          value={pin}
          onKeyDown={(event) => {
            // The keyboard's done submits at any length, while the button waits for five digits.
            if (event.key === 'Enter') {
              // A browser does not submit a form by Enter while its submit button is disabled, so
              // the key is handled here. Preventing the default keeps a complete PIN from being
              // submitted twice.
              event.preventDefault();
              submit();
            }
          }}
          onChange={(event) => {
            setPin(filterPinInput(event.target.value));
            setOwnError(null);
          }}
        />
      </div>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button className={styles.confirm} type="submit" disabled={pin.length < 5}>
        {copy('دخول الغرفة', 'Enter room')}
      </button>
      <button className={styles.cancel} type="button" onClick={() => route?.close()}>
        {copy('إلغاء', 'Cancel')}
      </button>
    </form>
  );
}

// The invitation dialog: a tap outside leaves it open; it closes on its own answer or as soon as the
// invitation leaves the seat state (taken, declined or cancelled elsewhere).
export async function showRoomMicInvitationDialog(overlay: RootOverlayHandle | null, invitationId: string) {
  if (overlay === null || !overlay.mounted) return;
  // The route's own close does nothing, so only onClosed can end the dialog and settle this
  // promise.
  await overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => {}} barrierColor={ROOM_TOOLS_CONFIRMATION_BARRIER}>
      <MicInvitationDialog invitationId={invitationId} onClosed={() => close(undefined)} overlay={overlay} />
    </KorviDialogRoute>
  ));
}

export { formatInvitationCountdown } from '../seats/room_mic_invitation_card.tsx';

// A failed accept names the expiry only when the invitation did run out; anything else may pass.
export function acceptFailureText(
  invitation: ApiMicInvitation | null,
  now: Date,
  texts: { readonly roomMicInviteExpired: string; readonly roomActionFailed: string },
): string {
  // An invitation no longer in the seat state counts as run out too.
  return invitation === null || invitation.isExpiredAt(now)
    ? texts.roomMicInviteExpired
    : texts.roomActionFailed;
}

/**
 * Draws the card for one invitation and closes once, whether through a successful answer or
 * because the invitation has gone.
 */
function MicInvitationDialog({
  invitationId,
  onClosed,
  overlay,
}: {
  invitationId: string;
  onClosed: () => void;
  overlay: RootOverlayHandle;
}) {
  const container = useContainer();
  // A different invitation reads as null, so a newer one closes this dialog instead of changing
  // what its buttons answer.
  const invitation = useWatch(roomMicProvider, (s) =>
    s.myInvitation?.publicId === invitationId ? s.myInvitation : null,
  );
  const [busy, setBusy] = useState(false);
  // Refs, because code that resumes after an await must see the present values and not those of
  // its own render.
  const closed = useRef(false);
  const mounted = useRef(true);
  // The number itself is never read; raising it forces the draw that moves the countdown.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Set again on each run, since strict mode runs the cleanup and then the effect once more,
    // which would leave it false.
    mounted.current = true;
    const timer = setInterval(redraw, 1000);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);
  // An accepted invitation may also leave the seat state, so two paths can arrive here; only the
  // first one closes.
  const close = () => {
    if (!mounted.current || closed.current) return;
    closed.current = true;
    onClosed();
  };
  // Holds the newest close, so the effect below need not run again on every draw.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (invitation !== null) return;
    // Closes on the next frame; if the invitation is back before then, or the dialog unmounts, the
    // cleanup cancels it.
    const frame = requestAnimationFrame(() => closeRef.current());
    return () => cancelAnimationFrame(frame);
  }, [invitation]);
  // Read, not watched: a changed language shows at the next draw, which the timer brings within
  // about a second.
  const locale = container.read(effectiveLocaleProvider);
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  const texts = lookupAppLocalizations(locale);
  // Read from the wall clock on every draw, so a throttled ticker never shows a stale count.
  const now = new Date();
  const expired = invitation === null || invitation.isExpiredAt(now);
  // Milliseconds rounded down to seconds: 12900 left shows 12, and 900 left already shows 0.
  const seconds = expired ? 0 : Math.floor(invitation.remainingAt(now) / 1000);
  // Seat indexes start at 0, so index 4 is seat 5. With the invitation gone it falls back to 1
  // until the dialog closes.
  const seat = (invitation?.seatIndex ?? 0) + 1;
  const answer = async (accept: boolean) => {
    if (busy || closed.current) return;
    setBusy(true);
    const mic = container.read(roomMicProvider.notifier);
    const ok = accept ? await mic.acceptInvitation(invitationId) : await mic.declineInvitation(invitationId);
    // The dialog may have closed during the wait; then it neither changes state nor shows a
    // notice.
    if (!mounted.current || closed.current) return;
    if (ok) {
      close();
      return;
    }
    // A failed answer frees the buttons for another try.
    setBusy(false);
    // Read anew, as the invitation held by this function dates from before the wait. The notice
    // takes a new time for the same reason.
    const state = container.read(roomMicProvider);
    const current = state.myInvitation?.publicId === invitationId ? state.myInvitation : null;
    showRoomNotice(
      KorviNoticeMessenger.maybeOf(overlay),
      accept
        ? acceptFailureText(current, new Date(), texts)
        : copy('تعذر رفض الدعوة. حاول مرة أخرى.', 'Could not decline the invitation. Please try again.'),
    );
  };
  return (
    <div
      data-testid="mic-invitation-dialog"
      data-invitation-id={invitationId}
      className={styles.invitationHost}
    >
      <RoomMicInvitationCard
        seatNumber={seat}
        secondsLeft={seconds}
        expired={expired}
        busy={busy}
        onAccept={() => void answer(true)}
        onDecline={() => void answer(false)}
      />
    </div>
  );
}
