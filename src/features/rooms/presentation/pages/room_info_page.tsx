/*
 * Shows one room as it stood when the page read it from the registry, and opens the report sheet
 * for its host or for the room itself. An unknown id still resolves to a room object, a
 * placeholder, so the layout needs no separate missing state. reportableHostId then decides
 * whether the host can be reported at all, while the session is checked at the moment of a tap.
 * Both reports go through the same sheet and differ in their target and ids.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { cssColor } from '#src/app/theme/argb.ts';
import { useKorviColors, useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import type { LiveRoom } from '#src/core/models/live_room.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppPrimaryButton } from '#src/core/widgets/app_primary_button.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviPressFeedback } from '#src/core/widgets/korvi_press_feedback.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { PremiumCard } from '#src/core/widgets/premium_card.tsx';
import { SectionHeader } from '#src/core/widgets/section_header.tsx';
import { sessionKindRegistryProvider } from '#src/features/auth/presentation/notifiers/session_kind_registry_provider.ts';
import { showReportSheet } from '#src/features/social/presentation/widgets/report_sheet.tsx';
import { liveRoomsRegistryProvider, UNRESOLVED_HOST_ID } from '../../domain/live_rooms_registry.ts';
import { RoomDemoAccess } from '../../domain/room_demo_access.ts';
import styles from './room_info_page.module.css';

/**
 * The id may be unknown to the registry; the page then shows the placeholder and can still report
 * the room by this id.
 */
export interface RoomInfoPageProps {
  readonly roomId: string;
}

// The adapter's stand-in id for a server room whose owner came without one.
const NAMELESS_OWNER_ID = 'api-owner';

// A host the page can name in a report: a placeholder room, or a server owner without an id, has none.
export function reportableHostId(room: LiveRoom): string | null {
  // Trimming comes first, so an id of spaces counts as empty and a padded " 10000042 " is returned
  // as "10000042". The two marker ids are refused because they are the same for every room that
  // lacks a real host id, and a report with one would name nobody.
  const id = room.host.id.trim();
  if (id === '' || id === UNRESOLVED_HOST_ID || id === NAMELESS_OWNER_ID) return null;
  return id;
}

// A room's name, id, live listeners and rules, with reports of its host and of the room.
export function RoomInfoPage({ roomId }: RoomInfoPageProps) {
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  // The container is used for reads without subscribing, unlike useWatch: once for the registry
  // during render, and again for the session on each tap.
  const container = useContainer();
  const overlay = useRootOverlay();
  const colors = useKorviColors();
  const text = useKorviText();
  // Read once when built; the page watches nothing of the room.
  const room = RoomDemoAccess.resolve(container.read(liveRoomsRegistryProvider), roomId);
  // Null turns off the user report in two places, the button's onPressed and the handler's own
  // check. The room report does not depend on it.
  const hostId = reportableHostId(room);
  // A function, not a value, so a sign-in or sign-out after the render counts at the next tap. The
  // page does not re-render for it, which is why the buttons look the same in both cases.
  const signedIn = () => container.read(sessionKindRegistryProvider).isReal;
  const reportUser = () => {
    // A signed-out tap ends here silently. The null check also narrows hostId to a string for the
    // call below.
    if (!signedIn() || hostId === null) return;
    void showReportSheet(overlay, {
      targetId: hostId,
      target: 'user',
      roomPublicId: '',
      userPublicIdForBlock: hostId,
      locale,
    });
  };
  // Needs no host: a placeholder carries the requested id as its publicId, so a room such as
  // "r-missing" can be reported too. No user is offered for blocking, since the target is the
  // room.
  const reportRoom = () => {
    if (!signedIn()) return;
    void showReportSheet(overlay, {
      targetId: room.publicId,
      target: 'room',
      roomPublicId: '',
      userPublicIdForBlock: '',
      locale,
    });
  };
  // Taken for the watched locale, so a language change swaps the list although the room is not
  // read reactively. An empty list leaves the heading and an empty card.
  const rules = room.rules(locale);
  // The id line prefers displayId and uses publicId only when that is null or undefined. Rule
  // numbers are part of the text, index 0 giving "1. ". On the user report's wrapper, "hostId ===
  // null || undefined" yields true or undefined, so data-disabled is absent, not "false", when the
  // host can be reported.
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.roomInfoTitle} />}
      body={
        <div className={styles.list} data-testid="room-info-page" data-room-id={room.publicId}>
          <h2 className={styles.name} style={textStyleCss(text.titleLarge)} data-testid="room-info-name">
            {room.name}
          </h2>
          <p className={styles.line} data-testid="room-info-id">
            {l10n.roomInfoIdLine(room.displayId ?? room.publicId)}
          </p>
          <p className={styles.line} data-testid="room-info-listeners">
            {l10n.listenersCount(room.liveListeners)}
          </p>
          <div className={styles.rules}>
            <SectionHeader title={l10n.roomRules} />
            <PremiumCard>
              <ol className={styles.ruleList} data-testid="room-info-rules">
                {rules.map((rule, index) => (
                  <li
                    // biome-ignore lint/suspicious/noArrayIndexKey: rules are a fixed list without ids
                    key={index}
                    style={textStyleCss(text.bodyMedium, { color: cssColor(colors.textPrimary) })}
                  >
                    {`${index + 1}. ${rule}`}
                  </li>
                ))}
              </ol>
            </PremiumCard>
          </div>
          <div className={styles.actions}>
            <span data-testid="room-info-report-user" data-disabled={hostId === null || undefined}>
              <AppPrimaryButton
                label={l10n.reportUser}
                onPressed={hostId === null ? undefined : reportUser}
              />
            </span>
            <button
              type="button"
              className={`${KorviPressFeedback.className} ${styles.reportRoom}`}
              style={{ color: cssColor(colors.danger), borderColor: cssColor(colors.danger) }}
              onClick={reportRoom}
              data-testid="room-info-report-room"
            >
              {l10n.reportRoom}
            </button>
          </div>
        </div>
      }
    />
  );
}
