/*
 * Draws the bottom part of the gift sheet and decides when a gift may be sent. The chosen gift,
 * quantity and recipients come in as props and changes go back through callbacks, while the send
 * state is turned into texts and button states by the functions of real_gift_sheet_rules. The
 * quantity button measures itself against the sheet's box to place its menu, which takes over the
 * drawer's Escape handling while it is open. The balance chip reads the wallet summary by itself
 * and opens a second drawer for recharging, after which the balance may be invalidated.
 */
import { useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import { roomPresenceListProvider } from '#src/features/rooms/presentation/notifiers/audience/room_presence_list_notifier.ts';
import {
  walletSummaryDisplayProvider,
  walletSummaryInvalidatorProvider,
} from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { WalletRechargeContent } from '#src/features/wallet/presentation/widgets/wallet_recharge_content.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { GiftCatalogItem } from '../../data/gift_models';
import type { PendingGiftOperation } from '../../data/pending_gift_operation';
import type { GiftSendController } from '../notifiers/gift_controller';
import type { GiftSendState } from '../notifiers/gift_send_state';
import { useCoinFormatter } from '../widgets/coin_format';
import { openGiftDrawer, useGiftDrawer } from '../widgets/gift_drawer';
import styles from './real_gift_sheet.module.css';
import {
  GIFT_QUANTITIES,
  type GiftSheetTarget,
  giftFailureText,
  giftTotalCoins,
  matchingPendingOperations,
  QUANTITY_MENU_WIDTH,
  quantityMenuTop,
  recipientsPresent,
  showsTotalLine,
} from './real_gift_sheet_rules';

export interface GiftSheetFooterProps {
  readonly target: GiftSheetTarget;
  readonly overlay: RootOverlayHandle;
  readonly sendState: GiftSendState;
  readonly controller: GiftSendController;
  readonly gift: GiftCatalogItem | null;
  readonly quantity: number;
  /**
   * Their order does not matter for finding a pending gift: a batch to a and b also matches when b
   * was chosen before a.
   */
  readonly recipientIds: readonly string[];
  readonly recipientCount: number;
  /**
   * Passed in apart from recipientIds, since a private target passes the presence rule with an
   * empty id list.
   */
  readonly hasRecipient: boolean;
  readonly onQuantity: (quantity: number) => void;
  readonly onSend: () => void;
  /**
   * Called here with the outcome of a pending retry, false included. A press on the send button
   * goes through onSend, which hands no result back to the footer.
   */
  readonly onConfirmed: (confirmed: boolean) => void;
  // The sheet's box, which the quantity menu is placed in.
  readonly sheetBox: () => HTMLElement | null;
}

// Failure, pending retry and total lines over the balance chip and the quantity and send pill.
export function GiftSheetFooter(props: GiftSheetFooterProps) {
  const { target, sendState, controller, gift, quantity, recipientIds, recipientCount, hasRecipient } = props;
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const format = useCoinFormatter();
  const audience = useWatch(roomPresenceListProvider);
  // Stops a group send once a member has left the room's presence list: with a and b chosen and
  // only a listed this is false. A single recipient passes even when absent from the list.
  const present = recipientsPresent(target, recipientIds, audience);
  // All four must hold. The gift check covers a sheet with nothing picked yet, and the
  // isSubmitting check keeps a second press from starting another send while one is running.
  const canSend = hasRecipient && present && gift !== null && !sendState.isSubmitting;
  const failure = giftFailureText(sendState.failure, sendState.errorMessage, l10n, locale);
  const matching = matchingPendingOperations(target, recipientIds, sendState.pending);
  // Only the first match is offered for retry, even if several pending gifts fit the current
  // recipients. It is undefined when none fits, and the line is also hidden during a send.
  const first: PendingGiftOperation | undefined = matching[0];
  return (
    <div className={styles.footer} data-testid="gift-sheet-footer">
      {failure !== null ? (
        <div className={styles.failure} data-testid="gift-send-failure" role="alert">
          {failure}
        </div>
      ) : null}
      {first !== undefined && !sendState.isSubmitting ? (
        <div className={styles.pending} data-testid="gift-pending-line">
          <span className={styles.pendingText}>
            {`${l10n.giftPendingNotice} · ${first.giftCode} ×${first.quantity}`}
          </span>
          <button
            type="button"
            className={styles.retry}
            data-testid="gift-retry-pending"
            onClick={() => void controller.retryPending(first).then(props.onConfirmed)}
          >
            {l10n.searchRetry}
          </button>
        </div>
      ) : null}
      {gift !== null && showsTotalLine(gift, hasRecipient, quantity, recipientCount) ? (
        <div className={styles.total} data-testid="gift-send-total">
          {l10n.giftSendActionWithTotal(format(giftTotalCoins(gift, quantity, recipientCount)))}
        </div>
      ) : null}
      <div className={styles.actions}>
        <WalletBalanceChip overlay={props.overlay} />
        <div className={styles.pill}>
          <QuantityButton
            quantity={quantity}
            submitting={sendState.isSubmitting}
            controllerSubmitting={() => controller.state.isSubmitting}
            onQuantity={props.onQuantity}
            sheetBox={props.sheetBox}
          />
          <button
            type="button"
            className={styles.send}
            data-testid="gift-send"
            disabled={!canSend}
            aria-busy={sendState.isSubmitting}
            onClick={props.onSend}
          >
            {sendState.isSubmitting ? (
              <span className={styles.spinner} role="img" aria-label={l10n.postCommentSend} />
            ) : (
              l10n.postCommentSend
            )}
          </button>
        </div>
      </div>
    </div>
  );
}

interface QuantityButtonProps {
  readonly quantity: number;
  readonly submitting: boolean;
  // Read again when a choice comes back: a send may have started while the menu was open.
  readonly controllerSubmitting: () => boolean;
  readonly onQuantity: (quantity: number) => void;
  readonly sheetBox: () => HTMLElement | null;
}

function QuantityButton({
  quantity,
  submitting,
  controllerSubmitting,
  onQuantity,
  sheetBox,
}: QuantityButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  // Null means closed. The position is measured once, when the menu opens, and is not measured
  // again if the layout changes while it is showing.
  const [menu, setMenu] = useState<{ readonly top: number; readonly left: number } | null>(null);
  const open = () => {
    const element = button.current;
    const box = sheetBox();
    // Without both elements there is nothing to measure, so the press does nothing and the menu
    // stays closed.
    if (element === null || box === null) return;
    const rect = element.getBoundingClientRect();
    const boxRect = box.getBoundingClientRect();
    // With no offsetParent, 0 is used, which makes overlay and viewport coordinates the same.
    const overlayTop = box.offsetParent?.getBoundingClientRect().top ?? 0;
    // The rule works in the overlay's coordinates; the menu is drawn in the sheet's.
    const top = quantityMenuTop(rect.top - overlayTop) + overlayTop - boxRect.top;
    // Centres the menu on the button: the middle of the button less half the menu's width,
    // measured from the sheet's left edge.
    const left = rect.left + rect.width / 2 - QUANTITY_MENU_WIDTH / 2 - boxRect.left;
    // Keeps 4 pixels free on both sides of the sheet. The outer Math.max decides last, so in a box
    // too narrow for the menu the left margin of 4 wins.
    setMenu({ top, left: Math.max(4, Math.min(left, boxRect.width - QUANTITY_MENU_WIDTH - 4)) });
  };
  // The menu closes first in either case; during a send the choice itself is dropped and the
  // quantity stays as it was.
  const choose = (value: number) => {
    setMenu(null);
    if (!controllerSubmitting()) onQuantity(value);
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        className={styles.quantity}
        data-testid="gift-quantity"
        disabled={submitting}
        aria-haspopup="menu"
        aria-expanded={menu !== null}
        onClick={open}
      >
        <span dir="ltr">{quantity}</span>
        <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
          <path d="M6 15l6-6 6 6" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
      {menu !== null ? (
        <QuantityMenu
          top={menu.top}
          left={menu.left}
          current={quantity}
          onChoose={choose}
          onDismiss={() => setMenu(null)}
        />
      ) : null}
    </>
  );
}

function QuantityMenu({
  top,
  left,
  current,
  onChoose,
  onDismiss,
}: {
  readonly top: number;
  readonly left: number;
  readonly current: number;
  readonly onChoose: (value: number) => void;
  readonly onDismiss: () => void;
}) {
  // Copied before reversing, because reverse() works in place and would turn round the shared
  // GIFT_QUANTITIES on every render. The last quantity in that list is drawn at the top.
  const choices = [...GIFT_QUANTITIES].reverse();
  const drawer = useGiftDrawer();
  // QuantityButton passes a new onDismiss function on each render. The ref always leads to the
  // latest one, so the effect below can depend on the drawer alone and need not register again
  // each time.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    drawer.takeEscape(() => dismiss.current());
    // Takes the menu's handler back on unmount; left in place, it would go on answering for a menu
    // that is no longer there.
    return () => drawer.takeEscape(null);
  }, [drawer]);
  return (
    <>
      <div className={styles.menuBarrier} aria-hidden="true" onClick={onDismiss} />
      <div
        className={styles.menu}
        role="menu"
        data-testid="gift-quantity-menu"
        style={{ top, left, width: QUANTITY_MENU_WIDTH }}
      >
        {choices.map((value, index) => (
          <div key={value} className={styles.menuItemBox}>
            {index > 0 ? <hr className={styles.menuDivider} /> : null}
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid={`gift-quantity-${value}`}
              data-current={value === current}
              onClick={() => onChoose(value)}
            >
              {value}
            </button>
          </div>
        ))}
      </div>
    </>
  );
}

