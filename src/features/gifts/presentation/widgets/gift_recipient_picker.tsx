/*
 * Lets a user tick room members to receive a gift and hands the result to the parent. Audience and
 * seat state are watched live, so candidates, seats and the displayed list are derived anew on
 * each render, while the ticks and the mic-only mode are local state. The two can therefore drift
 * apart: someone ticked may leave the list, and the confirm button then turns off through
 * confirmEnabled instead of the tick being removed. Nothing reaches the parent until that button
 * is pressed.
 */
import { useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { roomPresenceListProvider } from '#src/features/rooms/presentation/notifiers/audience/room_presence_list_notifier.ts';
import { roomMicProvider } from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import { RecipientAvatar } from './gift_recipient_strip';
import {
  confirmEnabled,
  type GiftRecipientSelection,
  giftRecipientCandidates,
  giftSeatNumbers,
  NO_RECIPIENTS,
  pickerList,
  selectAllEnabled,
  selectionOf,
  toggleRecipient,
} from './gift_recipients';
import styles from './gift_recipients.module.css';

export interface RecipientPickerProps {
  readonly roomPublicId: string;
  /**
   * Null matches no user's id, so then nobody is left out as the sender.
   */
  readonly selfPublicId: string | null;
  /**
   * Receives a new Map, so the caller never shares the instance held in this component's state.
   */
  readonly onConfirm: (selection: GiftRecipientSelection) => void;
}

// A check list of the people present, or of those on the microphones; it starts empty each time.
export function RecipientPicker({ roomPublicId, selfPublicId, onConfirm }: RecipientPickerProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const audience = useWatch(roomPresenceListProvider);
  const mic = useWatch(roomMicProvider);
  const [micOnly, setMicOnly] = useState(false);
  const [selection, setSelection] = useState<GiftRecipientSelection>(NO_RECIPIENTS);
  const seats = giftSeatNumbers(roomPublicId, mic);
  // The self filter runs before the seat filter, so the signed-in user is missing from mic-only
  // mode even while seated. Select all, the empty text and the confirm check share this one list.
  const list = pickerList(giftRecipientCandidates(roomPublicId, audience, selfPublicId), seats, micOnly);
  return (
    <div className={styles.picker} data-testid="gift-recipient-picker" data-mic-only={micOnly}>
      <div className={styles.pickerHeader}>
        <button
          type="button"
          className={styles.modeButton}
          data-testid="gift-mic-mode"
          onClick={() => {
            setMicOnly((mode) => !mode);
            // Ticks from the other list could be absent from the new one, which would leave
            // confirm disabled by a person the user can no longer see to untick.
            setSelection(NO_RECIPIENTS);
          }}
        >
          {micOnly
            ? copy('كل الموجودين', 'All present')
            : copy('اختيار من المايكات', 'Choose mic recipients')}
        </button>
        <button
          type="button"
          className={styles.selectAll}
          data-testid="gift-select-all"
          disabled={!selectAllEnabled(list)}
          onClick={() => setSelection(selectionOf(list))}
        >
          {copy('اختيار الكل', 'Select all')}
        </button>
      </div>
      {list.length === 0 ? (
        <div className={styles.pickerEmpty}>{l10n.giftPickRecipientEmpty}</div>
      ) : (
        <ul className={styles.pickerList}>
          {list.map((user) => {
            const chosen = selection.has(user.publicId);
            return (
              <li key={user.publicId}>
                <label className={styles.pickerRow} data-testid={`gift-pick-${user.publicId}`}>
                  <RecipientAvatar url={user.avatarUrl} size={36} />
                  <span className={styles.pickerName}>{user.name}</span>
                  <input
                    type="checkbox"
                    className={styles.check}
                    checked={chosen}
                    onChange={() =>
                      setSelection((current) => toggleRecipient(current, user.publicId, user.name))
                    }
                  />
                </label>
              </li>
            );
          })}
        </ul>
      )}
      <button
        type="button"
        className={styles.confirm}
        data-testid="gift-confirm-recipients"
        disabled={!confirmEnabled(selection, list)}
        onClick={() => onConfirm(new Map(selection))}
      >
        {l10n.giftContinueSelected(String(selection.size))}
      </button>
    </div>
  );
}
