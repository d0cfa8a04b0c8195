/*
 * Lets a room's owner type a five-digit entry PIN and save it through the room's session notifier.
 * The show function puts the component into the shared tools sheet, and the component keeps the
 * digits in its own state, edited by a pure function. A save waits for the session's answer:
 * success closes the sheet, a refusal shows a notice and keeps the digits. Someone who is not the
 * owner, or stops being it while the sheet is open, sees a message in place of the keypad.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoomPinPolicy } from '../../../domain/room_pin_policy.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { showRoomToolsSheet } from '../tools/room_tools_surface.tsx';
import styles from './room_password_sheet.module.css';

/**
 * Limits the typing and sets the number of boxes, while RoomPinPolicy decides on its own when Save
 * is enabled. The two must agree: if the policy asked for more digits, no entry could ever be
 * saved.
 */
export const ROOM_PASSWORD_DIGITS = 5;

/**
 * Confirm is a key like the others but edits nothing, so pinAfterKey excludes it by type.
 */
export type PinKey = { readonly digit: string } | 'backspace' | 'confirm';

// The typed digits after a key; a sixth digit is ignored and backspace on nothing does nothing.
export function pinAfterKey(typed: string, key: Exclude<PinKey, 'confirm'>): string {
  if (key === 'backspace') return typed.slice(0, -1);
  // At '1234' the length is 4, so a 5 is appended; at '12345' the text comes back unchanged. The
  // PIN stays a string, so leading zeros survive.
  return typed.length < ROOM_PASSWORD_DIGITS ? typed + key.digit : typed;
}

export function showRoomPasswordSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
): Promise<void> {
  // The label is looked up from the locale because this is a plain function, where the l10n hook
  // cannot be called. The final step drops the sheet's result, so callers learn only that it has
  // closed.
  return showRoomToolsSheet<void>(overlay, () => <RoomPasswordSheet roomId={roomId} />, {
    label: lookupAppLocalizations(locale).roomPasswordTitle,
  }).then(() => undefined);
}

/**
 * Zero is left out because it is drawn separately, between backspace and confirm.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

// The owner locks the room with a five-digit entry PIN.
export function RoomPasswordSheet({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const l10n = useL10n();
  // Watched rather than read once, so that losing ownership swaps the keypad for the message while
  // the sheet is open.
  const isOwner = useWatch(roomSessionProvider(roomId), (session) => session.isOwner);
  const [typed, setTyped] = useState('');
  // A ref rather than state, so a save begun in an earlier render reads the present value after
  // its await.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the clean-up and then the effect once
    // more on the same ref, which would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const valid = RoomPinPolicy.validNew(typed);

  const save = async (pin: string) => {
    // Taken now: the notice must still show if the sheet goes meanwhile.
    const messenger = KorviNoticeMessenger.maybeOf(overlay);
    const saved = await container.read(roomSessionProvider(roomId).notifier).setRoomPin(pin);
    if (!open.current) return;
    if (saved) route?.close();
    else showRoomNotice(messenger, l10n.roomActionFailed);
  };
  const press = (key: PinKey) => {
    if (key === 'confirm') {
      // The confirm key is not disabled as the Save button is, so this check is what stops a short
      // PIN.
      if (valid) void save(typed);
      return;
    }
    // Works from the latest digits rather than those of this render, so two quick presses both
    // count: 3 and 4 after '12' give '1234'.
    setTyped((current) => pinAfterKey(current, key));
  };

  // The boxes are announced as one image labelled with the count, such as 3/5, and show dots, so
  // the digits are not revealed. Boxes and keypad are fixed left to right, so they keep their
  // order in a right-to-left language.
  return (
    <div className={styles.sheet} data-testid="room-password-sheet">
      <h2 className={styles.title}>{l10n.roomPasswordTitle}</h2>
      <p className={styles.hint}>{l10n.roomPasswordHint}</p>
      <div
        className={styles.boxes}
        dir="ltr"
        role="img"
        aria-label={`${typed.length}/${ROOM_PASSWORD_DIGITS}`}
      >
        {Array.from({ length: ROOM_PASSWORD_DIGITS }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions.
            key={i}
            className={typed.length > i ? `${styles.box} ${styles.boxFilled}` : styles.box}
            data-testid="room-password-box"
            data-filled={typed.length > i ? '' : undefined}
          >
            {typed.length > i ? '•' : ''}
          </span>
        ))}
      </div>
      {isOwner ? (
        <>
          <div className={styles.keypad} dir="ltr">
            {DIGIT_ROWS.flat().map((digit) => (
              <Key
                key={digit}
                label={digit}
                testId={`room-password-key-${digit}`}
                onPress={() => press({ digit })}
              >
                {digit}
              </Key>
            ))}
            <Key
              label={l10n.roomPasswordBackspace}
              testId="room-password-key-backspace"
              onPress={() => press('backspace')}
            >
              <BackspaceGlyph />
            </Key>
            <Key label="0" testId="room-password-key-0" onPress={() => press({ digit: '0' })}>
              0
            </Key>
            <Key
              label={l10n.roomPasswordConfirm}
              testId="room-password-key-confirm"
              onPress={() => press('confirm')}
            >
              <KitIcon name="check" size={22} />
            </Key>
          </div>
          <button
            type="button"
            className={styles.save}
            disabled={!valid}
            data-testid="room-password-save"
            onClick={() => void save(typed)}
          >
            {l10n.roomPasswordSave}
          </button>
        </>
      ) : (
        <p className={styles.ownerOnly} data-testid="room-password-owner-only">
          {l10n.roomPasswordOwnerOnly}
        </p>
      )}
    </div>
  );
}

/**
 * The label names the button for assistive technology, which the backspace and confirm keys need
 * because their content is only an icon.
 */
function Key({
  label,
  testId,
  onPress,
  children,
}: {
  readonly label: string;
  readonly testId: string;
  readonly onPress: () => void;
  readonly children: React.ReactNode;
}) {
  return (
    <button type="button" className={styles.key} aria-label={label} data-testid={testId} onClick={onPress}>
      {children}
    </button>
  );
}

/**
 * Hidden from assistive technology because the key around it already has a label; the stroke takes
 * the button's text colour.
 */
function BackspaceGlyph() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={22}
      height={22}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
    >
      <path d="M9 5h11v14H9l-6-7 6-7Z" strokeLinejoin="round" />
      <path d="M12 9l5 6M17 9l-5 6" strokeLinecap="round" />
    </svg>
  );
}
