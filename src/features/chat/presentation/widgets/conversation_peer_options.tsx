/*
 * Builds and runs the options a user has towards the other person in a conversation.
 * showPeerOptions keeps the peer's profile listened to, reads the paid messages setting, opens the
 * sheet and then carries out the choice it closes with. The follow state stays live in the sheet,
 * while the ignore and paid flags are fixed when it opens and are later inverted to get the new
 * value. An action that succeeds ends in host.receiveRealtime, one that throws ends in a notice,
 * and the listener is released on every way out.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import {
  type PublicSocialProfileState,
  publicSocialProfileProvider,
} from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { socialRepositoryProvider } from '#src/features/social/presentation/notifiers/social_repository_provider.ts';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { type AppLocalizations, lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { chatSettingsRepositoryProvider } from '../../data/chat_settings_repository.ts';
import { type ConversationMenuRow, ConversationMenuRows, MENU_ICONS } from './conversation_menu_rows.tsx';

export type PeerOptionChoice = 'follow' | 'unfollow' | 'ignore' | 'privacy' | 'block' | 'report';

export interface PeerOptionsHost {
  readonly overlay: RootOverlayHandle | null;
  readonly locale: string;
  readonly container: ProviderContainer;
  readonly conversationPublicId: string;
  // The peer's public id; null or empty without a peer.
  readonly peerPublicId: string | null;
  isMounted(): boolean;
  // The messages state's flag; false without a loaded state.
  ignoring(): boolean;
  // Reads the conversation again, so the send policy and the ignore flag follow a change.
  receiveRealtime(): Promise<void>;
}

interface OptionsView {
  readonly hasPeer: boolean;
  readonly profile: PublicSocialProfileState | null;
  readonly ignoring: boolean;
  readonly paidEnabled: boolean;
}

// Follow while the peer's profile is loaded; ignore and paid messages only while the user does not
// follow the peer; block and report always.
export function peerOptionRows(
  l10n: AppLocalizations,
  view: OptionsView,
): ConversationMenuRow<PeerOptionChoice>[] {
  const rows: ConversationMenuRow<PeerOptionChoice>[] = [];
  // No peer, no state and a state without a profile all become null here, and each then leaves
  // only block and report.
  const loaded = view.hasPeer ? (view.profile?.profile ?? null) : null;
  if (loaded !== null) {
    const following = loaded.relationship.isFollowing;
    rows.push(
      following
        ? { choice: 'unfollow', label: l10n.privateUnfollow, icon: MENU_ICONS.personRemove }
        : { choice: 'follow', label: l10n.follow, icon: MENU_ICONS.personAdd },
    );
    // Replaces the follow or unfollow row just pushed with a copy that both variants share the
    // extras of: one test id, and disabled while a follow change is running, so a second press
    // cannot start another.
    const last = rows[rows.length - 1];
    if (last !== undefined)
      rows[rows.length - 1] = {
        ...last,
        disabled: view.profile?.isSubmitting === true,
        testId: 'conversation-follow-action',
      };
    if (!following) {
      // The choice does not say which way to switch; only the label does. showPeerOptions sends
      // the opposite of the flag the label was made from, and the paid messages row works the same
      // way.
      rows.push({
        choice: 'ignore',
        label: view.ignoring ? l10n.privateResumeMessages : l10n.privateIgnoreMessages,
        icon: MENU_ICONS.notificationsOff,
      });
      rows.push({
        choice: 'privacy',
        label: view.paidEnabled ? l10n.privateDisablePaid : l10n.privateEnablePaid,
        icon: MENU_ICONS.payments,
      });
    }
  }
  rows.push({ choice: 'block', label: l10n.privateBlock, icon: MENU_ICONS.block });
  rows.push({ choice: 'report', label: l10n.momentReportAction, icon: MENU_ICONS.flag });
  return rows;
}

/**
 * Both flags are snapshots taken before the sheet opened and do not change while it is shown.
 */
interface SheetProps {
  readonly peerId: string;
  readonly ignoring: boolean;
  readonly paidEnabled: boolean;
}

/**
 * Two components are needed because useWatch is a hook: it cannot be skipped by a condition inside
 * one component, and without a peer id there is no profile to watch.
 */
function PeerOptionsSheet(props: SheetProps) {
  return props.peerId === '' ? (
    <PeerOptionsRows {...props} profile={null} />
  ) : (
    <PeerOptionsWithProfile {...props} />
  );
}

