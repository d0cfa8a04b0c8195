/*
 * Draws the body for topping up a wallet, with every section reading one controller state found by
 * the agency key. The outer view works out that key and hands it down, and each section watches
 * just the slices it draws from. Quotes decide between spinner, retry message and cards, and the
 * summary panel joins them once they have arrived. Retry and the test purchase go back to the
 * controller as calls, and their effects return through the watched state. A completed test
 * purchase is the one result that closes the view, by way of onClose(true).
 */
import { useLayoutEffect, useRef } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import type { RechargeQuotes } from '../../data/recharge_quote.ts';
import type { WalletRechargePackage } from '../../data/wallet_recharge_gateway.ts';
import { walletRechargeControllerProvider } from '../notifiers/wallet_recharge_controller.ts';
import { WalletBalanceStrip } from './wallet_balance_strip.tsx';
import { WalletCompactScope } from './wallet_compact_scope.tsx';
import { RechargeQuoteCards } from './wallet_recharge_cards.tsx';
import styles from './wallet_recharge_content.module.css';
import { formatRechargeNumber as format, rechargeSummaryLines } from './wallet_recharge_rules.ts';

export interface WalletRechargeContentProps {
  // An agency's wallet; without one the user's own.
  readonly agencyId?: string | null;
  // The bottom sheet shows a title row with a close button; the page has its own app bar.
  readonly showHeader: boolean;
  // true after a completed test top-up, false from the close button.
  readonly onClose: (purchased: boolean) => void;
}

// What a wallet can be topped up with: the quoted packages for information, and for the own wallet
// the service's test packages, which do credit coins.
export function WalletRechargeContent({ agencyId, showHeader, onClose }: WalletRechargeContentProps) {
  const l10n = useL10n();
  // Null and undefined collapse to one key here, so both reach the same controller state. Every
  // section below must be given this same key, or it would watch a different wallet from its
  // neighbours.
  const key = agencyId ?? '';
  // Watched here as well as in QuotesSection because the summary stands outside the scrolling
  // block. It is drawn only when a value is held and nothing is loading, so requireValue is not
  // read before there is something to read.
  const quotes = useWatch(walletRechargeControllerProvider(key), (s) => s.quotes);
  return (
    <WalletCompactScope className={styles.content}>
      <div className={styles.content} data-testid="wallet-recharge-content">
        {showHeader ? (
          <div className={styles.header}>
            <h2 className={styles.title}>{l10n.walletRechargeTitle}</h2>
            <button
              type="button"
              className={styles.close}
              aria-label={l10n.walletDialogClose}
              title={l10n.walletDialogClose}
              data-testid="wallet-recharge-close"
              onClick={() => onClose(false)}
            >
              <KitIcon name="close" size={22} />
            </button>
          </div>
        ) : null}
        <div className={styles.scroll}>
          <QuotesSection agencyKey={key} />
          <p className={styles.note}>{l10n.walletRechargeUnavailable}</p>
          <TrialSection agencyKey={key} onCompleted={() => onClose(true)} />
        </div>
        {quotes.hasValue && !quotes.isLoading ? (
          <SummaryPanel agencyKey={key} quotes={quotes.requireValue} />
        ) : null}
      </div>
    </WalletCompactScope>
  );
}

function QuotesSection({ agencyKey }: { readonly agencyKey: string }) {
  const copy = useFixedCopy();
  const holder = walletRechargeControllerProvider(agencyKey);
  const quotes = useWatch(holder, (s) => s.quotes);
  const controller = useRead(holder.notifier);
  // Loading is tested before the value, so a reload shows the spinner even if older quotes were
  // still held. The summary panel uses the same test and goes away at the same time.
  if (quotes.isLoading) {
    return (
      <div className={styles.centre} data-testid="wallet-recharge-loading">
        <span className={styles.spinner} role="progressbar" aria-label={copy('جار التحميل', 'Loading')} />
      </div>
    );
  }
  // Reached when nothing is loading and no value is held. A failure that still carried a value
  // would go on to the cards instead. Retry returns nothing to this view: the outcome arrives
  // through the watched quotes.
  if (!quotes.hasValue) {
    return (
      <div className={styles.centre} data-testid="wallet-recharge-error">
        <span>{copy('تعذر تحميل الباقات', 'Could not load packages')}</span>
        <button type="button" className={styles.textButton} onClick={() => controller.load()}>
          {copy('إعادة المحاولة', 'Retry')}
        </button>
      </div>
    );
  }
  // The balance comes out of the same answer as the packages, so the strip and the cards cannot
  // show figures from two different loads.
  const value = quotes.requireValue;
  return (
    <>
      <WalletBalanceStrip
        label={copy('الرصيد المتاح', 'Available balance')}
        value={format(value.balance)}
        testId="wallet-recharge-balance"
      />
      <h3 className={styles.sectionTitle}>{copy('باقات الكوينات', 'Coin packages')}</h3>
      <RechargeQuoteCards agencyKey={agencyKey} quotes={value} />
    </>
  );
}

