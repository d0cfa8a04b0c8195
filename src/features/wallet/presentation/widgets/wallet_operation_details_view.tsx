/*
 * Renders a receipt as a full page, with a separate sheet for the gift's recipients. The rows come
 * from walletReceiptRows as plain data and rowView turns each kind into markup. A lifecycle
 * listener closes the open sheet whenever the app leaves the foreground and, for a purse, also
 * replaces the receipt with a single button that leaves the page. The sheet ref ties these
 * together: openRecipients fills it, and both the listener and the sheet's own end clear it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import type { WalletTransactionItem } from '../../domain/wallet_transaction.ts';
import { enUsCoins, MINUS_SIGN } from './wallet_amount_format.ts';
import { CoinAmount } from './wallet_coin_amount.tsx';
import { WalletCompactScope } from './wallet_compact_scope.tsx';
import { WalletGlyph } from './wallet_glyphs.tsx';
import styles from './wallet_receipt.module.css';
import {
  type ReceiptRow,
  receiptComplete,
  receiptRecipients,
  walletReceiptRows,
} from './wallet_receipt_rows.ts';
import { WalletRecipientsSheet } from './wallet_recipients_sheet.tsx';

/**
 * How long the "copied" notice stays up, in milliseconds.
 */
export const COPIED_NOTICE_MS = 1000;

export interface WalletOperationDetailsViewProps {
  /**
   * Its direction picks the sign in the headline: 'credit' shows a plus and anything else a minus.
   * Fractions are cut, not rounded, so a debit of 1500.7 reads −1,500.
   */
  readonly item: WalletTransactionItem;
  readonly label: string;
  // A purse receipt hides itself once the app leaves the foreground.
  readonly isPurse: boolean;
}

