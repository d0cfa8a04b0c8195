/*
 * Shows one agency read by its id, with a loading, a failed and a loaded view, and under the
 * loaded details at most one button, to ask to join or to transfer. The page watches the profile
 * and hands its value to the body, which offers the action only while viewerRole is null. The
 * action then picks the button from the agency centre through joinOrTransferChoice. Each button
 * sends through its own controller, stays disabled after a success and invalidates the data that
 * the request made stale. For a transfer that is the same centre that decides whether the button
 * is there, hence the remembered copy.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import type { AgencyCenterResult, AgencyItem } from '../../data/agency_models';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import {
  agencyJoinRequestControllerProvider,
  agencyProfileProvider,
} from '../notifiers/agency_profile_providers';
import { agencyMyTransfersControllerProvider } from '../notifiers/agency_transfers_controllers';
import { myAgencyJoinRequestsProvider } from '../notifiers/my_agency_lists_providers';
import { AgencyFinanceCard, AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import styles from './agency_profile_page.module.css';
import { joinOrTransferChoice, transferTapOutcome } from './join_or_transfer_choice';

/**
 * Gives a ref and not a state, so a handler that has waited for a request reads the value of that
 * moment and not the one captured when it was rendered.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: under StrictMode in development React runs effect,
    // cleanup and effect once more on the same ref, which would otherwise stay false on a page
    // that is on screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

// An agency's public profile, with the one request the viewer may send it.
export function AgencyProfilePage({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const profile = useWatch(agencyProfileProvider(agencyId));
  const [retrying, setRetrying] = useState(false);
  // Cleared during render, which React answers by rendering again at once, before the children. It
  // cannot loop, because the condition is false as soon as the flag is.
  if (retrying && !profile.isLoading) setRetrying(false);
  let body = (
    <div className={styles.centered} data-testid="agency-profile-loading">
      <AppLoading />
    </div>
  );
  // A value is tested before an error, so a state that carries both shows the details and not the
  // failed view.
  if (profile.hasValue && profile.value !== undefined) {
    body = <AgencyProfileBody agency={profile.value} />;
  } else if (profile.hasError || retrying) {
    // The failed view stays while the retry reads again.
    body = (
      <div className={styles.centered} data-testid="agency-profile-error">
        <span>{l10n.agencyGenericError}</span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // Both calls sit in one event handler, so React batches them and the next render sees
            // the flag together with the invalidated profile. The flag then lasts until the
            // profile is no longer loading.
            setRetrying(true);
            container.invalidate(agencyProfileProvider(agencyId));
          }}
        >
          {l10n.searchRetry}
        </button>
      </div>
    );
  }
  return <AgencyFinanceScaffold appBar={<KorviTitleBar title={l10n.agencyPolicyAgency} />} body={body} />;
}

/**
 * Stands in for a picture: in the logo's place when there is no logo address, and for cover and
 * logo alike when the image fails to load.
 */
function BuildingPanel({ size }: { readonly size: number }) {
  return (
    <span className={styles.panel}>
      <KitIcon name="apartment" size={size} />
    </span>
  );
}

/**
 * Leaves out what the agency does not have: no cover box, number or manager line for null. A null
 * bio counts as empty, and one of blanks alone is dropped too, though a real one is printed
 * untrimmed. The bio takes its text direction from its own content, not from the page.
 */
function AgencyProfileBody({ agency }: { readonly agency: AgencyItem }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const bio = agency.bio ?? '';
  return (
    <div className={styles.scroll} data-testid="agency-profile">
      {agency.coverUrl !== null && (
        <div className={styles.cover}>
          <KorviAssetImage remoteSource={agency.coverUrl} fit="cover" failure={<BuildingPanel size={36} />} />
        </div>
      )}
      <div className={styles.gap12} />
      <div className={styles.identity}>
        <span className={styles.logo}>
          {agency.logoUrl === null ? (
            <BuildingPanel size={28} />
          ) : (
            <KorviAssetImage
              remoteSource={agency.logoUrl}
              width={60}
              height={60}
              fit="cover"
              failure={<BuildingPanel size={28} />}
            />
          )}
        </span>
        <span className={styles.names}>
          <span className={styles.name} data-testid="agency-profile-name">
            {/* Each part isolated: a Latin name on an Arabic page keeps "ID 1234" after it. */}
            <bdi>{agency.name}</bdi>
            {agency.agencyNumber !== null && (
              <>
                {' · '}
                <bdi dir="ltr">ID {agency.agencyNumber}</bdi>
              </>
            )}
          </span>
          {agency.manager !== null && (
            <span className={styles.manager}>
              {l10n.agencyManagerLabel}: <bdi>{agency.manager.name}</bdi>
            </span>
          )}
        </span>
      </div>
      {bio.trim() !== '' && (
        <>
          <div className={styles.gap12} />
          <p className={styles.bio} dir="auto">
            {bio}
          </p>
        </>
      )}
      <div className={styles.gap16} />
      <AgencyFinanceCard
        testId="agency-profile-hosts"
        onTap={() =>
          void ContextPageNavigation.pushPage(navigation, AppRoutes.agencyHostsPath(agency.publicId))
        }
      >
        {l10n.agencyMenuHostsAction}: {agency.hostsCount}
      </AgencyFinanceCard>
      {agency.viewerRole === null && <JoinOrTransferAction agency={agency} />}
    </div>
  );
}