// The available coins, a tap away from recharging.
export function WalletBalanceChip({ overlay }: { readonly overlay: RootOverlayHandle }) {
  const l10n = useL10n();
  const container = useContainer();
  const format = useCoinFormatter();
  const summary = useWatch(walletSummaryDisplayProvider);
  // A summary with an error counts as unknown even if it still holds a value, and the chip then
  // shows a dash. A balance of zero is not undefined, so it is formatted like other amounts.
  const coins = summary.hasValue && !summary.hasError ? summary.value?.availableCoins : undefined;
  return (
    <button
      type="button"
      className={styles.balance}
      data-testid="gift-open-recharge"
      onClick={() => void openRecharge(overlay, container)}
    >
      <span className={styles.hidden}>{l10n.walletRecharge}</span>
      <KorviSupportCoin size={16} />
      <span className={styles.balanceAmount} dir="ltr" data-testid="gift-balance">
        {coins === undefined ? '—' : format(coins)}
      </span>
      <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true" className={styles.chevronEnd}>
        <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      </svg>
    </button>
  );
}

type Container = ReturnType<typeof useContainer>;

// The recharge sheet; a completed test top-up makes the balance read again.
async function openRecharge(overlay: RootOverlayHandle, container: Container): Promise<void> {
  const invalidate = container.read(walletSummaryInvalidatorProvider);
  // Looked up directly because this is a plain function, where the useL10n hook cannot be called.
  // The label is fixed at the tap and does not follow a later change of language.
  const label = lookupAppLocalizations(container.read(effectiveLocaleProvider)).walletRechargeTitle;
  const result = await openGiftDrawer<boolean>(
    overlay,
    { label, height: 'calc(70% + env(safe-area-inset-bottom))', testId: 'wallet-recharge-sheet' },
    () => <RechargeSheetBody />,
  );
  // Strictly true, so a drawer closed without a completed purchase leaves the balance as it is.
  if (result === true) invalidate();
}

/**
 * A component of its own because useGiftDrawer has to be called while rendering inside the drawer.
 * The purchased flag it passes to close is the result openRecharge checks for true.
 */
function RechargeSheetBody() {
  const drawer = useGiftDrawer();
  return (
    <div className={styles.rechargeBox}>
      <WalletRechargeContent showHeader onClose={(purchased) => drawer.close(purchased)} />
    </div>
  );
}
