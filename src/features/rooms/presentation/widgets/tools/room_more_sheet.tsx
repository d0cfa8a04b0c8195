/*
 * Draws the room's tool menu from live state and carries out the tapped tile. MoreSheetBody
 * watches the session, seats, gift preference and games switch, turns them into sections, and
 * passes a tapped id to runRoomTool with a small context. Tiles that leave the menu do so in two
 * ways: some hand close a step, which becomes the sheet's result and is run by showRoomMoreSheet
 * after the slide, while others close and open their target at once. Tiles that stay open either
 * open something above the menu or wait for an answer, and check isMounted after waiting before
 * they touch the menu or show a notice.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { cssColor } from '#src/app/theme/argb.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { gamesCenterEnabledProvider } from '#src/features/games/presentation/notifiers/games_center_enabled_provider.ts';
import { openRoomGameCenter } from '#src/features/games/presentation/widgets/room_game_center.tsx';
import { roomGiftPreferencesProvider } from '#src/features/gifts/presentation/notifiers/room_gift_preferences_notifier.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { liveRoomsRegistryProvider } from '../../../domain/live_rooms_registry.ts';
import { RoomDemoAccess } from '../../../domain/room_demo_access.ts';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { confirmRoomModeration } from '../mini_card/room_moderation_confirmation.tsx';
import { showLivePkControls } from '../pk/live_pk_controls.tsx';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { showRoomSupportControls } from '../support/room_support_controls.tsx';
import { showRoomEffectsSheet } from './room_effects_sheet.tsx';
import { micModeCopy as micModeCopyFor } from './room_mic_mode_panel_copy.ts';
import { showMicModeSheet } from './room_mic_mode_sheet.tsx';
import { roomMicModeAllowed } from './room_mic_mode_sheet_steps.ts';
import styles from './room_more_sheet.module.css';
import { RoomToolGlyph } from './room_more_sheet_glyphs.tsx';
import {
  showKickRecordSheet,
  showRoomBackgroundSheet,
  showRoomMusicSheet,
  showRoomPasswordSheet,
  showRoomSettingsSheet,
  showSoundEffectsSheet,
} from './room_more_sheet_placeholders.tsx';
import {
  type RoomToolId,
  type RoomToolTile,
  roomShareText,
  roomToolSections,
  roomToolsScale,
} from './room_more_sheet_rules.ts';
import {
  ROOM_TOOLS_PANEL,
  ROOM_TOOLS_SHEET_RADIUS,
  RoomToolsSurface,
  roomTopRadius,
} from './room_tools_surface.tsx';

// What runs once the menu's closing slide has ended, on the overlay that held it.
type AfterClose = (overlay: RootOverlayHandle) => Promise<void> | void;

const MENU_BARRIER_OPACITY = 0.72;

// Opens an app page over the room, through the navigation the room page was given.
export type RoomPageOpener = (location: string) => void;

// The room's tools by the viewer's role; resolves once the menu has closed.
export async function showRoomMoreSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
  openPage?: RoomPageOpener,
) {
  // Looked up from the locale passed in, as hooks are not available outside a component. It is
  // fixed at opening, while the title drawn inside follows the watched locale.
  const label = lookupAppLocalizations(locale).roomToolsTitle;
  // The sheet resolves with whatever was given to the route's close: a step to run next, or
  // undefined when the menu was closed without one.
  const after = await showLuxurySheet<AfterClose>(
    overlay,
    () => <MoreSheet roomId={roomId} openPage={openPage} />,
    {
      label,
      isScrollControlled: true,
      bare: true,
      barrierOpacity: MENU_BARRIER_OPACITY,
    },
  );
  // The overlay can be gone by the time the slide ends, and the step is then dropped. Because the
  // step is awaited, the caller's promise also waits for the step's own promise, not just for the
  // menu.
  if (after !== undefined && overlay?.mounted === true) await after(overlay);
}

// The activity document's value, none while it loads or after it failed.
function activityValue(activity: AsyncValue<JsonObject>): JsonObject | null {
  // The error is tested first, so a value still held beside an error is treated as none.
  if (activity.hasError || !activity.hasValue) return null;
  return activity.value ?? null;
}

interface MoreSheetProps {
  readonly roomId: string;
  readonly openPage: RoomPageOpener | undefined;
}

/**
 * The choice is made between two components because a hook may not be called conditionally:
 * watching the activity in one shared body would start it for every room. Both branches end in the
 * same body, with null standing for no activity.
 */