function JoinOrTransferAction({ agency }: { readonly agency: AgencyItem }) {
  // Watches the value alone, not the whole state; it is undefined while no centre is there.
  const loaded = useWatch(agencyCenterControllerProvider, (state) => state.value);
  // A request discards the centre to read it again; until the new one is here the action stays as
  // it was, so the button that sent the request keeps its sent state on screen.
  const last = useRef<AgencyCenterResult | undefined>(undefined);
  // Example: centre A is loaded and kept here, the transfer button invalidates it, loaded turns
  // undefined and center is still A. The choice stays the same, so React keeps the same button
  // with its sent flag; returning null in between would mount a new one, enabled again. Before the
  // first load both are undefined, and joinOrTransferChoice decides on that.
  if (loaded !== undefined) last.current = loaded;
  const center = loaded ?? last.current;
  const choice = joinOrTransferChoice(agency.viewerRole, center);
  if (choice === 'none') return null;
  return (
    <>
      <div className={styles.gap16} />
      {choice === 'join' ? (
        <RequestJoinButton agencyId={agency.publicId} />
      ) : (
        <RequestTransferButton agencyId={agency.publicId} />
      )}
    </>
  );
}

function Spinner() {
  return <span className={styles.spinner} role="progressbar" />;
}

/**
 * Sends the join request. The sending flag comes from a provider that takes no agency id, while
 * sent belongs to this one mounted button.
 */
function RequestJoinButton({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const messenger = useKorviNoticeMessenger();
  const sending = useWatch(agencyJoinRequestControllerProvider);
  const controller = useWatch(agencyJoinRequestControllerProvider.notifier);
  const [sent, setSent] = useState(false);
  const mounted = useMounted();
  const tap = async () => {
    const request = await controller.request(agencyId);
    // The user may have left during the request; then there is no button to update and no notice
    // to show.
    if (!mounted.current) return;
    // The controller reports a failure as null and not by throwing. Since sent stays false, the
    // button can be tapped again.
    if (request === null) {
      showKorviNotice(messenger, l10n.agencyRequestJoinFailed);
      return;
    }
    // Takes over from sending, which ends with the request; without it the button would be enabled
    // again right after a success. Nothing sets it back to false, so it lasts as long as this
    // button is mounted.
    setSent(true);
    container.invalidate(myAgencyJoinRequestsProvider);
    showKorviNotice(messenger, l10n.agencyRequestJoinSuccess);
  };
  // The aria-label repeats the text because the spinner replaces it while sending, and the button
  // would lose its name for screen readers.
  return (
    <button
      type="button"
      className={`${agencyButtonClass('filled')} ${styles.action}`}
      disabled={sending || sent}
      aria-label={l10n.agencyRequestJoinAction}
      data-testid="agency-request-join"
      onClick={() => void tap()}
    >
      {sending ? <Spinner /> : l10n.agencyRequestJoinAction}
    </button>
  );
}

/**
 * Sends the transfer request in three steps: check that a transfer is possible now, ask the user,
 * then send. Leaving at either of the first two sends nothing.
 */
function RequestTransferButton({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const messenger = useKorviNoticeMessenger();
  const confirm = useQumaConfirmation();
  const submitting = useWatch(agencyMyTransfersControllerProvider, (state) => state.isSubmittingNew);
  const controller = useWatch(agencyMyTransfersControllerProvider.notifier);
  const [sent, setSent] = useState(false);
  const mounted = useMounted();
  const tap = async () => {
    // Read at the tap and not watched, so the outcome rests on the centre as it is now. Its value
    // can be undefined, which transferTapOutcome has to handle.
    const outcome = transferTapOutcome(container.read(agencyCenterControllerProvider).value);
    // This dialog only informs: it has no cancel button, its answer is ignored, and the tap ends
    // here. It shows the time from which a transfer is possible, or a general text when that time
    // is null.
    if (outcome.kind === 'unavailable') {
      await confirm({
        title: l10n.agencyUiTransferAvailability,
        message:
          outcome.availableAt === null
            ? l10n.agencyUiTransferUnavailable
            : agencyKuwaitTime(outcome.availableAt),
        showCancel: false,
        confirmLabel: 'OK',
      });
      return;
    }
    const yes = await confirm({
      title: l10n.agencyUiConfirmTransferRequest,
      message: l10n.agencyUiYourCurrentAgencyApprovesFirstThenThisAgencyTransferCompletes,
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.agencyRequestTransferAction,
      confirmKey: 'agency-profile-transfer-confirm',
    });
    if (!yes) return;
    // Answers with a boolean, unlike the join controller, which gives the request or null.
    const ok = await controller.requestTransfer(agencyId);
    if (!mounted.current) return;
    if (!ok) {
      showKorviNotice(messenger, l10n.agencyTransferRequestFailed);
      return;
    }
    setSent(true);
    // Discards the centre that JoinOrTransferAction chose this button from. Its remembered copy
    // keeps the button in place until the new centre is read, and the new one may then lead to
    // another choice.
    container.invalidate(agencyCenterControllerProvider);
    showKorviNotice(messenger, l10n.agencyRequestTransferSuccess);
  };
  return (
    <button
      type="button"
      className={`${agencyButtonClass('filled')} ${styles.action}`}
      disabled={submitting || sent}
      aria-label={l10n.agencyRequestTransferAction}
      data-testid="agency-request-transfer"
      onClick={() => void tap()}
    >
      {submitting ? <Spinner /> : l10n.agencyRequestTransferAction}
    </button>
  );
}
