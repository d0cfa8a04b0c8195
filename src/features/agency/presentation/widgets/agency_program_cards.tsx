/*
 * Turns loosely typed server objects of the agency programme into cards for shipping activity,
 * requests and applications. Fields are checked or formatted at the point where they are drawn,
 * and optional rows are left out when their value is missing. ShippingCard hands its nested
 * deposit to DepositDetails and its monthly figures to MonthlyPurchase. The cards keep no state
 * and send nothing themselves: taps leave through callbacks, and the parent's busy flag locks the
 * buttons of requests and applications.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  agencyRequestLabel,
  agencyStatusLabel,
  programDollars,
  programStatusText,
  programText,
} from '../../data/agency_program_center';
import { agencyCoins } from '../../data/agency_read_values';
import { AgencyDetailRow, AgencyFinanceCard, agencyButtonClass } from './agency_finance_kit';
import styles from './agency_program_cards.module.css';

/**
 * Takes the place of required_support_coins when the answer holds no finite number there, so the
 * support row still has a right-hand side: with both figures missing it reads 0 / 100000000.
 */
const DEFAULT_REQUIRED_SUPPORT = 100_000_000;

/**
 * Only null and undefined count as missing. Zero, false and empty text are present, so a row
 * guarded by this is still drawn for them.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Returns a finite number unchanged, without rounding or a range check. Everything else gives the
 * fallback, numeric text included: "5" with a fallback of 0 gives 0.
 */
function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Null and arrays need their own checks because typeof reports 'object' for both. An empty object
 * passes, so it still counts as a wallet or a deposit.
 */
