/*
 * Draws a host's referrals one page at a time, with the credited total and a personal invitation
 * link above the rows. The page number held at the top decides which path is read; the answer goes
 * to the content builder, and the pager hands a new number back up. The link lives apart from that
 * read, in a provider, so its state does not depend on which page is shown. Tapping a row pushes
 * the receipts of that referral onto local navigation.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { CopyControlFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { agencyCoins, agencyMap, agencyRows, agencyText, hasMoreOf } from '../../data/agency_read_values';
import { hostReferralsPath } from '../../data/host_referral_repository';
import { hostReferralLinkControllerProvider } from '../notifiers/host_referral_link_controller';
import {
  AgencyFinanceScaffold,
  AgencyPersonPortrait,
  agencyButtonClass,
} from '../widgets/agency_finance_kit';
import { AgencyIcon } from '../widgets/agency_icons';
import { AgencyPager, AgencyReadBody } from '../widgets/agency_read_body';
import { writeClipboardText } from './agency_invite_status_labels';
import styles from './host_referral_pages.module.css';
import { HostReferralReceiptPage } from './host_referral_receipt_pages';

// A host's invitations: the rewards credited, his personal link and the hosts who joined through it.
export function HostReferralPage() {
  const l10n = useL10n();
  // Pages count from 1 and the number goes straight into the request path, so `setPage(2)` makes
  // the body read `/host-referrals?page=2`.
  const [page, setPage] = useState(1);
  // Watched here, so the link made stays while a page of referrals loads under it.
  useWatch(hostReferralLinkControllerProvider);
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.hostReferralHostInvitations} />}
      body={
        <div className={styles.body} data-testid="host-referrals">
          <AgencyReadBody
            path={hostReferralsPath(page)}
            builder={(data) => <ReferralsContent data={data} page={page} onPage={setPage} />}
          />
        </div>
      }
    />
  );
}

/**
 * The total is the answer's own `credited_coins`, not a sum of the rows, because the rows are only
 * one page of the referrals.
 */
function ReferralsContent({
  data,
  page,
  onPage,
}: {
  readonly data: JsonObject;
  readonly page: number;
  readonly onPage: (page: number) => void;
}) {
  const l10n = useL10n();
  // An empty list shows a sentence in place of the rows. Keys join the id and the index, so two
  // rows with the id `r1` still get different keys, `r1-0` and `r1-1`.
  const referrals = agencyRows(data.referrals);
  return (
    <>
      <h2 className={styles.titleMedium}>{l10n.hostReferralReferralReward1}</h2>
      <p className={styles.small}>{l10n.hostReferralAppFundedForEachIndependentTargetClosedByYourInvited}</p>
      <div className={styles.totalRow}>
        <span>{l10n.hostReferralTotalCreditedRewards}</span>
        <span className={styles.gold} dir="ltr" data-testid="host-referrals-total">
          {agencyCoins(data.credited_coins)}
        </span>
      </div>
      <hr className={styles.divider} />
      <PersonalLink />
      <hr className={styles.divider} />
      <h2 className={styles.titleMedium}>{l10n.hostReferralInvitedHosts}</h2>
      {referrals.length === 0 ? (
        <p className={styles.empty}>{l10n.hostReferralNoAcceptedInvitationsYet}</p>
      ) : (
        <ul className={styles.rows}>
          {referrals.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows come in answer order and may repeat an id
            <li key={`${agencyText(row.public_id)}-${index}`}>
              <ReferralRow row={row} />
              <hr className={styles.thin} />
            </li>
          ))}
        </ul>
      )}
      <AgencyPager page={page} hasMore={hasMoreOf(data)} onPage={onPage} />
      <p className={styles.note}>
        {l10n.hostReferralDirectAgencyInvitationsAndAgencyTransfersDoNotCreateReferral}
      </p>
    </>
  );
}

/**
 * Eligibility is a strict comparison with boolean true: a 1 or a missing field reads as ended.
 */
