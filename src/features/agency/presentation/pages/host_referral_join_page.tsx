/*
 * Renders the page an invitation token opens, naming the agency and the inviter and letting the
 * reader accept. The token selects a controller; the body draws that controller's state and calls
 * back into its `load` and `join`. The preview and the error are drawn independently of each
 * other, so a failed join or reload can appear below a preview that is still held.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { agencyMap, agencyText } from '../../data/agency_read_values';
import { hostReferralJoinControllerProvider } from '../notifiers/host_referral_join_controller';
import { AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import pageStyles from './agency_pages.module.css';
import styles from './host_referral_pages.module.css';

// The receiving end of a host's invitation link: which agency, who invited, and joining it.
export function HostReferralJoinPage({ token }: { readonly token: string }) {
  const l10n = useL10n();
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.hostReferralAgencyInvitation} />}
      body={<JoinBody token={token} />}
    />
  );
}

function JoinBody({ token }: { readonly token: string }) {
  const l10n = useL10n();
  // One holder, looked up by token, supplies both the state and the notifier, so the buttons act
  // on the same invitation that is drawn.
  const holder = hostReferralJoinControllerProvider(token);
  const state = useWatch(holder);
  const controller = useWatch(holder.notifier);
  // While loading is set it replaces the whole body, preview and error included.
  if (state.loading) {
    return (
      <div className={pageStyles.centered} data-testid="host-referral-join-loading">
        <AppLoading />
      </div>
    );
  }
  // Null means no preview is held, so only an error, if there is one, gets drawn. The accept
  // button is disabled both during a join and after it succeeds. Retry calls `load` for either
  // kind of error: after a failed join it fetches the preview again, and the reader has to accept
  // once more.
  const preview = state.preview;
  return (
    <div className={styles.join} data-testid="host-referral-join">
      {preview !== null && (
        <>
          <h2 className={styles.titleMedium} data-testid="host-referral-join-agency">
            {agencyText(agencyMap(preview.agency).name)}
          </h2>
          <span data-testid="host-referral-join-inviter">
            {`${l10n.hostReferralInvitedBy} ${agencyText(agencyMap(preview.inviter).name)}`}
          </span>
          <p className={styles.small}>{l10n.hostReferralJoiningMakesYouAHostInThisAgencyYourInviter}</p>
          <button
            type="button"
            className={agencyButtonClass('filled')}
            disabled={state.joining || state.joined}
            data-testid="host-referral-join-accept"
            data-joined={state.joined}
            onClick={() => void controller.join()}
          >
            {state.joined ? l10n.hostReferralJoined : l10n.hostReferralAcceptAndJoin}
          </button>
        </>
      )}
      {state.error !== null && (
        <div className={pageStyles.centered} data-testid="host-referral-join-error">
          <span className={styles.error} role="alert">
            {state.error === 'load'
              ? l10n.hostReferralUnableToLoadInvitationCheckTheLinkAndRetry
              : l10n.hostReferralUnableToJoinThisInvitationIsForNewHostsNot}
          </span>
          <button type="button" className={pageStyles.textButton} onClick={() => void controller.load()}>
            {l10n.searchRetry}
          </button>
        </div>
      )}
    </div>
  );
}