function objectOrNull(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

/**
 * The amount, status and date rows are always drawn, the payer rows only when the answer carries
 * them. Without refund_available_at the date row says that the refund period has not started.
 */
export function DepositDetails({ deposit }: { readonly deposit: JsonObject }) {
  const l10n = useL10n();
  // Only a literal true counts. It changes the label of the date row from refund eligibility to
  // review, and adds the line that a refund is not guaranteed.
  const forced = deposit.forced_review === true;
  return (
    <div className={styles.column} data-testid="agency-program-deposit">
      <hr className={styles.divider} />
      <span className={styles.title}>{l10n.agencyProgramDeposit}</span>
      <AgencyDetailRow
        label={l10n.agencyProgramPaidAmount}
        value={programDollars(deposit.usd_cents)}
        numeric
      />
      <AgencyDetailRow
        label={l10n.agencyProgramStatus}
        value={agencyStatusLabel(l10n, programStatusText(deposit.status))}
      />
      {isPresent(deposit.payer_name) && (
        <AgencyDetailRow label={l10n.agencyProgramDepositPayer} value={programText(deposit.payer_name)} />
      )}
      {isPresent(deposit.payer_uid) && (
        <AgencyDetailRow label={l10n.agencyProgramPayerID} value={programText(deposit.payer_uid)} numeric />
      )}
      <AgencyDetailRow
        label={forced ? l10n.agencyProgramDepositReviewDate : l10n.agencyProgramRefundEligibilityDate}
        value={
          isPresent(deposit.refund_available_at)
            ? agencyKuwaitTime(deposit.refund_available_at)
            : l10n.agencyProgramRefundPeriodNotStarted
        }
      />
      {forced && <span className={styles.small}>{l10n.agencyProgramRefundIsNotGuaranteed}</span>}
    </div>
  );
}

/**
 * Status and eligible support are always shown; the wallet, monthly purchase, requirement start,
 * debt and deposit each depend on their own field, so one missing part does not hide the others.
 */
export function ShippingCard({
  shipping,
  onOpenWallet,
}: {
  readonly shipping: JsonObject;
  readonly onOpenWallet: (purseId: string) => void;
}) {
  const l10n = useL10n();
  const wallet = objectOrNull(shipping.wallet);
  // Checked to be a string before it can reach onOpenWallet; the balance row needs only the wallet
  // object.
  const purseId = wallet !== null && typeof wallet.public_id === 'string' ? wallet.public_id : '';
  const qualifying = shipping.monthly_qualifying_usd_cents;
  const required = shipping.monthly_required_usd_cents;
  // Both figures must be numbers, since one alone gives no ratio. TypeScript carries this check
  // over to the props of MonthlyPurchase only because qualifying and required are constants; made
  // reassignable, they would lose the narrowing.
  const monthly = typeof qualifying === 'number' && typeof required === 'number';
  // A missing debt reads as 0, and the row is drawn only above 0, so neither a missing nor a
  // settled debt shows.
  const debt = wholeOr(shipping.debt_coins, 0);
  const deposit = objectOrNull(shipping.deposit);
  return (
    <AgencyFinanceCard testId="agency-program-shipping">
      <div className={styles.column}>
        <span className={styles.title}>{l10n.agencyProgramShippingActivity}</span>
        <AgencyDetailRow
          label={l10n.agencyProgramStatus}
          value={agencyStatusLabel(l10n, programStatusText(shipping.status))}
        />
        <AgencyDetailRow
          label={l10n.agencyProgramEligibleSupport}
          value={`${wholeOr(shipping.eligible_support_coins, 0)} / ${wholeOr(shipping.required_support_coins, DEFAULT_REQUIRED_SUPPORT)}`}
          numeric
          testId="agency-program-eligible"
        />
        {wallet !== null && (
          <>
            <AgencyDetailRow
              label={l10n.agencyProgramShippingWalletBalance}
              value={agencyCoins(wallet.balance)}
              numeric
              testId="agency-program-wallet"
            />
            {purseId !== '' && (
              <button
                type="button"
                className={`${agencyButtonClass('text')} ${styles.textButton}`}
                data-testid="shipping-open-wallet"
                onClick={() => onOpenWallet(purseId)}
              >
                {l10n.agencyProgramOpenWalletAndTransfers}
              </button>
            )}
          </>
        )}
        {monthly && (
          <MonthlyPurchase
            qualifying={qualifying}
            required={required}
            month={programText(shipping.month)}
            active={shipping.monthly_requirement_active === true}
          />
        )}
        {isPresent(shipping.monthly_requirement_starts_at) && (
          <AgencyDetailRow
            label={l10n.agencyProgramRequirementBegins}
            value={agencyKuwaitTime(shipping.monthly_requirement_starts_at)}
          />
        )}
        {debt > 0 && <AgencyDetailRow label={l10n.agencyProgramDebtToSettle} value={String(debt)} numeric />}
        {deposit !== null && <DepositDetails deposit={deposit} />}
      </div>
    </AgencyFinanceCard>
  );
}

/**
 * Both amounts are in cents: programDollars formats them for the row, while the bar is worked out
 * from the raw figures, so rounding for display does not reach it.
 */
function MonthlyPurchase({
  qualifying,
  required,
  month,
  active,
}: {
  readonly qualifying: number;
  readonly required: number;
  readonly month: string;
  /**
   * Chooses only the sentence under the bar; the amounts and the bar are drawn either way.
   */
  readonly active: boolean;
}) {
  const l10n = useL10n();
  // Held between 0 and 1 so the fill cannot leave its track: 2500 of 10000 gives 0.25 and a 25%
  // bar, 15000 of 10000 gives 1.5 and is cut to 1. A required amount of 0 or less gives null and
  // no bar, which also avoids a division by zero.
  const share = required > 0 ? Math.min(1, Math.max(0, qualifying / required)) : null;
  return (
    <>
      <AgencyDetailRow
        label={`${l10n.agencyProgramMonthlyPurchase} · ${month}`}
        value={`${programDollars(qualifying)} / ${programDollars(required)}`}
        numeric
        testId="agency-program-monthly"
      />
      {share !== null && (
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
          aria-label={l10n.agencyProgramMonthlyPurchase}
          data-testid="agency-program-monthly-progress"
        >
          <span className={styles.progressFill} style={{ width: `${share * 100}%` }} />
        </div>
      )}
      <span className={styles.small}>
        {active ? l10n.agencyProgramMonthlyRequirementActive : l10n.agencyProgramMonthlyRequirementInactive}
      </span>
    </>
  );
}

/**
 * Short wording for the consent button. Codes outside the three named cases get the text about
 * transferring ownership.
 */
export function consentLabel(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'deposit_reactivation':
      return l10n.agencyProgramIConsentToReactivationWithMyDeposit;
    case 'deposit_continue':
      return l10n.agencyProgramIConsentToRetainingMyDeposit;
    case 'ownership_in':
      return l10n.agencyProgramIAcceptOwnership;
    default:
      return l10n.agencyProgramIConsentToTransferringOwnership;
  }
}

