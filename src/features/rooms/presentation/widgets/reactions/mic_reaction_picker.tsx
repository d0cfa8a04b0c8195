/*
 * Shows the sheet from which a seated user picks a mic reaction: a strip of category tabs above a
 * grid of reactions, or a single retry button while there are no categories. Opening it starts a
 * catalogue refresh, and the picker watches that same provider, so the answer appears in the open
 * sheet. A tap passes the VIP, busy and seat checks in that order before the reaction is sent;
 * success closes the sheet and failure leaves it open with an error line.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import type { MicReactionAsset, MicReactionCategory } from '../../../domain/mic_reaction_models.ts';
import { micReactionCatalogProvider } from '../../notifiers/reactions/mic_reaction_catalog.ts';
import { roomMicReactionsProvider } from '../../notifiers/reactions/room_mic_reactions.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomAudienceVipBadge } from '../audience/room_audience_vip_badge.tsx';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { showRoomToolsSheet } from '../tools/room_tools_surface.tsx';
import styles from './mic_reaction_picker.module.css';
import { MicReactionPoster } from './room_mic_reaction_visual.tsx';

const COLUMNS = 5;

// The sheet fits small screens and never grows past five rows of reactions.
export function micReactionPickerHeight(screenHeight: number): number {
  // Keeps 120 pixels of the screen free between the two limits: a 400-high screen gives 280.
  // Screens of 300 or less get 180, and those of 442 or more get 322.
  return Math.min(322, Math.max(180, screenHeight - 120));
}

export function showMicReactionPicker(
  overlay: RootOverlayHandle | null,
  container: ProviderContainer,
  roomId: string,
  locale: string,
): Promise<unknown> {
  // Not awaited, so the sheet opens at once and whatever the refresh brings arrives through the
  // watched provider.
  void container.read(micReactionCatalogProvider.notifier).refresh();
  const label = fixedUiCopy(locale, 'إيموشنات المايك', 'Mic reactions');
  return showRoomToolsSheet(
    overlay,
    () => <MicReactionPicker columns={COLUMNS} roomId={roomId} overlay={overlay} />,
    { label },
  );
}

export function MicReactionPicker(props: {
  readonly columns: number;
  readonly roomId: string;
  readonly overlay: RootOverlayHandle | null;
}) {
  const { columns, roomId, overlay } = props;
  const container = useContainer();
  const route = useDialogRoute();
  const copy = useFixedCopy();
  const arabic = useKitIsArabic();
  const catalogue = useWatch(micReactionCatalogProvider);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Only drives aria-disabled on the cells. They stay clickable, so the actual blocking is done by
  // the ref below.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while state is seen only after the next render. Two quick taps on the
  // same render would both read `busy` as false and send twice.
  const busyRef = useRef(false);
  // Tells a finished send whether the picker is still mounted, as the sheet can be dismissed while
  // the request is under way.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value, because StrictMode runs the cleanup and
    // then the effect once more on mount; without this line the flag would stay false and the
    // sheet would never close after a send.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const categories = catalogue.value ?? [];
  // The selection is worked out on each render from the stored id. If a refresh drops that
  // category, or no tab was chosen yet, the first one takes its place; the result is null only for
  // an empty list.
  const selected = categories.find((category) => category.id === selectedId) ?? categories[0] ?? null;
  const nameOf = (item: MicReactionCategory | MicReactionAsset) => (arabic ? item.nameAr : item.nameEn);

  const tap = async (reaction: MicReactionAsset, category: MicReactionCategory) => {
    // Comes before the busy and seat checks, so a locked category explains itself even to a user
    // who is not seated or has a send pending. It uses a notice and leaves the error line alone.
    if (!category.canUse) {
      const level = category.minVipLevel;
      showRoomNotice(
        KorviNoticeMessenger.maybeOf(overlay),
        copy(
          `يتطلب استخدام هذا الإيموجي VIP\u00a0${level} أو أعلى`,
          `Using this emoji requires VIP ${level} or higher`,
        ),
      );
      return;
    }
    if (busyRef.current) return;
    // Read at the moment of the tap, not watched, so the check uses the current seat state and
    // seat changes do not render the picker again. Being seated is not enough: the state must also
    // belong to this room.
    const mic = container.read(roomMicProvider);
    if (!mic.holds(roomId) || !mic.selfSeated) {
      setError(copy('اصعد على مايك لاستخدام الإيموشن', 'Sit on a mic to use a reaction'));
      return;
    }
    // Must be set before the await below, since other taps can run as soon as the function gives
    // up control.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await container.read(roomMicReactionsProvider.notifier).send(reaction.id);
      // A picker that has gone must not close a route the user already left. The route may also be
      // absent, as when the picker is rendered outside a dialog.
      if (shown.current) route?.close();
    } catch (failure) {
      if (shown.current) {
        setError(
          failure instanceof ApiException && failure.statusCode === 429
            ? copy('انتظر لحظة قبل الإيموشن التالي', 'Wait a moment before the next reaction')
            : copy('تعذّر إرسال الإيموشن، حاول مجددًا', 'Could not send reaction. Try again'),
        );
      }
    } finally {
      // Runs after success and failure alike, so one failed send does not block later taps. The
      // ref is released regardless; the state is touched only while the picker is mounted.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Used only when there is no category to show. Loading is tested before the error, so a
  // catalogue state that carries both reads as loading.
  const emptyText = catalogue.isLoading
    ? copy('جاري تجهيز الإيموشنات…', 'Preparing reactions…')
    : catalogue.hasError
      ? copy('حاول مجددًا', 'Try again')
      : copy('لا توجد إيموشنات متاحة', 'No reactions available');

  return (
    <div
      className={styles.sheet}
      style={{ height: micReactionPickerHeight(globalThis.innerHeight) }}
      data-testid="mic-reaction-picker"
    >
      {categories.length > 0 && (
        <div className={styles.strip} role="tablist">
          {categories.map((category) => {
            // Undefined for a category without reactions; its tab is then drawn without a poster
            // but can still be selected.
            const first = category.reactions[0];
            return (
              <button
                key={category.id}
                type="button"
                role="tab"
                className={styles.tab}
                aria-selected={category.id === selected?.id}
                aria-label={nameOf(category)}
                data-testid={`reaction-category-${category.id}`}
                onClick={() => {
                  setSelectedId(category.id);
                  // The error belongs to a tap in the tab being left. A send still pending is not
                  // cancelled, so its failure can set a new error later.
                  setError(null);
                }}
              >
                {first !== undefined && <MicReactionPoster asset={first} width={30} height={30} />}
                {category.minVipLevel > 0 && (
                  <span className={styles.tabBadge} data-testid={`reaction-category-vip-${category.id}`}>
                    <span className={styles.tabBadgeScale}>
                      <RoomAudienceVipBadge vipLevel={category.minVipLevel} />
                    </span>
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      {selected !== null ? (
        <div
          className={styles.grid}
          style={{ '--columns': String(columns) } as CSSProperties}
          data-testid="mic-reaction-grid"
        >
          {selected.reactions.map((reaction) => (
            <button
              key={reaction.id}
              type="button"
              className={styles.cell}
              aria-label={nameOf(reaction)}
              aria-disabled={busy}
              data-testid={`reaction-${reaction.id}`}
              onClick={() => void tap(reaction, selected)}
            >
              <MicReactionPoster asset={reaction} width={40} height={40} semanticLabel={nameOf(reaction)} />
            </button>
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          <button
            type="button"
            className={styles.retry}
            data-testid="mic-reaction-retry"
            onClick={() => void container.read(micReactionCatalogProvider.notifier).refresh()}
          >
            {emptyText}
          </button>
        </div>
      )}
    </div>
  );
}