function MoreSheet({ roomId, openPage }: MoreSheetProps) {
  const real = isRealApiRoom(roomId);
  return real ? (
    <WithActivity roomId={roomId} openPage={openPage} />
  ) : (
    <MoreSheetBody roomId={roomId} activity={null} openPage={openPage} />
  );
}

// The activity is read only for a server room.
function WithActivity({ roomId, openPage }: MoreSheetProps) {
  // While the document loads the body already draws with null, and it draws again when the value
  // arrives, so the menu never waits for it.
  const activity = useWatch(roomActivityProvider(roomId));
  return <MoreSheetBody roomId={roomId} activity={activityValue(activity)} openPage={openPage} />;
}

function useScreenWidth(): number {
  // The lazy initialiser measures once on the first render; 390 is used where there is no window
  // to measure.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Removes the same function that was added. A fresh arrow here would match nothing and leave
    // the listener running after the menu has gone.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function MoreSheetBody({
  roomId,
  activity,
  openPage,
}: MoreSheetProps & { readonly activity: JsonObject | null }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const session = useWatch(roomSessionProvider(roomId));
  const mic = useWatch(roomMicProvider);
  // Narrowed to the one flag the effects tile shows, so the selected value stays equal when other
  // gift preferences change.
  const giftEffectsOn = useWatch(roomGiftPreferencesProvider, (prefs) => prefs.effectsEnabled);
  const gamesEnabled = useWatch(gamesCenterEnabledProvider);
  // Read and not watched: a change of identity alone does not redraw the menu, but the next render
  // picks it up.
  const self = container.read(sessionIdentityProvider).current;
  // Worked out anew on each render, so a change in watched state alters a tile in place. Toggling
  // the sound, for example, changes session.roomSoundOn and with it that tile's label and glyph.
  const sections = roomToolSections(
    {
      isOwner: session.isOwner,
      canModerate: session.canModerate(self),
      micModeAllowed: roomMicModeAllowed(roomId, session, mic),
      locked: session.lockedRoom,
      soundOn: session.roomSoundOn,
      giftEffectsOn,
      gamesEnabled,
      activity,
    },
    l10n,
    locale,
  );
  // The mic provider is not keyed by room, so its seats may belong to another one. Without the
  // holds check, the leave button could appear here for a seat held elsewhere.
  const seated = mic.holds(roomId) && mic.loaded && mic.selfSeated;
  const mounted = useMountedFlag();
  // The context is built at the tap, so the tool runs with the locale of the latest render and
  // keeps it through its waits.
  const tap = (id: RoomToolId) =>
    runRoomTool(id, {
      container,
      overlay,
      roomId,
      locale,
      // The step is passed on as the route's result and is not called here; showRoomMoreSheet runs
      // it after the sheet has resolved.
      close: (after?: AfterClose) => route?.close(after),
      // Given as a function so that a check made after a wait sees the present state; a plain
      // boolean would keep the value from the moment of the tap.
      isMounted: () => mounted.current,
      openPage,
    });
  const scale = roomToolsScale(useScreenWidth());
  // The scale reaches the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not list custom names.
  const style = { '--room-tools-s': String(scale) } as CSSProperties;
  return (
    <RoomToolsSurface borderRadius={roomTopRadius(16)} className={styles.sheet} testId="room-more-sheet">
      <div className={styles.inner} style={style}>
        <h2 className={styles.title}>{l10n.roomToolsTitle}</h2>
        <div className={styles.sections}>
          {sections.map((section) => (
            <section key={section.id} data-testid={`room-tools-section-${section.id}`}>
              {section.dividerBefore && <hr className={styles.divider} />}
              <h3 className={styles.sectionTitle}>{section.title}</h3>
              <div className={styles.grid}>
                {section.tiles.map((tile) => (
                  <RoomToolItem key={tile.id} tile={tile} onTap={() => void tap(tile.id)} />
                ))}
              </div>
            </section>
          ))}
          {seated && (
            // Stand-in until the seat's own card offers leaving it.
            <button
              type="button"
              className={styles.leaveSeat}
              data-testid="seat-leave"
              onClick={() => {
                // Closing first is fine for the call below, since the notifier belongs to the
                // container and not to the menu. The result of leaving is not awaited, so the menu
                // does not stay up for it.
                route?.close();
                void container.read(roomMicProvider.notifier).leave();
              }}
            >
              {micModeCopyFor(locale, 'مغادرة المقعد', 'Leave seat')}
            </button>
          )}
        </div>
      </div>
    </RoomToolsSurface>
  );
}

