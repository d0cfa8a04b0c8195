/*
 * Lays out the balance cards of the profile tab from values that are already formatted. `useWidth`
 * measures the container, `balanceGrid` turns that width and the number of cards into a card
 * width, and `BalanceCard` applies it. Taps leave through `onOpen` with a location, and failed
 * loads add retry buttons below the cards instead of replacing them.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import { balanceGrid, groupDigits, type PurseCardModel, purseLocation } from './profile_balance_rules.ts';
import styles from './profile_tab.module.css';
import { ProfileTabIcon } from './profile_tab_icons.tsx';

interface BalanceCardProps {
  /**
   * Chooses the icon: a diamond tinted with `accent`, or else the coin, which ignores `accent`.
   */
  readonly diamond?: boolean;
  readonly accent?: string;
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly testId: string;
  /**
   * Pixels, or null to fill the row.
   */
  readonly width?: number | null;
}

function BalanceCard({
  diamond = false,
  accent,
  label,
  value,
  onTap,
  testId,
  width = null,
}: BalanceCardProps) {
  // The value is set left to right even on an Arabic page, so a minus sign and the comma groups
  // keep their order.
  return (
    <button
      type="button"
      className={`${styles.panel} ${styles.balanceCard}`}
      data-testid={testId}
      style={width === null ? { width: '100%' } : { width }}
      onClick={onTap}
    >
      {diamond ? <ProfileTabIcon name="diamond" size={20} color={accent} /> : <KorviSupportCoin size={28} />}
      <span className={styles.balanceText}>
        <span className={styles.balanceLabel}>{label}</span>
        <span className={styles.balanceValue} dir="ltr">
          {value}
        </span>
      </span>
    </button>
  );
}

// The list's width, read from layout; 0 until the first report.
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the cards are not seen at full width
  // first and then shrinking into columns.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const measure = () => setWidth(node.clientWidth);
    measure();
    // Without `ResizeObserver` the first measurement stands until the component mounts again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    // Stops the observer on unmount, so it cannot set state for a row that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function RetryButton({ label, testId, onTap }: { label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.retry} data-testid={testId} onClick={onTap}>
      <ProfileTabIcon name="refresh" size={18} />
      {label}
    </button>
  );
}

export interface ProfileBalanceRowProps {
  readonly realSession: boolean;
  readonly arabic: boolean;
  // The coins shown: "—" while none is known.
  readonly coins: string;
  readonly coinsFailed: boolean;
  readonly purses: readonly PurseCardModel[];
  readonly pursesFailed: boolean;
  readonly onOpen: (location: string) => void;
  readonly onRetryPurses: () => void;
  readonly onRetryCoins: () => void;
}

// The coin balance and the purses as cards; shipping wallets under the grid at full width.
export function ProfileBalanceRow(props: ProfileBalanceRowProps) {
  // The hooks run ahead of the early return below, because React needs the same hooks in the same
  // order when `realSession` changes.
  const l10n = useL10n();
  const copy = useFixedCopy();
  const [ref, width] = useWidth();
  const { arabic, onOpen } = props;
  const cards: ReactNode[] = [];
  // Before the first measurement the answer is null and the cards fill the row. At 400 wide with 3
  // cards, two columns fit and a card gets (400 - 9) / 2 = 195.5.
  const place = (count: number) => (width > 0 ? balanceGrid(width, count).cardWidth : null);
  if (!props.realSession) {
    // Without a real session there are exactly two cards, both showing a fixed "0"; the purses and
    // the failure flags are not looked at.
    const cardWidth = place(2);
    return (
      <div className={styles.balances} ref={ref} data-testid="profile-balances">
        <div className={styles.grid}>
          <BalanceCard
            label={arabic ? 'رصيد الكوينات' : 'Coin balance'}
            value="0"
            testId="profile-personal-coins"
            width={cardWidth}
            onTap={() => onOpen('/wallet/coins')}
          />
          <BalanceCard
            diamond
            accent="#B16DFF"
            label={l10n.walletDiamonds}
            value="0"
            testId="profile-earnings"
            width={cardWidth}
            onTap={() => onOpen('/wallet/diamonds')}
          />
        </div>
      </div>
    );
  }
  const inGrid = props.purses.filter((purse) => !purse.shipping);
  const shipping = props.purses.filter((purse) => purse.shipping);
  // The 1 is the coin card. Shipping purses are left out of the count, as they would otherwise ask
  // for columns that they never fill.
  const cardWidth = place(1 + inGrid.length);
  cards.push(
    <BalanceCard
      key="coins"
      label={arabic ? 'رصيد الكوينات' : 'Coin balance'}
      value={props.coins}
      testId="profile-personal-coins"
      width={cardWidth}
      onTap={() => onOpen('/wallet/coins')}
    />,
  );
  for (const purse of inGrid) {
    cards.push(
      <BalanceCard
        key={purse.publicId}
        label={arabic ? purse.arabic : purse.english}
        value={purse.value}
        testId={`profile-purse-${purse.publicId}`}
        width={cardWidth}
        onTap={() => onOpen(purseLocation(purse))}
      />,
    );
  }
  // The root is the same kind of element as in the branch above, so React keeps the node when the
  // session changes. `useWidth` observes the node it found on mount and would miss a replacement.
  // Shipping cards get no width and so fill their row.
  return (
    <div className={styles.balances} ref={ref} data-testid="profile-balances">
      <div className={styles.grid}>{cards}</div>
      {shipping.map((purse) => (
        <div key={purse.publicId} style={{ marginTop: 8 }}>
          <BalanceCard
            label={copy(purse.arabic, purse.english)}
            value={purse.value}
            testId={`profile-purse-${purse.publicId}`}
            onTap={() => onOpen(purseLocation(purse))}
          />
        </div>
      ))}
      {props.pursesFailed && (
        <RetryButton
          label={copy('تعذر تحميل المحافظ · إعادة المحاولة', 'Unable to load purses · Retry')}
          testId="profile-purse-retry"
          onTap={props.onRetryPurses}
        />
      )}
      {props.coinsFailed && (
        <RetryButton
          label={copy('تعذر تحميل الرصيد الشخصي · إعادة المحاولة', 'Unable to load personal coins · Retry')}
          testId="profile-personal-balance-retry"
          onTap={props.onRetryCoins}
        />
      )}
    </div>
  );
}

// The coin value the card shows: "—" while no summary of this account is known.
export function coinValue(summary: AsyncValue<{ readonly availableCoins: number }>): string {
  // A known balance of 0 shows as "0"; the dash is kept for a value that has not arrived.
  return summary.hasValue && summary.value !== undefined ? groupDigits(summary.value.availableCoins) : '—';
}
