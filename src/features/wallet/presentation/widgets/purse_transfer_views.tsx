/*
 * Shows the two steps of a coin transfer: a form for the recipient and amount, and a modal dialog
 * that repeats the priced transfer and takes the PIN. Both find the page controller by holderKey
 * and send each action to it, while what they display comes back through props. The form keeps no
 * text of its own; the dialog keeps only the PIN locally. The busy and submitting flags from the
 * controller shut the inputs while work is under way.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useOverlayBack } from '#src/core/widgets/korvi_root_overlay.tsx';
import { allCoinsText } from '../../domain/purse_transfer_rules.ts';
import {
  type PursePageState,
  pursePageControllerProvider,
  type TransferDialogState,
} from '../notifiers/purse_page_controller.ts';
import styles from './purse_pages.module.css';
import { WalletPinField } from './wallet_pin_field.tsx';
import widgets from './wallet_widgets.module.css';

/**
 * Lets an id arrive as a number or a string: 12345678 and "12345678" give the same text, and a
 * missing value gives an empty one.
 */
function text(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
}

/**
 * Fractions are cut off, 10.7 to 10, and anything but a finite number counts as 0, even the string
 * "500".
 */
function count(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

// Avatar, bold name and "ID …"; a picture that fails to load leaves the person icon.
export function RecipientRow({ recipient }: { readonly recipient: JsonObject }) {
  // A missing URL becomes an empty string, which shows the person icon without trying to load a
  // picture.
  const url = text(recipient.recipient_avatar_url);
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.recipient} data-testid="transfer-recipient">
      <span className={styles.avatar}>
        {url !== '' && !broken ? (
          <img src={url} alt="" onError={() => setBroken(true)} />
        ) : (
          <KitIcon name="person" size={22} />
        )}
      </span>
      <span className={styles.rowText}>
        <strong>{text(recipient.recipient_name)}</strong>
        <span className={styles.rowTime}>ID {text(recipient.recipient_uid)}</span>
      </span>
    </div>
  );
}

