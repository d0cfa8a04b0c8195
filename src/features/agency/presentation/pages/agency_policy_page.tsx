/*
 * Shows the public agency policy as a coin table, numbered conditions and, where there are any,
 * notes. The page component holds a visibility flag that follows the app lifecycle, and the body
 * below it watches the policy provider and picks a loading ring, a message with a retry, or the
 * content. Pulling to refresh and the retry button run the same function, which invalidates the
 * provider and waits for the new read. Going to the background unmounts the body, and on return
 * the provider is invalidated before the body is shown again.
 */
import { useEffect, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import type { AgencyPublicPolicy } from '../../data/agency_policy';
import { agencyPolicyProvider } from '../../data/agency_policy_repository';
import { AgencyFinanceScaffold } from '../widgets/agency_finance_kit';
import { AgencyPolicyTable } from '../widgets/agency_policy_table';
import { agencyPolicyConditions, numericText } from '../widgets/agency_policy_text';
import styles from './agency_policy_page.module.css';

// The public policy table. Nothing of it stays on screen while the app is in the background; on
// return it is read again.
export function AgencyPolicyPage() {
  const l10n = useL10n();
  const container = useContainer();
  const lifecycle = useRead(appLifecycleProvider);
  // Starts true, so the page draws at once without waiting for a lifecycle event.
  const [shown, setShown] = useState(true);

  // What listen returns is handed back as the effect's cleanup, so the subscription ends with the
  // page or when either dependency changes.
  useEffect(
    () =>
      lifecycle.listen((state) => {
        if (state === 'resumed') {
          // Must come with the flag change: the body that mounts again then starts from a new read
          // instead of the policy held before the pause.
          container.invalidate(agencyPolicyProvider);
          setShown(true);
        } else if (state === 'inactive' || state === 'paused' || state === 'hidden') {
          // Several of these states may follow one another; setting false again changes nothing. A
          // state not named here leaves the flag as it was.
          setShown(false);
        }
      }),
    [lifecycle, container],
  );

  // The returned promise settles when the new read does, so the refresh indicator can wait on it.
  const refresh = async () => {
    container.invalidate(agencyPolicyProvider);
    // A failed read is swallowed here because PolicyBody shows it from the provider state; without
    // the catch, the retry button, which drops the promise, would leave an unhandled rejection.
    await container.read(agencyPolicyProvider.future).catch(() => {});
  };

  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={<span className={styles.title}>{l10n.agencyPolicyHeaderTitle}</span>} />}
      body={
        <div className={styles.body} data-testid="agency-policy-page">
          {shown ? (
            <KorviRefreshIndicator onRefresh={refresh}>
              <PolicyBody refresh={refresh} />
            </KorviRefreshIndicator>
          ) : null}
        </div>
      }
    />
  );
}

function PolicyBody({ refresh }: { readonly refresh: () => Promise<void> }) {
  const l10n = useL10n();
  const state = useWatch(agencyPolicyProvider);
  // A refresh shows the ring again: the old table is not kept on screen.
  if (state.isLoading) {
    return (
      <div className={styles.loading} data-testid="agency-policy-loading">
        <span className={styles.ring} role="progressbar" aria-label={l10n.agencyPolicyHeaderTitle} />
      </div>
    );
  }
  // Checked before the value is taken below, since requireValue needs one to be there.
  if (state.hasError || !state.hasValue) {
    return <PolicyMessage text={l10n.agencyPolicyUnableToLoadThePolicyPleaseRetry} retry={refresh} />;
  }
  const policy = state.requireValue;
  // A read can succeed and still carry no table to show. Status unsupported gets its own sentence;
  // whatever else the status is, the text says that no policy is available.
  if (!policy.available) {
    const text =
      policy.status === 'unsupported'
        ? l10n.agencyPolicyThisPolicyIsCurrentlyUnavailableToDisplay
        : l10n.agencyPolicyNoPolicyIsCurrentlyAvailable;
    return <PolicyMessage text={text} retry={refresh} />;
  }
  // Reached only with an available policy, so PolicyContent has no loading or empty case of its
  // own.
  return <PolicyContent policy={policy} />;
}

function PolicyMessage({ text, retry }: { readonly text: string; readonly retry: () => Promise<void> }) {
  const l10n = useL10n();
  return (
    <div className={styles.scroll} data-testid="agency-policy-message">
      <div className={styles.message}>
        <p>{text}</p>
        <button type="button" className={styles.retry} onClick={() => void retry()}>
          {l10n.searchRetry}
        </button>
      </div>
    </div>
  );
}

function PolicyContent({ policy }: { readonly policy: AgencyPublicPolicy }) {
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  // Notes are looked up by language alone: both ar-EG and ar_EG give ar, and a plain en stays en.
  // The fallback is there for the type of an indexed read, as split with this pattern gives at
  // least one part.
  const note = policy.noteFor(locale.split(/[-_]/)[0] ?? locale);
  return (
    <div className={styles.scroll} data-testid="agency-policy-page-scroll">
      <div className={styles.heading}>
        <span className={styles.headingTitle}>{l10n.agencyPolicyAgencyAndHostPolicy}</span>
        <KorviSupportCoin size={13} />
        <span className={styles.muted}>{l10n.agencyPolicyAllValuesInCoins}</span>
      </div>
      <div className={styles.gap12} />
      <AgencyPolicyTable policy={policy} />
      <div className={styles.gap24} />
      <h2 className={styles.sectionTitle}>{l10n.agencyPolicyTargetAndActivityConditions}</h2>
      <ol className={styles.conditions} data-testid="agency-policy-conditions">
        {agencyPolicyConditions(policy, l10n).map((sentence, index) => (
          <li key={sentence} className={styles.condition} data-testid={`agency-policy-condition-${index}`}>
            <span className={styles.conditionNumber}>{String(index + 1).padStart(2, '0')}</span>
            <span className={styles.conditionText}>
              {numericText(sentence, { isolate: true, numeralClass: styles.numeral })}
            </span>
          </li>
        ))}
      </ol>
      {note.trim() !== '' && (
        <>
          <h2 className={styles.sectionTitle}>{l10n.agencyPolicyNotes}</h2>
          <p className={styles.notes} data-testid="agency-policy-notes">
            {note}
          </p>
        </>
      )}
    </div>
  );
}
