/*
 * Lists a user's pending relationship requests and lets each be answered or withdrawn. The page
 * settles whose requests to show, the list component watches that user's relationships, and a tap
 * in a row travels up as an action to one handler, which calls the relationships controller.
 * Requests in progress are tracked by item id, so one busy row leaves the others usable. Pulling
 * to refresh and retrying after a failure both invalidate the same provider.
 */
import { useRef, useState } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import type { ProfileRelationshipItem } from '../../data/profile_relationship_repository.ts';
import { profileRelationshipsControllerProvider } from '../notifiers/profile_relationships_controller.ts';
import { profileRelationshipsProvider } from '../notifiers/profile_relationships_provider.ts';
import { RelationshipAvatar, useKindLabel } from '../widgets/relationships/relationship_views.tsx';
import styles from '../widgets/relationships/relationships.module.css';

/**
 * Accept and decline share one controller call that differs by a boolean, while withdraw removes
 * the item.
 */
type RequestAction = 'accept' | 'decline' | 'withdraw';

// The own relationship requests: received ones to accept or decline, sent ones to withdraw.
export function ProfileRelationshipRequestsPage({ publicId = null }: { readonly publicId?: string | null }) {
  const l10n = useL10n();
  const session = useWatch(currentAuthSessionProvider);
  // An explicit id wins over the signed-in user's. The ?? operator skips only null and undefined,
  // so an empty id passed in is kept and leads to the blank body below, not to the session's id.
  const owner = publicId ?? session?.publicId ?? null;
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.relRequestsTitle} />}
      body={owner === null || owner === '' ? null : <RequestLists publicId={owner} />}
    />
  );
}

/**
 * Expects a non-empty id, which the page above checks before rendering it.
 */
function RequestLists({ publicId }: { readonly publicId: string }) {
  const l10n = useL10n();
  const fixed = useFixedCopy();
  const container = useContainer();
  const overlay = useRootOverlay();
  const mounted = useMountedRef();
  const state = useWatch(profileRelationshipsProvider(publicId));
  // A ref, so a second tap before the next render already finds the request running.
  const runningRef = useRef(new Set<number>());
  // This copy of the ref exists for rendering, since changing a ref draws nothing. It is replaced
  // with a new Set each time because React ignores an update that hands it the same object.
  const [running, setRunning] = useState<ReadonlySet<number>>(() => new Set());
  const retry = () => container.invalidate(profileRelationshipsProvider(publicId));

  // Runs one action for one item: mark the id as running, call the controller, then clear the mark
  // whether the call succeeded or failed. Actions on different items may overlap; a second action
  // on the same item returns at once.
  const act = async (action: RequestAction, item: ProfileRelationshipItem) => {
    if (runningRef.current.has(item.id)) return;
    runningRef.current.add(item.id);
    setRunning(new Set(runningRef.current));
    const controller = container.read(profileRelationshipsControllerProvider);
    try {
      if (action === 'withdraw') await controller.remove(item.id, publicId);
      else await controller.respond(action === 'accept', item, publicId);
    } catch {
      // The page may have been left while the call was running; the failure notice is then
      // dropped.
      if (mounted.current) showKorviNotice(KorviNoticeMessenger.of(overlay), l10n.roomActionFailed);
    } finally {
      // The ref is cleared even after unmounting, while the state update is only made for a
      // mounted component.
      runningRef.current.delete(item.id);
      if (mounted.current) setRunning(new Set(runningRef.current));
    }
  };

  // The spinner is only for a first load. When a value is already held, a reload keeps the lists
  // on screen.
  if (!state.hasValue && state.isLoading) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
        <AppLoading />
      </div>
    );
  }
  // No value and no longer loading means the read failed, so the message itself is the button that
  // reads again.
  if (!state.hasValue) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
        <button
          type="button"
          className={styles.small}
          data-testid="relationship-requests-retry"
          onClick={retry}
        >
          {l10n.roomActionFailed}
        </button>
      </div>
    );
  }
  const incoming = state.value?.incomingRequests ?? [];
  const outgoing = state.value?.outgoingRequests ?? [];
  // Both lists share this builder; the sent flag decides which buttons the row offers.
  const row = (item: ProfileRelationshipItem, sent: boolean) => (
    <RequestRow
      key={item.id}
      item={item}
      sent={sent}
      busy={running.has(item.id)}
      onAct={(a) => void act(a, item)}
    />
  );
  return (
    <KorviRefreshIndicator
      onRefresh={async () => {
        // Invalidating comes first, so the future read next belongs to the new load and the
        // indicator stays until that load settles.
        retry();
        // A failed reload is swallowed here because the refresh gesture only needs to know that it
        // ended; the watched state is what the page draws from.
        await container.read(profileRelationshipsProvider(publicId).future).catch(() => {});
      }}
    >
      <div style={{ padding: 14, color: '#fff', minHeight: '100%' }} data-testid="relationship-requests">
        {incoming.length === 0 && outgoing.length === 0 && (
          <p className={styles.muted} style={{ marginTop: 30, textAlign: 'center' }}>
            {l10n.relReqEmpty}
          </p>
        )}
        {incoming.length > 0 && <h3 className={styles.groupHeader}>{l10n.relIncomingRequests}</h3>}
        {incoming.map((item) => row(item, false))}
        {outgoing.length > 0 && (
          <h3 className={styles.groupHeader}>{fixed('الطلبات المرسلة', 'Sent requests')}</h3>
        )}
        {outgoing.map((item) => row(item, true))}
      </div>
    </KorviRefreshIndicator>
  );
}

/**
 * While busy, a spinner takes the place of the buttons, so the row can't send another action. A
 * received request has accept and decline; a sent one has only the second button, which then means
 * withdraw.
 */
function RequestRow({
  item,
  sent,
  busy,
  onAct,
}: {
  readonly item: ProfileRelationshipItem;
  readonly sent: boolean;
  readonly busy: boolean;
  readonly onAct: (action: RequestAction) => void;
}) {
  const l10n = useL10n();
  const label = useKindLabel();
  return (
    <div className={styles.row} data-testid={`relationship-request-${item.id}`} data-busy={busy}>
      <RelationshipAvatar url={item.partner.avatarUrl} width={36} />
      <span className={styles.rowText}>
        <span className={styles.name}>{item.partner.name}</span>
        <span className={styles.muted}>
          {label(item.type)}
          {sent ? ` · ${l10n.relWaitingApproval}` : ''}
        </span>
      </span>
      {busy ? (
        <span style={{ width: 20, height: 20 }} data-testid={`relationship-busy-${item.id}`}>
          <AppLoading />
        </span>
      ) : (
        <>
          {!sent && (
            <button
              type="button"
              className={styles.iconButton}
              style={{ color: '#45C699' }}
              title={l10n.agencyInvitationAcceptAction}
              aria-label={l10n.agencyInvitationAcceptAction}
              data-testid={`relationship-accept-${item.id}`}
              onClick={() => onAct('accept')}
            >
              ✓
            </button>
          )}
          <button
            type="button"
            className={styles.iconButton}
            style={{ color: '#AAB3C2' }}
            title={sent ? l10n.roomCancel : l10n.roomMicInviteDecline}
            aria-label={sent ? l10n.roomCancel : l10n.roomMicInviteDecline}
            data-testid={`relationship-decline-${item.id}`}
            onClick={() => onAct(sent ? 'withdraw' : 'decline')}
          >
            ✕
          </button>
        </>
      )}
    </div>
  );
}