// The form in place of the unlocked view's actions: to oneself or to an account by its UID, the
// coins, and "Confirm", which prices the transfer and asks for the PIN in the dialog.
export function TransferForm({
  state,
  holderKey,
}: {
  readonly state: PursePageState;
  readonly holderKey: string;
}) {
  const copy = useFixedCopy();
  // Read, not watched: it is needed only for its methods. The coins field strips all but the
  // digits 0 to 9 before handing its text over, so "1,200" is stored as "1200" and Arabic-Indic
  // digits are dropped.
  const controller = useRead(pursePageControllerProvider(holderKey).notifier);
  const messenger = useMaybeKorviNoticeMessenger();
  // Null while the purses are not loaded or when none matches the selection; "All" then passes an
  // undefined balance to allCoinsText.
  const selected = state.purses?.find((purse) => String(purse.public_id) === state.selected) ?? null;
  const { lookup } = state;
  // The controller reports an error either as finished text, shown as it is, or as an Arabic and
  // English pair that copy picks from.
  const lookupError =
    lookup.error === null ? null : typeof lookup.error === 'string' ? lookup.error : copy(...lookup.error);
  // A transfer to oneself needs no lookup; one to another account waits until a recipient has been
  // found. The coins text plays no part in enabling the button.
  const canConfirm = !state.busy && (state.toYourself || lookup.recipient !== null);
  const send = async () => {
    // Null means there is no completed transfer to announce, so no notice appears.
    const reference = await controller.transfer();
    if (reference !== null && messenger !== null) {
      showKorviNotice(messenger, `${copy('تم التحويل', 'Transfer completed')} · ${reference}`);
    }
  };
  return (
    <section className={styles.transfer} data-testid="purse-transfer-form">
      <fieldset className={styles.segments} aria-label={copy('تحويل الكوينات', 'Transfer coins')}>
        {[true, false].map((toYourself) => (
          <button
            key={String(toYourself)}
            type="button"
            aria-pressed={state.toYourself === toYourself}
            className={styles.segment}
            data-testid={toYourself ? 'transfer-to-yourself' : 'transfer-to-another'}
            disabled={state.busy}
            onClick={() => controller.chooseToYourself(toYourself)}
          >
            {toYourself ? copy('لنفسك', 'To yourself') : copy('لحساب آخر', 'To another account')}
          </button>
        ))}
      </fieldset>
      {!state.toYourself && (
        <>
          <label className={styles.field}>
            <span className={styles.rowTime}>UID</span>
            <input
              className={styles.codeInput}
              data-testid="transfer-recipient-id"
              inputMode="numeric"
              autoComplete="off"
              maxLength={8}
              disabled={state.busy}
              value={state.recipientText}
              onChange={(event) => controller.setRecipientText(event.target.value)}
            />
          </label>
          {lookup.resolving && (
            <div className={styles.progress} role="progressbar" data-testid="transfer-lookup" />
          )}
          {lookup.recipient !== null && <RecipientRow recipient={lookup.recipient} />}
          {lookupError !== null && (
            <button
              type="button"
              className={`${widgets.text} ${styles.errorButton}`}
              data-testid="transfer-lookup-error"
              onClick={() => controller.retryLookup()}
            >
              {lookupError}
            </button>
          )}
        </>
      )}
      <label className={styles.field}>
        <span className={styles.rowTime}>{copy('عدد الكوينات', 'Coins')}</span>
        <span className={styles.coinsRow}>
          <input
            className={styles.codeInput}
            data-testid="transfer-coins"
            inputMode="numeric"
            autoComplete="off"
            disabled={state.busy}
            value={state.coinsText}
            onChange={(event) => controller.setCoinsText(event.target.value.replace(/[^0-9]/g, ''))}
          />
          <button
            type="button"
            className={widgets.text}
            data-testid="transfer-all"
            disabled={state.busy}
            onClick={() => controller.setCoinsText(allCoinsText(selected?.balance))}
          >
            {copy('الكل', 'All')}
          </button>
        </span>
      </label>
      <button
        type="button"
        className={widgets.filled}
        data-testid="transfer-confirm"
        disabled={!canConfirm}
        onClick={() => void send()}
      >
        {copy('تأكيد', 'Confirm')}
      </button>
    </section>
  );
}

