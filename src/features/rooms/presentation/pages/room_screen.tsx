/*
 * Draws a voice room and connects its taps to the sheets, dialogs and pages they open. RoomScreen
 * holds the callbacks and the composer's open state, and passes the room id down so that the
 * layers can watch the state they need themselves. The main area is chosen from the room's
 * activity, and from the seat count while that activity first loads, giving the seats, a PK stage
 * or a spinner. Notices, mic invitations and celebrations come in through listenToRoomScreen,
 * which runs for as long as the container and room stay the same. Leaving and minimising are left
 * to the callbacks of the page above.
 */
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { RoomGameBody } from '#src/features/games/presentation/widgets/room_game_body.tsx';
import { openRoomGameCenter } from '#src/features/games/presentation/widgets/room_game_center.tsx';
import { roomGiftPreferencesProvider } from '#src/features/gifts/presentation/notifiers/room_gift_preferences_notifier.ts';
import {
  showRealGiftSheet,
  useGiftSheetPrefetch,
} from '#src/features/gifts/presentation/pages/real_gift_sheet.tsx';
import { RealGiftEventOverlay } from '#src/features/gifts/presentation/widgets/real_gift_event_overlay.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { presentPromotionCelebrations } from '#src/features/social/presentation/notifiers/promotion_celebration_provider.ts';
import { socialNotificationRealtimeProvider } from '#src/features/social/presentation/notifiers/social_notification_realtime_provider.ts';
import { isRealApiRoom } from '../../domain/is_real_api_room.ts';
import { preferredRoomPublicId } from '../../domain/room_participant_rules.ts';
import { roomActivityProvider } from '../notifiers/room_activity_notifier.ts';
import { roomAudioProvider } from '../notifiers/room_audio_notifier.ts';
import { roomRealtimeProvider } from '../notifiers/room_realtime_notifier.ts';
import { roomSessionProvider } from '../notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../notifiers/seats/room_mic_notifier.ts';
import { VoiceRoomSupportBannerHost } from '../widgets/announcement/room_support_banner.tsx';
import { RoomAudienceBar } from '../widgets/audience/room_audience_bar.tsx';
import { openRoomChat } from '../widgets/composer/room_chat_composer_sheet.tsx';
import { RoomComposerHost } from '../widgets/composer/room_composer.tsx';
import { RoomMentionScope } from '../widgets/composer/room_mention_scope.tsx';
import { RoomEntryAnimationOverlayHost } from '../widgets/entrances/room_entry_animation_overlay.tsx';
import { RoomChatHost } from '../widgets/feed/room_chat_host.tsx';
import { RoomFlyingOverlay } from '../widgets/feed/room_flying_overlay.tsx';
import { showRoomPrivateMessagesSheet } from '../widgets/inbox/room_private_messages_sheet.tsx';
import { showUserMiniProfile } from '../widgets/mini_card/user_mini_profile.tsx';
import { LivePkStage } from '../widgets/pk/live_pk_stage.tsx';
import { PkArenaBackground } from '../widgets/pk/pk_presentation236.tsx';
import { showRoomRankingsSheet } from '../widgets/rankings/room_rankings_sheet.tsx';
import { showMicReactionPicker } from '../widgets/reactions/mic_reaction_picker.tsx';
import { showRoomNotice } from '../widgets/screen/room_api_prompts.tsx';
import {
  showRoomAnnouncementSheet,
  showRoomExitDialog,
  showRoomMicInvitationDialog,
  showRoomMoreSheet,
  showSeatActionsSheet,
} from '../widgets/screen/room_control_sheets.tsx';
import { RoomHeaderHost } from '../widgets/screen/room_header.tsx';
import { RoomBackgroundLayer } from '../widgets/screen/room_wallpaper.tsx';
import { SeatGrid } from '../widgets/seats/seat_grid.tsx';
import { RoomGiftEffectOverlay } from '../widgets/support/gift_overlay.tsx';
import { RoomActivitySlot } from '../widgets/support/room_activity_shortcuts.tsx';
import { RoomLocalGiftStrip } from '../widgets/support/room_local_gift_strip.tsx';
import { RoomLiveActivity } from '../widgets/support/room_support_views.tsx';
import styles from './room_screen.module.css';
import { listenToRoomScreen } from './room_screen_listeners.ts';
import {
  isNineMicState,
  pkShown,
  pkStatusOf,
  type RoomMainArea,
  roomMainArea,
  seatTapStep,
  supportBannerPath,
} from './room_screen_rules.ts';