// The first rows follow the peer's profile while the sheet is open.
function PeerOptionsWithProfile(props: SheetProps) {
  return <PeerOptionsRows {...props} profile={useWatch(publicSocialProfileProvider(props.peerId))} />;
}

function PeerOptionsRows({
  peerId,
  ignoring,
  paidEnabled,
  profile,
}: SheetProps & { readonly profile: PublicSocialProfileState | null }) {
  const l10n = useL10n();
  const rows = peerOptionRows(l10n, { hasPeer: peerId !== '', profile, ignoring, paidEnabled });
  return <ConversationMenuRows rows={rows} testId="peer-options" />;
}

// The conversation options behind the header's "more" button. Each choice acts and then reads the
// conversation again; a failure is told by notice and nothing is undone.
export async function showPeerOptions(host: PeerOptionsHost): Promise<void> {
  const { container } = host;
  const l10n = lookupAppLocalizations(host.locale);
  // Merges null into the empty id, so one comparison with '' tells below whether there is a peer.
  const peerId = host.peerPublicId ?? '';
  // Held while the options are open, so the peer's profile loads and the follow row can show.
  const release = peerId === '' ? () => {} : container.listen(publicSocialProfileProvider(peerId), () => {});
  try {
    // Read once, before the first wait. The same value labels the row and is inverted on choosing,
    // so the action matches the label the user pressed even if the host's flag has changed since.
    const ignoring = host.ignoring();
    let paidEnabled = true;
    try {
      // Awaited before the sheet opens, because the label cannot change afterwards.
      paidEnabled = await container.read(chatSettingsRepositoryProvider).allowsPaidMessages();
    } catch {
      // Unknown: the row offers to switch paid messages off, as for a user who takes them.
    }
    if (!host.isMounted()) return;
    const choice = await showLuxurySheet<PeerOptionChoice>(
      host.overlay,
      () => <PeerOptionsSheet peerId={peerId} ignoring={ignoring} paidEnabled={paidEnabled} />,
      { label: l10n.momentReportAction },
    );
    if (choice === undefined || !host.isMounted()) return;
    try {
      if (choice === 'follow' || choice === 'unfollow') {
        if (peerId !== '') {
          // Read afresh, since the profile may have changed after the row was pressed. With no
          // profile, or a change already running, the return below skips the refresh as well.
          const state = container.read(publicSocialProfileProvider(peerId));
          if (state.profile === null || state.isSubmitting) return;
          // toggleFollow only flips the state, so the wish is compared with it first. With
          // 'follow' and isFollowing true, true !== true is false and nothing is sent; with
          // isFollowing false the toggle runs. The refresh follows in both cases.
          if (state.profile.relationship.isFollowing !== (choice === 'follow')) {
            await container.read(publicSocialProfileProvider(peerId).notifier).toggleFollow();
            if (!host.isMounted()) return;
            // A failed toggle is found in the state's errorMessage. Throwing a plain Error leads
            // it to the shared catch, which shows the general text and skips the refresh.
            if (container.read(publicSocialProfileProvider(peerId)).errorMessage !== null)
              throw new Error('follow change failed');
          }
        }
      } else if (choice === 'block') {
        // Without a peer nothing is blocked, but control still reaches the refresh.
        if (peerId !== '') await container.read(socialRepositoryProvider).block(peerId);
      } else if (choice === 'ignore') {
        await container
          .read(chatSettingsRepositoryProvider)
          .setIgnoreMessages(host.conversationPublicId, !ignoring);
      } else if (choice === 'privacy') {
        // When the setting could not be read, paidEnabled is still true, so this sends false, as
        // the label said.
        await container.read(chatSettingsRepositoryProvider).setAllowPaidMessages(!paidEnabled);
      } else if (choice === 'report') {
        if (peerId !== '')
          await showReportSheet(host.overlay, {
            targetId: peerId,
            target: 'user',
            roomPublicId: '',
            userPublicIdForBlock: peerId,
            locale: host.locale,
          });
      }
      if (host.isMounted()) await host.receiveRealtime();
    } catch (error) {
      // With the page or its overlay gone there is nowhere to show a notice, so the error is
      // dropped.
      if (!host.isMounted() || host.overlay === null || !host.overlay.mounted) return;
      const text = error instanceof ApiException ? error.message : l10n.privateSettingsFailed;
      showKorviNotice(KorviNoticeMessenger.of(host.overlay), text);
    }
  } finally {
    // In finally, so the early returns above release the listener too; otherwise it would stay
    // registered after the options are closed.
    release();
  }
}
