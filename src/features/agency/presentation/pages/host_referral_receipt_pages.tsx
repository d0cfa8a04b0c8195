/*
 * Shows the rewards earned through one invited host, first as a paged list of receipts and then
 * one posted receipt in detail. The list page builds its read path from the referral id and the
 * page number it holds, and passes the answer to its content; tapping a row pushes the detail page
 * with both ids. The detail page reads the receipt under its own path instead of reusing the row.
 * Its values mostly go through helpers that put a dash where the answer has nothing usable.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { agencyCoins, agencyMap, agencyRows, agencyText, hasMoreOf } from '../../data/agency_read_values';
import { hostReferralReceiptPath, hostReferralReceiptsPath } from '../../data/host_referral_repository';
import { AgencyFinanceScaffold } from '../widgets/agency_finance_kit';
import { AgencyPager, AgencyReadBody } from '../widgets/agency_read_body';
import styles from './host_referral_pages.module.css';

/**
 * Marks a value that is absent or unusable, so a gap in the answer is not mistaken for zero.
 */
const DASH = '—';

// The reward receipts of one invited host, page by page.
export function HostReferralReceiptPage({ referralId }: { readonly referralId: string }) {
  const l10n = useL10n();
  // Held outside the read body, so the number does not depend on the content being drawn; the
  // pager inside that content changes it through `onPage`.
  const [page, setPage] = useState(1);
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.hostReferralReferralRewardReceipts} />}
      body={
        <div className={styles.body} data-testid="host-referral-receipts">
          <AgencyReadBody
            path={hostReferralReceiptsPath(referralId, page)}
            builder={(data) => (
              <ReceiptsContent referralId={referralId} data={data} page={page} onPage={setPage} />
            )}
          />
        </div>
      }
    />
  );
}

/**
 * The referral id is passed down only for opening a receipt, whose path needs both ids. The name
 * and ID in the heading come from the `user` of the answer, not from the list page that led here.
 */
function ReceiptsContent({
  referralId,
  data,
  page,
  onPage,
}: {
  readonly referralId: string;
  readonly data: JsonObject;
  readonly page: number;
  readonly onPage: (page: number) => void;
}) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const user = agencyMap(data.user);
  const receipts = agencyRows(data.receipts);
  // Requires a string id, so the caller has to check the type first. The id becomes part of the
  // local route key and, with the referral id, tells the detail page what to read.
  const open = (receiptId: string) =>
    void ContextPageNavigation.localPages(navigation, `host-referral-receipt-${receiptId}`).push({
      name: 'HostReferralPostedReceiptPage',
      render: () => <HostReferralPostedReceiptPage referralId={referralId} receiptId={receiptId} />,
    });
  return (
    <>
      <h2 className={styles.titleMedium}>{agencyText(user.name)}</h2>
      <span className={styles.small} dir="auto">{`ID ${agencyText(user.public_id)}`}</span>
      <hr className={styles.divider} />
      {receipts.length === 0 ? (
        <p className={styles.empty}>{l10n.hostReferralNoRewardedClosedTargetsYet}</p>
      ) : (
        <ul className={styles.rows}>
          {receipts.map((receipt, index) => {
            // Left unconverted, because its type decides whether the row can be opened: `c1` gives
            // a button, while the number 17 or a missing id gives a plain row. Being a const, it
            // stays narrowed to a string inside the click handler.
            const receiptId = receipt.receipt_public_id;
            // Shared by both kinds of row, so a receipt that cannot be opened still shows its
            // details. Target 2 for 2026-06 with 250 coins reads `Target 2 · 2026-06` and `+250`.
            // A missing `posted_at` is passed on as null.
            const body = (
              <>
                <span className={styles.texts}>
                  <span className={styles.name}>
                    {`${l10n.hostReferralTarget} ${agencyText(receipt.target_number)} · ${agencyText(receipt.month)}`}
                  </span>
                  <span className={styles.small}>
                    {agencyKuwaitTime(receipt.posted_at ?? null)}
                    <br />
                    {`${l10n.hostReferralRequiredSupport}: ${agencyCoins(receipt.target_coins)}`}
                  </span>
                </span>
                <span className={styles.gold} dir="ltr">{`+${agencyCoins(receipt.coins)}`}</span>
              </>
            );
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows come in answer order and may repeat an id
              <li key={`${agencyText(receiptId)}-${index}`}>
                {typeof receiptId === 'string' ? (
                  <button
                    type="button"
                    className={styles.row}
                    onClick={() => open(receiptId)}
                    data-testid="host-referral-receipt"
                  >
                    {body}
                  </button>
                ) : (
                  <div className={styles.row} data-testid="host-referral-receipt">
                    {body}
                  </div>
                )}
                <hr className={styles.thin} />
              </li>
            );
          })}
        </ul>
      )}
      <AgencyPager page={page} hasMore={hasMoreOf(data)} onPage={onPage} />
    </>
  );
}