// The room page hands the screen its own leave and minimise steps.
export interface RoomScreenProps {
  readonly roomId: string;
  readonly onLeave: () => void;
  readonly onMinimize: () => void;
}

interface ChatRequest {
  readonly mention?: RoomChatMention;
  readonly replyTo?: RoomChatLine;
}

// The keyboard counts as open while the visual viewport is shorter than the layout viewport.
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without a visual viewport there is nothing to measure, and the keyboard counts as closed
    // throughout.
    if (!viewport) return;
    // With an inner height of 800, a viewport of 500 and no offset, 300 is left over and the
    // keyboard counts as open. An offset of 300 brings the same sum to 0, so it counts as closed.
    // Rounding keeps a remainder such as 0.4 from counting as a keyboard.
    const measure = () => setOpen(Math.round(window.innerHeight - viewport.height - viewport.offsetTop) > 0);
    // Measured once at mount, because a keyboard that is already up sends no resize event.
    measure();
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return open;
}

// The room screen, back to front: wallpaper, PK arena, the content column (header, live activity,
// main area, composer bar), then the overlays; every layer takes the room id.
export const RoomScreen = memo(function RoomScreen({ roomId, onLeave, onMinimize }: RoomScreenProps) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const navigation = useNavigationContext();
  // Several steps below finish after an await or a frame, when the screen may be gone; they ask
  // this ref first.
  const mounted = useMountedRef();
  useGiftSheetPrefetch();
  const realRoom = isRealApiRoom(roomId);
  const identity = useRead(sessionIdentityProvider);
  const [composerOpen, setComposerOpen] = useState(false);
  // The ref is the guard and the state is for drawing. State changes reach the callbacks only
  // after a render, so two quick taps would both see false; the ref changes at once.
  const composerOpenRef = useRef(false);

  // Kept alive for the page's life; their values are not drawn here.
  useWatch(socialNotificationRealtimeProvider);
  // The selector's constant null holds the subscription without redrawing the whole screen at each
  // change.
  useWatch(roomRealtimeProvider, () => null);
  useWatch(roomAudioProvider, () => null);

  // Read at the tap and not watched, so a sheet opens in the current language and a language
  // change does not redraw this component through here.
  const locale = () => container.read(effectiveLocaleProvider);
  const notice = (text: string) => showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), text);

  const mentionFor = (user: AppUser): RoomChatMention => {
    // The viewer's own id may differ from the public one the room uses, so a mention of oneself
    // goes through preferredRoomPublicId. Other users are mentioned by the id they carry.
    const self = identity.current;
    const name = user.displayNameEn.trim();
    const publicId = self?.matches(user.id) ? preferredRoomPublicId(user, self) : user.id;
    return new RoomChatMention(publicId, name, name);
  };

  const showRoomChat = async ({ mention, replyTo }: ChatRequest = {}) => {
    // A second request while the composer is open is dropped, together with its mention or reply.
    if (composerOpenRef.current) return;
    composerOpenRef.current = true;
    setComposerOpen(true);
    try {
      // This await lasts as long as openRoomChat's promise, and the bar stays hidden for that
      // time. A mention is put into the text with a space after it, so typing can go on directly.
      await openRoomChat(overlay, container, {
        roomId,
        mention: mention ?? null,
        initialText: mention === undefined ? '' : `${mention.text} `,
        replyTo: replyTo ?? null,
        // Inside the composer a tapped person opens without a mention action.
        onUserTap: (user) => showMiniProfile(user),
        notice,
        isPageMounted: () => mounted.current,
      });
    } finally {
      // Runs after a failure too; otherwise the guard would stay set and the composer could not be
      // opened again. The ref is reset in any case, the state only while the screen is still
      // mounted.
      composerOpenRef.current = false;
      if (mounted.current) setComposerOpen(false);
    }
  };
  const mentionUser = (user: AppUser) => void showRoomChat({ mention: mentionFor(user) });
  // The mention action is optional because it leads back to showRoomChat, whose guard would ignore
  // it while the composer is open.
  const showMiniProfile = (user: AppUser, mention?: (user: AppUser) => void) =>
    void showUserMiniProfile(overlay, roomId, user, mention);

  const onSeatTap = (seat: RoomSeat) => {
    // The mic state is read when the tap happens, so the decision uses the newest seats without
    // redrawing the screen for each seat change. A step of another kind than the two handled here
    // does nothing.
    const step = seatTapStep(seat, container.read(roomMicProvider), identity.current);
    if (step.kind === 'profile') showMiniProfile(step.user, mentionUser);
    else if (step.kind === 'seatActions') void showSeatActionsSheet(overlay, roomId, step.seat, locale());
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the effects read the current overlay
  useEffect(
    () =>
      listenToRoomScreen(container, roomId, {
        // The effect returns what listenToRoomScreen gives back as its cleanup, so the old room's
        // listeners end before a new room's begin. The callbacks come from the render that started
        // the effect, while the ref keeps this answer current.
        isShown: () => mounted.current,
        notice,
        openInvitation: (invitationId) => void showRoomMicInvitationDialog(overlay, invitationId),
        presentCelebrations: () =>
          void presentPromotionCelebrations(overlay, container, () => mounted.current),
        afterFrame: (run) => requestAnimationFrame(run),
      }),
    [container, roomId],
  );

  const openRoom = (otherRoomId: string) => {
    // A null path means there is nowhere to go, and the tap is ignored.
    const path = supportBannerPath(roomId, otherRoomId);
    if (path !== null) void navigation.router?.pushReplacement(path);
  };

  const composerActions = {
    onOpenComposer: () => void showRoomChat(),
    onReactions: () => void showMicReactionPicker(overlay, container, roomId, locale()),
    onGift: () => void showRealGiftSheet(overlay, roomId, locale()),
    onMessages: () => void showRoomPrivateMessagesSheet(overlay, roomId, locale(), navigation.router),
    // The game center gets null instead of an id when the room is not a real API room.
    onGames: () => void openRoomGameCenter(overlay, realRoom ? roomId : null, locale(), navigation),
    onTools: () =>
      void showRoomMoreSheet(overlay, roomId, locale(), (location) => {
        // The page is pushed on top, so the room stays beneath it, unlike openRoom, which replaces
        // it.
        void ContextPageNavigation.pushPage(navigation, location);
      }),
  };
  // Another room replaces this one, as the support banner's does; this room stays as it is.
  const rankingActions = { openRoom };
  const headerActions = {
    // The dialog receives the page's two steps as they are; the screen itself neither leaves nor
    // minimises.
    onClose: () => void showRoomExitDialog(overlay, { onLeave, onMinimize }),
    onHostTap: (host: AppUser) => showMiniProfile(host, mentionUser),
    onCupTap: () => void showRoomRankingsSheet(overlay, roomId, locale(), false, rankingActions),
    onAnnouncementTap: () => void showRoomAnnouncementSheet(overlay, roomId, locale()),
  };
  // Built once here and placed by whichever main area is shown. The seats and the PK stage put it
  // under different parents, so React mounts the chat anew when the area switches between them.
  const chatFeed = (
    <div className={styles.chatSlot}>
      <RoomChatHost
        roomId={roomId}
        onReply={(line) => void showRoomChat({ replyTo: line })}
        onUserTap={(user) => showMiniProfile(user, mentionUser)}
      />
    </div>
  );

  // The composer slot stays mounted while the composer is open and only changes its class, which
  // keeps the bar's own state. The flying overlay is drawn for real rooms and keyed by the room
  // id, so another room starts with a new one.
  return (
    <RoomMentionScope roomId={roomId} onMention={mentionUser}>
      <div
        className={styles.screen}
        data-testid="room-screen"
        data-room-id={roomId}
        data-composer-open={composerOpen}
      >
        <RoomBackgroundLayer roomId={roomId} />
        <PkBackground roomId={roomId} />
        <div className={styles.column}>
          <div className={styles.headerSlot}>
            <RoomHeaderHost roomId={roomId} actions={headerActions} />
          </div>
          <RoomLiveActivity
            roomId={roomId}
            onRankTap={() => void showRoomRankingsSheet(overlay, roomId, locale(), true, rankingActions)}
          />
          <RoomMainAreaView roomId={roomId} realRoom={realRoom} onSeatTap={onSeatTap} chatFeed={chatFeed} />
          <div className={composerOpen ? styles.composerHidden : undefined} data-testid="room-composer-slot">
            <RoomComposerHost roomId={roomId} actions={composerActions} />
          </div>
        </div>
        <RoomGiftOverlayHost roomId={roomId} />
        {realRoom && <RoomFlyingOverlay key={`flying-${roomId}`} roomId={roomId} />}
        <VoiceRoomSupportBannerHost onOpenRoom={openRoom} />
        <RealGiftEventOverlay roomId={roomId} />
        <RoomLocalGiftStrip roomId={roomId} />
        <ActivitySlotWhileKeyboardClosed />
        <RoomEntryAnimationOverlayHost roomId={roomId} />
      </div>
    </RoomMentionScope>
  );
});