// The receipt of one wallet or purse entry: the signed amount, every detail the server attached,
// the balances, the references to copy and the time.
export function WalletOperationDetailsView({ item, label, isPurse }: WalletOperationDetailsViewProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const messenger = useMaybeKorviNoticeMessenger();
  const lifecycle = useRead(appLifecycleProvider);
  // Nothing sets this back to false. A locked receipt stays hidden when the app returns, and the
  // user has to leave it.
  const [locked, setLocked] = useState(false);
  // A ref rather than state, because the lifecycle listener must see the current sheet at once and
  // a change here needs no new render.
  const sheet = useRef<{ close: () => void } | null>(null);

  // Returns what listen returns, so React ends the subscription on unmount or when a dependency
  // changes.
  useEffect(
    () =>
      lifecycle.listen((state) => {
        // Every state other than 'resumed' counts as leaving, including brief ones.
        if (state === 'resumed') return;
        // The sheet is shown through the root overlay, not inside this page, so hiding the receipt
        // wouldn't remove it. It is closed for wallet entries too.
        sheet.current?.close();
        sheet.current = null;
        if (isPurse) setLocked(true);
      }),
    [lifecycle, isPurse],
  );

  // Tries the page stack first and the router second, popping at most one of them. If neither can
  // pop, the page stays.
  const close = () => {
    if (navigation.pageStack?.canPop()) navigation.pageStack.pop();
    else if (navigation.router?.canPop()) navigation.router.pop();
  };

  const recipients = receiptRecipients(item.details);
  const openRecipients = () => {
    // Allows one sheet at a time, so a double tap on the button doesn't stack two.
    if (sheet.current !== null || locked || recipients.length === 0) return;
    // Does nothing until the sheet passes its real closer through onReady. The handle calls
    // whatever this variable holds at that moment, so it can be stored before the sheet exists.
    let closeSheet: () => void = () => {};
    const handle = { close: () => closeSheet() };
    sheet.current = handle;
    void showLuxurySheet(
      overlay,
      () => <WalletRecipientsSheet recipients={recipients} onReady={(closer) => (closeSheet = closer)} />,
      { label: `${l10n.receiptRecipients} (${recipients.length})`, isScrollControlled: true, bare: true },
    ).finally(() => {
      // Clears the ref only if it still holds this sheet. Otherwise a sheet closed by the
      // listener, ending late, could wipe the handle of one opened after it, and that one could no
      // longer be closed from here.
      if (sheet.current === handle) sheet.current = null;
    });
  };

  const copyText = (text: string) => {
    // Browsers leave clipboard undefined outside secure contexts; the optional chain then skips
    // the whole call. A refused write is swallowed, so the notice appears only after the text was
    // really copied.
    void navigator.clipboard?.writeText(text).then(
      () => messenger?.showSnackBar({ content: l10n.copied, durationMs: COPIED_NOTICE_MS }),
      () => {},
    );
  };

  // Rows carry no id of their own, so their position serves as the React key. The rows hold no
  // state that a shifted position could mix up.
  const rowView = (row: ReceiptRow, index: number): ReactNode => {
    switch (row.kind) {
      case 'divider':
        return <hr key={index} className={styles.divider} />;
      case 'recipients':
        return (
          <button
            key={index}
            type="button"
            className={styles.recipientsButton}
            data-testid="wallet-recipients-button"
            onClick={openRecipients}
          >
            {`${l10n.receiptRecipients} (${row.count})`}
          </button>
        );
      // Name and id are each left out when null. The id is forced left to right so that it keeps
      // its order inside Arabic text.
      case 'identity':
        return (
          <div key={index} className={styles.row} data-testid="wallet-receipt-row" data-label={row.label}>
            <span className={styles.label}>{row.label}</span>
            <span className={styles.identity}>
              {row.name !== null && <span className={styles.name}>{row.name}</span>}
              {row.id !== null && (
                <span className={styles.uid} dir="ltr">
                  {row.id}
                </span>
              )}
            </span>
          </div>
        );
      case 'value': {
        // Small wins over money when a row has both flags. Direction is decided separately: a
        // small money value is still laid out left to right, and a row with neither money nor ltr
        // follows the page.
        const size = row.small ? styles.small : row.money ? styles.money : styles.plain;
        return (
          <div key={index} className={styles.row} data-testid="wallet-receipt-row" data-label={row.label}>
            <span className={styles.label}>{row.label}</span>
            <span className={styles.valueCell}>
              <span className={`${styles.value} ${size}`} dir={row.money || row.ltr ? 'ltr' : undefined}>
                {row.value}
              </span>
              {row.copy && (
                <button
                  type="button"
                  className={styles.copyButton}
                  title={copy('نسخ', 'Copy')}
                  aria-label={`${copy('نسخ', 'Copy')} ${row.label}`}
                  data-testid="wallet-receipt-copy"
                  onClick={() => copyText(row.value)}
                >
                  <WalletGlyph name="copy" size={14} />
                </button>
              )}
            </span>
          </div>
        );
      }
    }
  };

  // While locked, the amount and rows are not rendered at all rather than covered, and only the
  // title bar and the button remain.
  return (
    <WalletCompactScope page>
      <KorviTitleBar title={l10n.receiptOperationDetails} />
      {locked ? (
        <div className={styles.locked}>
          <button
            type="button"
            className={styles.textButton}
            data-testid="wallet-receipt-return-to-pin"
            onClick={close}
          >
            {l10n.receiptReturnToPin}
          </button>
        </div>
      ) : (
        <div className={styles.body} data-testid="wallet-receipt">
          <div className={styles.headline}>
            {receiptComplete(item) && (
              <span className={styles.completed} data-testid="wallet-receipt-completed">
                <span className={styles.check} aria-hidden="true">
                  ✓
                </span>
                <span>{l10n.receiptCompleted}</span>
              </span>
            )}
            <span className={styles.headlineLabel}>{label}</span>
            <span data-testid="wallet-receipt-amount">
              <CoinAmount
                text={`${item.direction === 'credit' ? '+' : MINUS_SIGN}${enUsCoins(item.amount)}`}
              />
            </span>
          </div>
          <hr className={styles.divider} />
          {walletReceiptRows(l10n, item).map(rowView)}
          <button type="button" className={styles.done} data-testid="wallet-receipt-done" onClick={close}>
            {l10n.authDone}
          </button>
        </div>
      )}
    </WalletCompactScope>
  );
}