// A present value's text, or the dash.
const orDash = (value: JsonValue | undefined): string =>
  value === undefined || value === null || agencyText(value) === '' ? DASH : agencyText(value);
/**
 * Accepts finite numbers only, so a numeric string gives the dash just as a missing value does.
 * Zero is a finite number and is formatted, not replaced: a balance of 0 stays distinct from an
 * unknown one.
 */
const groupedOrDash = (value: JsonValue | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? agencyCoins(value) : DASH;

// One posted reward as the server reports it; the app computes nothing.
export function HostReferralPostedReceiptPage({
  referralId,
  receiptId,
}: {
  readonly referralId: string;
  readonly receiptId: string;
}) {
  const l10n = useL10n();
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.hostReferralReferralRewardDetails} />}
      body={
        <div className={styles.body} data-testid="host-referral-posted">
          <AgencyReadBody
            path={hostReferralReceiptPath(referralId, receiptId)}
            builder={(data) => <PostedReceipt data={data} />}
          />
        </div>
      }
    />
  );
}

function PostedReceipt({ data }: { readonly data: JsonObject }) {
  const l10n = useL10n();
  // Without a `user` in the answer, the host's name and ID rows below both fall back to the dash.
  const user = agencyMap(data.user);
  // Each entry is a label, its value and display flags, and null stands for a divider; the order
  // here is the order on screen. Labels also serve as React keys, so no two rows may share one.
  // Parts of a joined value fall back separately: a known target 2 without a month reads `2 · —`.
  // A destination other than `host_earnings` shows the dash, so a new kind of wallet needs its own
  // case here.
  const rows: readonly (readonly [string, string, { numeric?: boolean; gold?: boolean }] | null)[] = [
    [
      l10n.hostReferralTransaction,
      `${l10n.hostReferralHostReferralReward} ${orDash(data.rate_percent)}%`,
      {},
    ],
    [l10n.hostReferralRewardSource, l10n.hostReferralAppFundedReward, {}],
    [
      l10n.hostReferralReceivingWallet,
      data.destination === 'host_earnings' ? l10n.hostReferralHostEarningsWallet : DASH,
      {},
    ],
    [l10n.hostReferralInvitedHost, orDash(user.name), {}],
    [l10n.hostReferralHostPrimaryID, orDash(user.public_id), { numeric: true }],
    [l10n.hostReferralTarget, `${orDash(data.target_number)} · ${orDash(data.month)}`, { numeric: true }],
    [l10n.hostReferralTargetRequiredSupport, groupedOrDash(data.target_coins), { numeric: true }],
    null,
    [l10n.hostReferralBalanceBeforeCredit, groupedOrDash(data.balance_before), { numeric: true, gold: true }],
    [l10n.hostReferralBalanceAfterCredit, groupedOrDash(data.balance_after), { numeric: true, gold: true }],
    null,
    [
      l10n.hostReferralTime,
      data.posted_at === undefined || data.posted_at === null ? DASH : agencyKuwaitTime(data.posted_at),
      { numeric: true },
    ],
  ];
  // Any status other than `credited`, a missing one included, gets the general title. The plus
  // sign is fixed text, so absent coins read `+—`. Numeric rows are forced left to right, which
  // keeps figures and signs in order inside a right-to-left layout, while other rows inherit their
  // direction. Dividers have no label, so their keys come from the index.
  return (
    <>
      <h2 className={`${styles.titleMedium} ${styles.center}`} data-testid="host-referral-posted-title">
        {data.status === 'credited' ? l10n.hostReferralCredited : l10n.hostReferralRewardTransaction}
      </h2>
      <span className={styles.amount} dir="ltr" data-testid="host-referral-posted-coins">
        {`+${groupedOrDash(data.coins)}`}
      </span>
      <hr className={styles.divider} />
      {rows.map((row, index) =>
        row === null ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dividers stand at fixed places
          <hr key={`divider-${index}`} className={styles.divider} />
        ) : (
          <div key={row[0]} className={styles.detail} data-testid="host-referral-posted-row">
            <span className={styles.detailLabel}>{row[0]}</span>
            <span
              className={styles.detailValue}
              dir={row[2].numeric ? 'ltr' : undefined}
              data-numeric={row[2].numeric === true}
              data-gold={row[2].gold === true}
            >
              {row[1]}
            </span>
          </div>
        ),
      )}
      <span className={styles.small}>{l10n.hostReferralTransactionReference}</span>
      <span className={styles.url} dir="ltr" data-testid="host-referral-posted-reference">
        {orDash(data.reference)}
      </span>
    </>
  );
}