function ActivitySlotWhileKeyboardClosed() {
  // A component of its own, so opening the keyboard redraws this slot and not the whole screen.
  return useKeyboardOpen() ? null : <RoomActivitySlot />;
}

function PkBackground({ roomId }: { roomId: string }) {
  // The selector boils the activity down to a boolean, so this redraws when the PK appears or goes
  // and not at each score. The outer layer stays in the page; the arena is mounted only while
  // shown.
  const shown = useWatch(roomActivityProvider(roomId), (activity) => pkShown(activity.value));
  return (
    <div
      className={`${styles.pkLayer} ${shown ? styles.pkLayerShown : ''}`}
      data-testid="room-pk-layer"
      data-shown={shown}
    >
      {shown && <PkArenaBackground roomId={roomId} />}
    </div>
  );
}

interface MainAreaProps {
  readonly roomId: string;
  readonly realRoom: boolean;
  readonly onSeatTap: (seat: RoomSeat) => void;
  readonly chatFeed: ReactNode;
}

function RoomMainAreaView(props: MainAreaProps) {
  const { roomId, realRoom } = props;
  // Watched as a whole, since roomMainArea has to tell a first load from a loaded activity and the
  // value alone would not show it.
  const activity = useWatch(roomActivityProvider(roomId));
  const pkStatus = pkStatusOf(activity.value);
  // The true stands for a nine-mic room: if even that would not need the placeholder, the seat
  // count does not matter and the mic state is not watched.
  const initial = roomMainArea(realRoom, activity, true);
  // The seat count is looked at only while the activity loads for the first time.
  if (initial === 'placeholder') return <NineMicGate {...props} />;
  return <MainArea {...props} area={initial} pkStatus={pkStatus ?? ''} />;
}