function ReferralRow({ row }: { readonly row: JsonObject }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const user = agencyMap(row.user);
  // This id names the referral and is what the receipts are read by. The ID printed under the name
  // is the user's own and must not be swapped with it.
  const referralId = agencyText(row.public_id);
  const open = () =>
    void ContextPageNavigation.localPages(navigation, `host-referral-${referralId}`).push({
      name: 'HostReferralReceiptPage',
      // Only the id is handed over; the receipts page reads its own data, so nothing in this row
      // has to be kept in step with it.
      render: () => <HostReferralReceiptPage referralId={referralId} />,
    });
  return (
    <button type="button" className={styles.row} onClick={open} data-testid="host-referral-row">
      <AgencyPersonPortrait user={user} identity={agencyMap(row.identity)} />
      <span className={styles.texts}>
        <span className={styles.name}>{agencyText(user.name)}</span>
        <span className={styles.small}>
          <span className={styles.figure} dir="ltr">{`ID ${agencyText(user.public_id)}`}</span>{' '}
          <span data-testid="host-referral-eligibility">
            {row.eligible === true ? l10n.hostReferralEligibleForRewards : l10n.hostReferralEligibilityEnded}
          </span>
        </span>
      </span>
      <span className={styles.gold} dir="ltr">
        {agencyCoins(row.credited_coins)}
      </span>
    </button>
  );
}

/**
 * Shows either the button that makes a link or the link itself, depending on whether the
 * provider's state holds one.
 */
function PersonalLink() {
  const l10n = useL10n();
  const state = useWatch(hostReferralLinkControllerProvider);
  // Read rather than watched, since only the notifier's methods are needed here; the watched state
  // above already brings the redraws.
  const controller = useRead(hostReferralLinkControllerProvider.notifier);
  const messenger = useKorviNoticeMessenger();
  // This block sits inside the content of a page read, so it can be gone before a link request or
  // a clipboard write ends. The ref is therefore tested after each await, before a notice is
  // shown.
  const mounted = useMountedRef();
  const create = async () => {
    // False covers a refusal as well as a network failure, and both lead to the membership notice.
    // Success needs no step here, because the new link arrives through the watched state.
    const made = await controller.create();
    if (!made && mounted.current)
      showKorviNotice(messenger, l10n.hostReferralPersonalInvitationsRequireCurrentHostMembership);
  };
  // Takes the same text that is displayed, so what is copied matches what the host sees. Either
  // outcome gives a notice while the block is mounted.
  const copy = async (url: string) => {
    const copied = await writeClipboardText(url);
    if (mounted.current)
      showKorviNotice(messenger, copied ? l10n.agencyInviteLinkCopied : l10n.agencyGenericError);
  };
  // The button doubles as the progress display, disabled and relabelled while `creating` is set. A
  // failed attempt leaves the link null, so this branch stays and offers another try.
  if (state.link === null) {
    return (
      <button
        type="button"
        className={`${agencyButtonClass('outlined')} ${styles.outlined}`}
        disabled={state.creating}
        data-testid="host-referral-link-create"
        onClick={() => void create()}
      >
        {state.creating ? l10n.hostReferralLoading : l10n.hostReferralMyPersonalInvitationLink}
      </button>
    );
  }
  const url = agencyText(state.link.url);
  return (
    <div className={styles.linkBlock} data-testid="host-referral-link">
      <span className={styles.titleSmall}>{agencyText(agencyMap(state.link.agency).name)}</span>
      <div className={styles.linkRow}>
        <span className={styles.url} dir="ltr" data-testid="host-referral-link-url">
          {url}
        </span>
        <button
          type="button"
          className={`${styles.copy} ${CopyControlFeedback.className}`}
          data-testid="host-referral-link-copy"
          onClick={() => void copy(url)}
        >
          <AgencyIcon name="copy" />
          {l10n.hostReferralCopyLink}
        </button>
      </div>
    </div>
  );
}
