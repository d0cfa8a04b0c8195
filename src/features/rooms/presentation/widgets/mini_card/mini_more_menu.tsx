/*
 * Turns a tap on a three-dot button into one of two follow-up flows. The button opens a sheet with
 * two entries; tapping one closes the sheet's route with that choice, and the awaited call in the
 * button's handler receives it. Report then opens a second sheet, while block hands its
 * confirmation to the card's member action. The choice is the one value that travels back from the
 * entries to the button.
 */
import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { showBlockConfirmation } from '#src/features/social/presentation/widgets/block_confirmation.tsx';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { blockFromMiniCard, type MiniCardHost } from '../../notifiers/mini_card/mini_card_member_actions.ts';
import styles from './mini_more_menu.module.css';
import cardStyles from './user_mini_profile.module.css';

type MoreChoice = 'report' | 'block';

// The card's "More" menu: report (above the card, which stays) and block (the card closes once
// the block is confirmed).
export function MiniMoreMenu({ host, targetId }: { readonly host: MiniCardHost; readonly targetId: string }) {
  const overlay = useRootOverlay();
  const l10n = useL10n();
  const label = fixedUiCopy(host.locale, 'المزيد', 'More');
  // Works one step at a time: the menu sheet has to settle before a report sheet or a confirmation
  // is opened on the same overlay. A result that is neither choice matches no branch, so the
  // handler simply ends.
  const choose = async () => {
    const choice = await showLuxurySheet<MoreChoice>(
      overlay,
      () => <MoreEntries report={fixedUiCopy(host.locale, 'إبلاغ', 'Report')} block={l10n.safetyBlockUser} />,
      { label },
    );
    if (choice === 'report') {
      await showReportSheet(overlay, {
        targetId,
        target: 'user',
        roomPublicId: '',
        userPublicIdForBlock: targetId,
        locale: host.locale,
      });
    } else if (choice === 'block') {
      // The confirmation goes in as a function, not as a started promise, so blockFromMiniCard
      // decides when it opens.
      await blockFromMiniCard(host, () => showBlockConfirmation(overlay, targetId, host.locale));
    }
  };
  return (
    <button
      type="button"
      className={cardStyles.menuButton}
      aria-label={label}
      title={label}
      aria-haspopup="menu"
      data-testid="mini-more"
      onClick={() => void choose()}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <circle cx="5.5" cy="12" r="1.8" fill="currentColor" />
        <circle cx="12" cy="12" r="1.8" fill="currentColor" />
        <circle cx="18.5" cy="12" r="1.8" fill="currentColor" />
      </svg>
    </button>
  );
}

function MoreEntries({ report, block }: { readonly report: string; readonly block: string }) {
  // With no route at hand, the optional call below makes a tap on an entry do nothing.
  const route = useDialogRoute();
  // The choice serves twice, as the suffix of the test id and as the value the route closes with,
  // which choose then compares against its branches.
  const entry = (choice: MoreChoice, text: string, icon: ReactNode) => (
    <button
      type="button"
      role="menuitem"
      className={styles.entry}
      data-testid={`mini-more-${choice}`}
      onClick={() => route?.close(choice)}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" className={styles.icon}>
        {icon}
      </svg>
      {text}
    </button>
  );
  return (
    <div className={styles.menu} role="menu">
      {entry(
        'report',
        report,
        <path d="M6 21V4m0 1h10l-2 4 2 4H6" fill="none" stroke="currentColor" strokeWidth={1.8} />,
      )}
      {entry(
        'block',
        block,
        <>
          <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth={1.8} />
          <path d="M6.5 17.5l11-11" stroke="currentColor" strokeWidth={1.8} />
        </>,
      )}
    </div>
  );
}