function NineMicGate(props: MainAreaProps) {
  // Hooks cannot be called conditionally, so this watch has its own component, mounted only during
  // the wait. Nine mics give the spinner; 8 or 10 give the seats at once. When the activity
  // arrives, MainArea takes this component's place and is mounted afresh.
  const nine = useWatch(roomMicProvider, (mic) => isNineMicState(mic, props.roomId));
  return <MainArea {...props} area={nine ? 'placeholder' : 'seats'} pkStatus="" />;
}

function MainArea({
  roomId,
  onSeatTap,
  chatFeed,
  area,
  pkStatus,
}: MainAreaProps & { readonly area: RoomMainArea; readonly pkStatus: string }) {
  // Called before the branch below, because hooks must run in the same order in each render,
  // though only the spinner uses the label.
  const loadingLabel = useFixedCopy()('جار التحميل', 'Loading');
  // Here the audience bar goes inside the seat grid and the chat inside the game body. The other
  // areas place both below the stage themselves.
  if (area === 'seats') {
    return (
      <div className={styles.main} data-testid="room-main-area" data-main-area="seats">
        <RoomGameBody
          key={`room-game-${roomId}`}
          roomId={roomId}
          seatGrid={
            <SeatGrid
              roomId={roomId}
              onSeatTap={onSeatTap}
              audienceBar={<RoomAudienceBar roomId={roomId} />}
            />
          }
          chatFeed={chatFeed}
          onSeatTap={onSeatTap}
        />
      </div>
    );
  }
  // The PK stage may take up to 72% of the height, the spinner's stage 45%. The placeholder is 45%
  // of its size container but stays within 40px and 280px: a container 400px high gives 180px, one
  // of 80px gives 40px instead of 36px, and one of 700px gives 280px instead of 315px.
  return (
    <div className={`${styles.main} ${styles.sized}`} data-testid="room-main-area" data-main-area={area}>
      {area === 'pk' ? (
        <div className={styles.stage} style={{ maxHeight: '72%' }}>
          <LivePkStage roomId={roomId} status={pkStatus} onSeatTap={onSeatTap} />
        </div>
      ) : (
        <div className={styles.stage} style={{ maxHeight: '45%' }}>
          <div
            className={styles.placeholder}
            style={{ height: 'clamp(40px, 45cqh, 280px)' }}
            data-testid="room-pk-placeholder"
          >
            <span className={styles.spinner} role="progressbar" aria-label={loadingLabel} />
          </div>
        </div>
      )}
      <RoomAudienceBar roomId={roomId} />
      <div className={styles.chat}>{chatFeed}</div>
    </div>
  );
}

