/*
 * Asks for the PIN of a locked room in a dialog on the root overlay and resolves to the digits
 * typed or to null. The request passes unchanged from the opening function to the form, which
 * filters input as it is typed, checks it on submit and closes its route with the result. This
 * code does not contact the server: the caller tries the PIN and can open the dialog again with
 * the reason it failed. A short notice helper sits beside it.
 */
import { useId, useState } from 'react';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { asciiDigits } from '#src/core/utils/ascii_digits.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { type KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import { RealRoomCover } from '#src/core/widgets/real_room_cover.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoomPinPolicy } from '../../domain/room_pin_policy.ts';
import styles from './room_api_prompts.module.css';

// Black at 65 % over the room, with the screen behind blurred.
const PIN_BARRIER_COLOR = 0xa6000000;
const PIN_BARRIER_BLUR_PX = 4;
/**
 * The upper bound for typed digits, whichever policy applies; the policy itself is checked on
 * submit.
 */
const MAX_PIN_DIGITS = 6;

// The one way room code shows a short message; a blank text shows nothing.
export function showRoomNotice(messenger: KorviNoticeMessenger | null, text: string): void {
  // Without a messenger the notice is dropped silently, so callers need no null check of their
  // own.
  if (messenger !== null) showKorviNotice(messenger, text);
}

/**
 * The locale travels with the request, because the form looks up its texts by it instead of taking
 * them from a hook.
 */
export interface RoomPinRequest {
  readonly roomName?: string | null;
  readonly coverUrl?: string | null;
  // The reason the last PIN failed, shown until the user types.
  readonly serverError?: string | null;
  // Rooms locked before five-digit PINs keep six; off, exactly five are accepted.
  readonly allowLegacy?: boolean;
  readonly locale: string;
}

// The typed PIN (trimmed, ASCII digits) or null when dismissed.
export async function showRoomPinDialog(
  overlay: RootOverlayHandle | null,
  request: RoomPinRequest,
): Promise<string | null> {
  // With no mounted overlay there is nowhere to draw, and the caller gets the same null as for a
  // dismissal.
  if (overlay === null || !overlay.mounted) return null;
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

/**
 * Joining with legacy PINs allowed and accepting a new-style PIN are separate rules of the policy,
 * and the flag picks between them.
 */
function acceptsPin(pin: string, allowLegacy: boolean): boolean {
  return allowLegacy ? RoomPinPolicy.validJoin(pin) : RoomPinPolicy.validNew(pin);
}

/**
 * The legacy rule is the default, so a caller that wants the strict one must pass false
 * explicitly.
 */
function RoomPinDialog({ roomName, coverUrl, serverError, allowLegacy = true, locale }: RoomPinRequest) {
  const route = useDialogRoute();
  const [pin, setPin] = useState('');
  const [ownError, setOwnError] = useState<string | null>(null);
  const titleId = useId();
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  // The form's own refusal takes precedence over the caller's reason, and a blank reason counts as
  // none, so no empty alert is drawn.
  const error = ownError ?? (serverError?.trim() ? serverError : null);
  // Five boxes are drawn until a sixth digit is typed. With 5 digits there are 5 filled boxes and
  // none is marked as next; with 6 digits a sixth box appears.
  const boxes = pin.length > 5 ? 6 : 5;
  const submit = () => {
    const typed = pin.trim();
    // The button's length check is just a first gate. Six digits enable it too, so the chosen
    // policy still decides here, and a refused PIN leaves the dialog open with a message.
    if (acceptsPin(typed, allowLegacy)) {
      route?.close(typed);
      return;
    }
    const texts = lookupAppLocalizations(locale);
    setOwnError(allowLegacy ? texts.roomPinLegacyDigits : texts.roomPinDigits);
  };
  const hint = copy('أدخل كلمة المرور المكوّنة من 5 أرقام', 'Enter the 5-digit password');
  return (
    <form
      className={styles.surface}
      aria-labelledby={titleId}
      onSubmit={(event) => {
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
      <h2 id={titleId} className={styles.name}>
        {roomName?.trim() ? roomName : copy('غرفة مقفلة', 'Locked room')}
      </h2>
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
          onChange={(event) => {
            // Arabic and Persian keyboards type their own digits: they are the digits they show.
            setPin(
              asciiDigits(event.target.value)
                .replace(/[^0-9]/g, '')
                .slice(0, MAX_PIN_DIGITS),
            );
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