function SummaryPanel({
  agencyKey,
  quotes,
}: {
  readonly agencyKey: string;
  readonly quotes: RechargeQuotes;
}) {
  const copy = useFixedCopy();
  const selected = useWatch(walletRechargeControllerProvider(agencyKey), (s) => s.selectedCoins);
  // A null quote gives no lines, which leaves the panel with its button alone. An own wallet with
  // 50,000 coins selected and no debt gets the single line "total 50,000".
  const lines = rechargeSummaryLines(quotes, quotes.quoteOf(selected), format);
  // The rules decide which lines appear and in what order, and this table only words them, so a
  // new line kind needs an entry here too. Agency shipping changes the wording of the total but
  // not its value.
  const labels = {
    base: copy('الكوينات الأساسية', 'Base coins'),
    bonus: copy('بونص الوكالة', 'Agency bonus'),
    total: quotes.isAgencyShipping
      ? copy('إجمالي الشحن', 'Total recharge')
      : copy('الكوينات المضافة', 'Coins added'),
    debt: copy('تسوية المديونية', 'Debt settlement'),
    net: copy('الصافي للمحفظة', 'Net wallet credit'),
  };
  return (
    <div className={styles.summary} data-testid="wallet-recharge-summary">
      {lines.map((line) => (
        <div key={line.kind} className={styles.summaryLine} data-line={line.kind}>
          <span>{labels[line.kind]}</span>
          <span className={styles.summaryValue} dir="ltr">
            {line.value}
          </span>
        </div>
      ))}
      {/* No payment channel is offered: the quotes are for information. */}
      <button type="button" className={styles.filled} disabled data-testid="wallet-recharge-continue">
        {copy('متابعة', 'Continue')}
      </button>
    </div>
  );
}

function TrialSection({
  agencyKey,
  onCompleted,
}: {
  readonly agencyKey: string;
  readonly onCompleted: () => void;
}) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const messenger = useMaybeKorviNoticeMessenger();
  const holder = walletRechargeControllerProvider(agencyKey);
  const trial = useWatch(holder, (s) => s.trial);
  // Holds the code of the package being bought, null when idle. Any code disables every button, so
  // one purchase runs at a time, while the matching code picks the row that shows the dots.
  const buying = useWatch(holder, (s) => s.buying);
  const controller = useRead(holder.notifier);
  const shown = useShownFlag();
  // Without test options, or with none available, the divider and the notice are left out along
  // with the rows. This return has to stay below the hooks, since React needs the same hooks in
  // the same order on each render.
  if (trial === null || !trial.available || trial.packages.length === 0) return null;
  const buy = async (pack: WalletRechargePackage) => {
    const result = await controller.buy(pack);
    // The purchase may outlast the view, so the flag is read after the await and not before it. A
    // null result is dropped without closing or telling anything.
    if (result === null || !shown.current) return;
    // Whatever is neither null nor "completed" counts as failed. The view then stays open with its
    // notice, so the user can press again.
    if (result === 'completed') onCompleted();
    else if (messenger !== null) showKorviNotice(messenger, l10n.walletRechargeFailed);
  };
  return (
    <div className={styles.trial} data-testid="wallet-recharge-trial">
      <hr className={styles.divider} />
      <p className={styles.trialNotice} data-testid="qa-test-recharge-notice">
        {copy('شحن تجريبي مجاني · بدون دفع', 'Free test recharge · no payment')}
      </p>
      {trial.packages.map((pack, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: codes need not be unique (a missing one reads "null")
        <div key={`${pack.code}-${index}`} className={styles.trialRow} data-testid="wallet-trial-package">
          <KorviSupportCoin size={18} />
          <span className={styles.trialCoins}>
            <span dir="ltr">{format(pack.coins)}</span>
          </span>
          <button
            type="button"
            className={styles.filled}
            data-testid={`wallet-trial-buy-${pack.code}`}
            disabled={buying !== null}
            aria-busy={buying === pack.code}
            onClick={() => void buy(pack)}
          >
            {buying === pack.code ? '…' : copy('شحن تجريبي', 'Test recharge')}
          </button>
        </div>
      ))}
    </div>
  );
}

// Whether the view is still on screen when a purchase answers: one that left shows and closes nothing.
function useShownFlag(): { readonly current: boolean } {
  // A ref and not state: changing it needs no redraw, and a callback begun in an earlier render
  // still reads the latest value.
  const shown = useRef(false);
  useLayoutEffect(() => {
    // Set on mount and not just as a starting value, because React's strict mode runs the cleanup
    // and then the effect again in development. Without this line the flag would stay false after
    // that and no purchase could close the view.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The ref itself is returned, since handing out its current value would freeze it at the time of
  // rendering.
  return shown;
}