function useMountedFlag() {
  // Kept in state only for a stable identity: every render gets the same object, and writing to
  // current causes no redraw.
  const [flag] = useState(() => ({ current: true }));
  useEffect(() => {
    // Set again although it starts as true, because React's strict mode runs the cleanup and the
    // effect once more on mounting in development. Without this line the flag would then stay
    // false and the waiting tools would stop early.
    flag.current = true;
    return () => {
      flag.current = false;
    };
  }, [flag]);
  return flag;
}

/**
 * The button takes its spoken name from aria-label, so the glyph and the visible text are hidden
 * from assistive technology; otherwise the label would be present twice.
 */
function RoomToolItem({ tile, onTap }: { readonly tile: RoomToolTile; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`room-tool-${tile.id}`}
      data-glyph={tile.glyph}
      aria-label={tile.label}
      onClick={onTap}
    >
      <span className={styles.glyphBox} aria-hidden="true">
        <RoomToolGlyph glyph={tile.glyph} size={24} color="#CEC4E7" />
      </span>
      <span className={styles.label} aria-hidden="true">
        {tile.label}
      </span>
    </button>
  );
}

export interface RoomToolContext {
  readonly container: ProviderContainer;
  readonly overlay: RootOverlayHandle | null;
  readonly roomId: string;
  readonly locale: string;
  // Closes the menu; the step given runs once its closing slide has ended.
  readonly close: (after?: AfterClose) => void;
  /**
   * Has to be asked again after each wait, since the viewer can dismiss the menu while a request
   * or a confirmation is pending.
   */
  readonly isMounted: () => boolean;
  readonly openPage?: RoomPageOpener;
}