/**
 * Full wording of the same consents, exported for callers, as the cards here show only the label.
 * Unlike consentLabel it has no case for 'ownership_in', which shares the ownership transfer
 * message with the remaining codes.
 */
export function consentMessage(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'deposit_reactivation':
      return l10n.agencyProgramIExplicitlyConsentToReactivatingShippingWithMyExisting;
    case 'deposit_continue':
      return l10n.agencyProgramIExplicitlyConsentToMyPaidDepositRemainingAttached;
    default:
      return l10n.agencyProgramIConsentToTheAgencyOwnershipTransferWithIts;
  }
}

/**
 * Draws one button for each consent the server offers and a cancel button only when can_cancel is
 * literally true, so the server's answer and not the status text decides what is possible. A tap
 * on a consent passes its code to the parent.
 */
export function ProgramRequestCard({
  request,
  busy,
  onConsent,
  onCancel,
}: {
  readonly request: JsonObject;
  readonly busy: boolean;
  readonly onConsent: (code: string) => void;
  readonly onCancel: () => void;
}) {
  const l10n = useL10n();
  // Anything but an array means no consent buttons. The codes become text once here, so the key,
  // data-code, label and callback all use the same value.
  const consents = Array.isArray(request.available_consents)
    ? request.available_consents.map((code) => programText(code))
    : [];
  return (
    <div
      className={styles.card}
      data-testid="agency-program-request"
      data-public-id={programText(request.public_id)}
    >
      <span className={styles.kind}>{agencyRequestLabel(l10n, programText(request.kind))}</span>
      <span data-testid="agency-program-request-status">
        {agencyStatusLabel(l10n, programStatusText(request.status))}
      </span>
      {isPresent(request.agency_name) && (
        <span>{`${programText(request.agency_name)} · ID ${programText(request.agency_number)}`}</span>
      )}
      <span className={styles.selectable} dir="ltr">
        {programText(request.public_id)}
      </span>
      <span className={styles.small}>{agencyKuwaitTime(request.created_at)}</span>
      {isPresent(request.decision_reason) && <span>{programText(request.decision_reason)}</span>}
      {consents.map((code, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: consent codes may repeat
          key={`${code}-${index}`}
          type="button"
          className={`${agencyButtonClass('text')} ${styles.textButton}`}
          disabled={busy}
          data-testid="agency-program-consent"
          data-code={code}
          onClick={() => onConsent(code)}
        >
          {consentLabel(l10n, code)}
        </button>
      ))}
      {request.can_cancel === true && (
        <button
          type="button"
          className={`${agencyButtonClass('text')} ${styles.textButton}`}
          disabled={busy}
          data-testid="agency-program-cancel-request"
          onClick={onCancel}
        >
          {l10n.agencyTransferCancelAction}
        </button>
      )}
    </div>
  );
}

/**
 * The cancel button depends on the raw status being exactly 'pending', while the visible label is
 * made from the normalized status. The icon has no text, so the button takes its name from
 * aria-label.
 */
export function ProgramApplicationCard({
  application,
  busy,
  onCancel,
}: {
  readonly application: JsonObject;
  readonly busy: boolean;
  readonly onCancel: () => void;
}) {
  const l10n = useL10n();
  return (
    <AgencyFinanceCard testId="agency-program-application">
      <div className={styles.tile}>
        <div className={styles.column}>
          <span>{`${programText(application.agency_code)} · ${l10n.agencyProgramAgencyApplication}`}</span>
          <span className={styles.small}>
            {agencyStatusLabel(l10n, programStatusText(application.status))}
            <br />
            {agencyKuwaitTime(application.created_at)}
          </span>
        </div>
        {application.status === 'pending' && (
          <button
            type="button"
            className={styles.iconButton}
            disabled={busy}
            title={l10n.agencyProgramCancelApplication}
            aria-label={l10n.agencyProgramCancelApplication}
            data-testid="agency-program-cancel-application"
            onClick={onCancel}
          >
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6 6l12 12M18 6L6 18"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
      </div>
    </AgencyFinanceCard>
  );
}
