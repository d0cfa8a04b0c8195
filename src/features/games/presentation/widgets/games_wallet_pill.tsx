/*
 * Shows the wallet balance in a pill beside a recharge button. The watched summary is turned into
 * text and handed to FittedBalance, which measures it and shrinks the font when it does not fit.
 * The button pushes the recharge page and waits for its result; only true invalidates the wallet
 * summary.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import {
  walletSummaryDisplayProvider,
  walletSummaryProvider,
} from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { WalletRechargePage } from '#src/features/wallet/presentation/pages/wallet_recharge_page.tsx';
import { gameText } from '../../domain/game_text.ts';
import { coinsText } from '../../domain/games_page_text.ts';
import styles from './games_wallet_pill.module.css';

const COIN = 'assets/icons/korvi-support-coin-v1.png';
/**
 * Has to equal the size the stylesheet gives the balance, because the scale is measured at that
 * size and then multiplied by this number.
 */
const BALANCE_FONT_PX = 12;

// The user's coins on the games page, with a way to recharge: "—" while the summary loads, failed or
// is another account's. A completed recharge has the balance read again.
export function GamesWalletPill() {
  const summary = useWatch(walletSummaryDisplayProvider);
  const locale = useWatch(effectiveLocaleProvider);
  const container = useContainer();
  const navigation = useNavigationContext();
  // A value still held during a reload gives the dash too, because isLoading is tested beside
  // hasValue. A balance of 0 is shown as coins.
  const balance =
    summary.hasValue && !summary.isLoading && summary.value !== undefined
      ? coinsText(summary.value.availableCoins)
      : '—';
  const coin = korviAppAssetUrl(COIN);
  const recharge = async () => {
    // Taken before the push, so that completion pops the stack that was current at the tap.
    const stack = navigation.pageStack;
    const done = await ContextPageNavigation.localPages(navigation, 'games-wallet-recharge').push<boolean>({
      name: 'WalletRechargePage',
      render: () => <WalletRechargePage onCompleted={() => void stack?.pop(true)} />,
    });
    // Compared with true exactly, as the page may also be left without a completed recharge.
    if (done === true) container.invalidate(walletSummaryProvider);
  };
  const label = gameText(locale, 'شحن العملات', 'Recharge coins');
  return (
    <div className={styles.pill} dir="ltr" data-testid="games-wallet-pill">
      <span className={styles.backdrop} aria-hidden="true" />
      {coin !== null && <img className={styles.coin} src={coin} alt="" width={24} height={24} />}
      <FittedBalance text={balance} />
      <button
        type="button"
        className={styles.recharge}
        aria-label={label}
        title={label}
        data-testid="games-wallet-recharge"
        onClick={() => void recharge()}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="#c9b5ff" strokeWidth="2" />
          <path d="M12 8v8M8 12h8" stroke="#c9b5ff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

// One line, shrunk to fit when the pill has reached its widest.
function FittedBalance({ text }: { readonly text: string }) {
  const span = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the text is not seen at full size first.
  useLayoutEffect(() => {
    const element = span.current;
    // Measured again whenever the text changes.
    if (element === null || text === '') return;
    // An earlier shrink is cleared before measuring; otherwise a shorter text would be measured at
    // the reduced size.
    element.style.fontSize = '';
    const room = element.clientWidth;
    const needed = element.scrollWidth;
    // With room for 60 and 80 needed the scale is 0.75 and the font 9px.
    const next = needed > room && needed > 0 ? room / needed : 1;
    element.style.fontSize = next < 1 ? `${BALANCE_FONT_PX * next}px` : '';
    // Feeds data-scale only; the font size is already set on the element.
    setScale(next);
  }, [text]);
  return (
    <span
      ref={span}
      className={styles.balance}
      data-testid="games-wallet-balance"
      data-scale={scale.toFixed(2)}
    >
      {text}
    </span>
  );
}