// What a tile does. Tiles that close the menu open their target from the same overlay.
export async function runRoomTool(id: RoomToolId, context: RoomToolContext): Promise<void> {
  const { container, overlay, roomId, locale, close } = context;
  const l10n = lookupAppLocalizations(locale);
  // A function, so the notifier is fetched when a case needs it and not for tiles that never use
  // the session.
  const session = () => container.read(roomSessionProvider(roomId).notifier);
  switch (id) {
    case 'micMode':
      // Runs after the slide, on the overlay handed to the step, which was checked as still
      // mounted. The container is passed along because the menu's own hooks are gone by then.
      close((held) => showMicModeSheet(held, container, roomId));
      return;
    case 'gameCenter':
      close((held) => openRoomGameCenter(held, roomId, locale));
      return;
    // From here to the pk tile the target opens straight after close, without waiting for the
    // slide to end. Its promise is left alone, so the tool finishes while the target is still
    // open.
    case 'settings':
      close();
      void showRoomSettingsSheet(overlay, roomId, locale);
      return;
    case 'background':
      close();
      void showRoomBackgroundSheet(overlay, roomId, locale, context.openPage);
      return;
    case 'kicks':
      close();
      void showKickRecordSheet(overlay, roomId, locale);
      return;
    case 'music':
      close();
      void showRoomMusicSheet(overlay, roomId, locale);
      return;
    case 'soundEffects':
      close();
      void showSoundEffectsSheet(overlay, roomId, locale);
      return;
    case 'supportCounter':
      close();
      void showRoomSupportControls(overlay, roomId, locale);
      return;
    case 'pk':
      close();
      void showLivePkControls(overlay, roomId, locale);
      return;
    case 'lock': {
      // The notice outlives the menu, so its messenger is taken first.
      const messenger = KorviNoticeMessenger.maybeOf(overlay);
      // Decides between two paths: an unlocked room needs a password, so the password sheet opens,
      // while a locked one is unlocked directly without asking for anything.
      const locked = container.read(roomSessionProvider(roomId)).lockedRoom;
      close();
      if (!locked) {
        void showRoomPasswordSheet(overlay, roomId, locale);
        return;
      }
      // No isMounted check here, unlike in the tiles that stay open: the menu is already closing
      // by design, and the refusal must still be shown.
      if (!(await session().toggleRoomLock())) showRoomNotice(messenger, l10n.roomActionFailed);
      return;
    }
    case 'clearChat': {
      const confirmed = await confirmRoomModeration(
        overlay,
        micModeCopyFor(
          locale,
          'هل تريد مسح الرسائل الظاهرة في شات الروم؟\nلن يتغيّر الدعم أو الهدايا أو الأرصدة.',
          'Clear the visible room chat?\nSupport, gifts and balances will not change.',
        ),
        l10n.toolClearChat,
        { roomTools: true },
      );
      // Cancelling sends nothing. Neither does a confirmation given after the menu has gone,
      // because the tool belongs to a menu that no longer stands.
      if (!confirmed || !context.isMounted()) return;
      const cleared = await session().clearChat();
      // Asked a second time because clearing is another wait. If the menu went meanwhile, there is
      // nothing to close and the failure notice is skipped too.
      if (!context.isMounted()) return;
      if (cleared) close();
      else showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), l10n.roomActionFailed);
      return;
    }
    // The menu is left open beneath, so its effects tile can change its glyph while the switches
    // are used.
    case 'effects':
      void showRoomEffectsSheet(overlay, roomId, locale);
      return;
    case 'share': {
      // Both the session's listed name and the room found through the registry go to
      // roomShareText, which builds the text to copy from them and the id.
      const listed = container.read(roomSessionProvider(roomId)).listedName;
      const room = RoomDemoAccess.resolve(container.read(liveRoomsRegistryProvider), roomId);
      await shareRoomListing(overlay, roomShareText(listed, room, roomId), locale, context.isMounted);
      return;
    }
    case 'sound':
      // Nothing is redrawn from here: the session's new state reaches the tile through the body's
      // watch.
      session().toggleRoomSound();
      return;
    case 'report':
      void showReportSheet(overlay, {
        targetId: roomId,
        target: 'room',
        roomPublicId: '',
        userPublicIdForBlock: '',
        locale,
        popupColor: cssColor(ROOM_TOOLS_PANEL),
        // Wraps the report in the menu's own kind of surface, with the sheet radius in place of
        // the menu's top corners, so that it matches the menu it lies over.
        sheetSurface: (sheet) => (
          <RoomToolsSurface borderRadius={ROOM_TOOLS_SHEET_RADIUS}>{sheet}</RoomToolsSurface>
        ),
      });
      return;
  }
}

// Copies the name and id; the notice shows only once the copy is done and the menu still stands.
export async function shareRoomListing(
  overlay: RootOverlayHandle | null,
  text: string,
  locale: string,
  isMounted: () => boolean,
): Promise<void> {
  const l10n = lookupAppLocalizations(locale);
  // Taken before the wait, so the notice goes to the messenger that was there when the tile was
  // tapped.
  const messenger = KorviNoticeMessenger.maybeOf(overlay);
  let copied = true;
  try {
    // Kept inside the try for two kinds of failure: the browser may reject the write, and where
    // navigator.clipboard is undefined, as on insecure pages, the access itself throws. Both end
    // as a refused copy.
    await navigator.clipboard.writeText(text);
  } catch {
    copied = false;
  }
  // If the menu closed during the copy, the text stays on the clipboard and no notice is shown,
  // whether the copy worked or not.
  if (!isMounted()) return;
  // A refused copy must not read as copied.
  showRoomNotice(messenger, copied ? l10n.copied : l10n.roomActionFailed);
}