// The session's gift overlay, one at a time, each keyed by its id so it starts afresh.
function RoomGiftOverlayHost({ roomId }: { roomId: string }) {
  const container = useContainer();
  const session = roomSessionProvider(roomId);
  // Each value is selected separately, so session changes that touch neither the overlay nor the
  // room sound do not redraw this host.
  const giftOverlay = useWatch(session, (s) => s.overlay);
  const roomSoundOn = useWatch(session, (s) => s.roomSoundOn);
  const effects = useWatch(roomGiftPreferencesProvider, (p) => p.effectsEnabled);
  const giftSound = useWatch(roomGiftPreferencesProvider, (p) => p.soundEnabled);
  // Kept the same between renders, so a settings change does not hand a running effect a new
  // completion callback. Clearing the overlay makes the session value null and removes the effect
  // below.
  const finished = useCallback(
    () => container.read(roomSessionProvider(roomId).notifier).clearOverlay(),
    [container, roomId],
  );
  // Stands after all hooks, which must run even when there is no overlay. In the effect below,
  // video sound needs effects, the room's sound and the gift sound together; turning effects off
  // silences it whatever the other two say.
  if (giftOverlay === null) return null;
  return (
    <RoomGiftEffectOverlay
      key={giftOverlay.id}
      overlay={giftOverlay}
      effectsEnabled={effects}
      videoSound={effects && roomSoundOn && giftSound}
      onComplete={finished}
    />
  );
}