// The PIN typed again before the coins move. Tapping outside does nothing; while a confirmation
// is in flight neither action can be used.
export function TransferDialog({
  dialog,
  holderKey,
}: {
  readonly dialog: TransferDialogState;
  readonly holderKey: string;
}) {
  const copy = useFixedCopy();
  const controller = useRead(pursePageControllerProvider(holderKey).notifier);
  // Kept here and not in the controller's dialog state, so the typed digits go away when the
  // dialog unmounts.
  const [pin, setPin] = useState('');
  const element = useRef<HTMLDialogElement>(null);
  // The ref is refreshed on each render so that the back handler reads the current flag even if it
  // was registered by an earlier render. A stale false would let the back action cancel a
  // confirmation that is already in flight.
  const submitting = useRef(dialog.submitting);
  submitting.current = dialog.submitting;
  // The back action closes it without a result, except while a confirmation is in flight.
  useOverlayBack(() => {
    if (!submitting.current) controller.cancelDialog();
    return true;
  }, 0);
  // A modal dialog in the top layer, above the page's bars and sheets.
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null) return;
    // Where the element has no showModal, the open attribute at least makes the dialog visible,
    // though without a backdrop or a focus trap. The open check matters when the effect runs again
    // on the same node, as in React's strict mode.
    if (typeof node.showModal === 'function') {
      if (!node.open) node.showModal();
    } else node.setAttribute('open', '');
    // Undoes the opening on unmount, with the same check for a missing method, so that the node
    // leaves the top layer through the browser's own close.
    return () => {
      if (node.open && typeof node.close === 'function') node.close();
    };
  }, []);
  // A failed confirmation clears the field for the next try.
  useEffect(() => {
    // Tied to failures and not to the error, because the same error twice in a row would not run
    // the effect again and the refused PIN would stay in the field.
    void dialog.failures;
    setPin('');
  }, [dialog.failures]);
  const { preview } = dialog;
  // A missing debt counts as 0 and hides both extra lines. With a debt of 300 they show 300 and
  // the preview's own available_credit_coins; nothing is subtracted here.
  const debt = count(preview.debt_settled_coins);
  // Groups digits by the device's default locale, so 1234567 reads "1,234,567" in US English. A
  // missing amount shows as 0.
  const number = (value: JsonValue | undefined) => new Intl.NumberFormat().format(count(value));
  const error =
    dialog.error === null ? null : typeof dialog.error === 'string' ? dialog.error : copy(...dialog.error);
  return (
    <dialog
      ref={element}
      className={styles.scrim}
      aria-labelledby="transfer-dialog-title"
      onCancel={(event) => {
        // Escape raises cancel, after which the browser would close the element by itself while
        // the controller still holds the dialog open. Preventing that leaves the decision to the
        // controller state, which drops the dialog only through cancelDialog. The flag can be read
        // straight from props here, as React attaches a fresh handler on each render.
        event.preventDefault();
        if (!dialog.submitting) controller.cancelDialog();
      }}
    >
      <div className={styles.dialog} data-testid="transfer-dialog">
        <h2 id="transfer-dialog-title" className={styles.lockTitle}>
          {copy('تأكيد التحويل', 'Confirm transfer')}
        </h2>
        <RecipientRow recipient={preview} />
        <p className={styles.dialogLine} data-testid="transfer-dialog-coins">
          {copy('الكوينات', 'Coins')}: {number(preview.coins)}
        </p>
        <p className={styles.dialogLine}>
          {copy('من', 'From')}: {copy(...dialog.sourceLabel)}
        </p>
        <p className={styles.dialogLine}>
          {preview.destination_type === 'agency_shipping'
            ? copy('إلى: محفظة وكالة الشحن', 'To: agency shipping wallet')
            : copy('إلى: الرصيد الشخصي للاستخدام فقط', 'To: personal use-only coins')}
        </p>
        {debt > 0 && (
          <>
            <p className={styles.dialogLine} data-testid="transfer-dialog-debt">
              {copy('تسوية العجز', 'Debt settlement')}: {number(debt)}
            </p>
            <p className={styles.dialogLine}>
              {copy('المتاح للمستلم', 'Available to recipient')}: {number(preview.available_credit_coins)}
            </p>
          </>
        )}
        <WalletPinField
          value={pin}
          onChange={dialog.submitting ? () => {} : setPin}
          label={copy('رمز المحفظة لتأكيد التحويل', 'Wallet PIN to confirm transfer')}
          testId="transfer-dialog-pin"
        />
        {error !== null && (
          <p className={styles.error} data-testid="transfer-dialog-error">
            {error}
          </p>
        )}
        <p className={styles.line}>
          {copy(
            'التحويل نهائي. راجع المستلم والمبلغ.',
            'Transfers are final. Check the recipient and amount.',
          )}
        </p>
        <div className={styles.pair}>
          <button
            type="button"
            className={widgets.outlined}
            data-testid="transfer-dialog-cancel"
            disabled={dialog.submitting}
            onClick={() => controller.cancelDialog()}
          >
            {copy('إلغاء', 'Cancel')}
          </button>
          <button
            type="button"
            className={widgets.filled}
            data-testid="transfer-dialog-confirm"
            disabled={dialog.submitting}
            aria-busy={dialog.submitting}
            onClick={() => void controller.submitDialog(pin)}
          >
            {dialog.submitting ? <span className={styles.spinner} /> : copy('تأكيد', 'Confirm')}
          </button>
        </div>
      </div>
    </dialog>
  );
}
