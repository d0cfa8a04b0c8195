/*
 * Shows an agency manager a form for inviting a host, the agency's invite links and the
 * invitations already sent. The agency id comes from the centre controller and selects the invite
 * controller the body works with. Taps and submits go to that controller as commands, and what
 * they change comes back through its watched state, which drives spinners, the error line and both
 * lists. The typed host id is the one piece of state kept here, in the outer component, because
 * the body swaps its whole content for a spinner while the controller loads.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GoldActionButton } from '#src/core/widgets/gold_action_button.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { SectionHeader } from '#src/core/widgets/section_header.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import { agencyInviteControllerProvider } from '../notifiers/agency_invite_controller';
import { AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import { AgencyInvitationCard, AgencyInviteLinkCard } from '../widgets/agency_invite_cards';
import styles from './agency_pages.module.css';

// The manager invites a host by public id, and makes, copies and revokes invite links.
export function AgencyInvitePage() {
  const l10n = useL10n();
  // A centre that has not loaded and a centre without an agency both end as null, so both show the
  // spinner. InviteBody mounts once there is an id, which its provider needs.
  const agencyId = useWatch(agencyCenterControllerProvider, (state) => state.value?.agency?.publicId ?? null);
  // Held above the body, which gives way to the spinner on every refresh: the typed id stays.
  const [publicId, setPublicId] = useState('');
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyMenuInviteAction} />}
      body={
        agencyId === null ? (
          <div className={styles.centered} data-testid="agency-invite-waiting">
            <AppLoading />
          </div>
        ) : (
          <InviteBody agencyId={agencyId} publicId={publicId} setPublicId={setPublicId} />
        )
      }
    />
  );
}

/**
 * The publicId here is the raw text of the field, spaces included, and belongs to the invited
 * host, while agencyId names the manager's own agency. The setter is the parent's, so clearing the
 * field after a success reaches the state that outlives the spinner.
 */
interface InviteBodyProps {
  readonly agencyId: string;
  readonly publicId: string;
  readonly setPublicId: (text: string) => void;
}

function InviteBody({ agencyId, publicId, setPublicId }: InviteBodyProps) {
  const l10n = useL10n();
  // State and notifier are taken from the same holder, so a command sent through the controller
  // shows up in the state rendered below.
  const holder = agencyInviteControllerProvider(agencyId);
  const state = useWatch(holder);
  const controller = useWatch(holder.notifier);
  const messenger = useKorviNoticeMessenger();
  const mounted = useMountedRef();
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (state.isLoading) {
    return (
      <div className={styles.centered} data-testid="agency-invite-loading">
        <AppLoading />
      </div>
    );
  }
  // Resolves the whole send: "  u77 " goes out as "u77", and the field is cleared after success
  // alone, so a refused id stays there to be corrected.
  const invite = async () => {
    // Checked by the server alone: an empty id is sent and refused there.
    const sent = await controller.invite(publicId.trim());
    // The page may have been closed during the await, so the ref is read after it, before the
    // field or the messenger is touched.
    if (!sent || !mounted.current) return;
    setPublicId('');
    showKorviNotice(messenger, l10n.agencyInviteSuccess);
  };
  // The state's inviteErrorMessage merely decides whether the red line appears; the text shown is
  // the localized one. Busy ids are held as sets, so a link or invitation under way marks its own
  // card and leaves its neighbours usable.
  return (
    <div className={styles.body}>
      <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
        <div className={styles.list} data-testid="agency-invite-list">
          <form
            className={styles.form}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. Enter
              // in the field arrives here too, as long as the submit button is enabled.
              event.preventDefault();
              void invite();
            }}
          >
            <input
              value={publicId}
              placeholder={l10n.agencyInviteByIdHint}
              aria-label={l10n.agencyInviteByIdHint}
              data-testid="agency-invite-id"
              onChange={(event) => setPublicId(event.target.value)}
            />
            <button
              type="submit"
              className={agencyButtonClass('filled')}
              disabled={state.isInviting}
              aria-label={l10n.agencyInviteSendAction}
              data-testid="agency-invite-send"
            >
              {state.isInviting ? <span className={styles.smallSpinner} /> : l10n.agencyInviteSendAction}
            </button>
          </form>
          {state.inviteErrorMessage !== null && (
            <span className={styles.error} role="alert" data-testid="agency-invite-error">
              {l10n.agencyInviteFailed}
            </span>
          )}
          <div className={styles.gap16} />
          <SectionHeader title={l10n.agencyInviteLinkSection} />
          <div data-testid="agency-invite-generate">
            <GoldActionButton
              label={l10n.agencyInviteLinkGenerateAction}
              onTap={() => void controller.createLink()}
            />
          </div>
          <div className={styles.gap12} />
          {state.links.map((link) => (
            <AgencyInviteLinkCard
              key={link.publicId}
              link={link}
              busy={state.busyLinkIds.has(link.publicId)}
              controller={controller}
            />
          ))}
          <div className={styles.gap16} />
          <SectionHeader title={l10n.agencySentInvitationsSection} />
          {state.invitations.map((invitation) => (
            <AgencyInvitationCard
              key={invitation.publicId}
              invitation={invitation}
              busy={state.busyInvitationIds.has(invitation.publicId)}
              onCancel={() => void controller.cancelInvitation(invitation.publicId)}
            />
          ))}
        </div>
      </KorviRefreshIndicator>
    </div>
  );
}
