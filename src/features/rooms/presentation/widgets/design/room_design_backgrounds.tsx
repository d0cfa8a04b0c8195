/*
 * Shows the sheet in which a room's background is added, selected or deleted. The first read fills
 * `snapshot`, and from then on what is drawn follows that document; a change is not shown before
 * the repository has answered. Taps go to `add`, `select` or `remove`, which check rights against
 * the latest document and hand the request to `run`, where the answer replaces the document or an
 * error line appears. Refs mirror the busy flag, the document and whether the panel is still
 * mounted, because handlers go on after awaits, when values captured at render may be out of date.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { windowHeightWithoutKeyboard } from '#src/core/widgets/keyboard_inset.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { readSafeAreaInsets } from '#src/core/widgets/safe_area_insets.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import type { ConfirmationPrompt } from '#src/core/widgets/show_quma_confirmation.tsx';
import { RoomBackgroundIcon } from '#src/features/identity/presentation/widgets/room_background_icon.tsx';
import {
  type RoomBackgroundAsset,
  type RoomDesignRepository,
  type RoomDesignSnapshot,
  roomDesignRepositoryProvider,
} from '../../../data/room_design_repository.ts';
import { roomTextScale } from '../room_text_scale.ts';
import { showRoomToolsConfirmation } from '../tools/room_tools_surface.tsx';
import styles from './room_design_backgrounds.module.css';
import { DesignGlyph } from './room_design_glyphs.tsx';
import {
  designCopy,
  RoomDesignLoadState,
  RoomDesignPanel,
  roomDesignMessage,
} from './room_design_panels.tsx';
import { type PickRoomImage, usePickRoomImage } from './room_image_picker.tsx';

/**
 * Limits custom pictures and also the number of system tiles drawn. The hint text in the panel
 * spells out the 5 in both languages, so it has to change together with this value.
 */
export const MAX_CUSTOM_BACKGROUNDS = 5;
const BARRIER_OPACITY = 0.65;

export interface RoomDesignBackgroundsProps {
  readonly roomId: string;
  // Tests hand in their own; the app uses the session's repository, the room image picker and the
  // room tools confirmation. Pages open through the navigation the room page hands down.
  readonly repository?: RoomDesignRepository;
  readonly pickImage?: PickRoomImage;
  readonly confirm?: ConfirmationPrompt;
  readonly openPage?: (location: string) => void;
}

/**
 * Opens the panel without a repository, picker or confirmation, so it falls back to the app's own.
 * The sheet's result is dropped; callers can just await the end.
 */
export function showRoomDesignBackgrounds(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
  openPage?: (location: string) => void,
): Promise<void> {
  return showLuxurySheet<void>(overlay, () => <RoomDesignBackgrounds roomId={roomId} openPage={openPage} />, {
    label: designCopy(locale, 'خلفية الغرفة', 'Room background'),
    isScrollControlled: true,
    bare: true,
    barrierOpacity: BARRIER_OPACITY,
  }).then(() => undefined);
}

// The name of a system background in the viewer's language, the other one when it is missing.
export function backgroundName(asset: RoomBackgroundAsset, arabic: boolean): string {
  const first = arabic ? asset.nameAr : asset.nameEn;
  const second = arabic ? asset.nameEn : asset.nameAr;
  // An empty name counts as missing. With `nameAr` null and `nameEn` "Dunes", an Arabic viewer
  // gets "Dunes"; with neither name the result is an empty string.
  if (first !== null && first !== '') return first;
  return second ?? '';
}

// Cells grow taller with larger text: width / height = 1.42 / s, s clamped to 1..2.
export function backgroundCellRatio(textScale: number): number {
  // For a cell 142 wide the height is 100 at scale 1 and 200 at scale 2; scale 3 is treated as 2
  // and stays at 200.
  return 1.42 / Math.min(2, Math.max(1, textScale));
}

export function RoomDesignBackgrounds({
  roomId,
  repository,
  pickImage,
  confirm,
  openPage,
}: RoomDesignBackgroundsProps) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const locale = useWatch(effectiveLocaleProvider);
  // Called even when a picker is handed in, because hooks must run on each render in the same
  // order.
  const pickRoomImage = usePickRoomImage();
  const pick = pickImage ?? pickRoomImage;
  const ask: ConfirmationPrompt = confirm ?? ((options) => showRoomToolsConfirmation(overlay, options));
  // A function, so the provider is read when a request is made, and not at all when a repository
  // was handed in.
  const repo = () => repository ?? container.read(roomDesignRepositoryProvider);
  const t = (arabic: string, english: string) => designCopy(locale, arabic, english);
  // Asks the copy helper which side it picks, so background names follow the same language rule as
  // the other texts.
  const arabic = t('ar', 'en') === 'ar';

  const [snapshot, setSnapshot] = useState<RoomDesignSnapshot | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // State reaches handlers only after a render, so a second quick tap could still see the old
  // value. The ref changes at once and is what the guards read.
  const busyNow = useRef(false);
  const open = useRef(true);
  // The document as of now. After a refusal, `run` stores a fresh document and calls `vipNotice`
  // in the same pass; the captured `snapshot` would still hold the old level there.
  const latest = useRef<RoomDesignSnapshot | null>(null);
  useEffect(() => {
    // Set again on each mount: StrictMode runs the cleanup and then the effect once more on the
    // same refs, and without this line `open` would stay false and the loaded document would be
    // ignored.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Ref and state must change together: the ref guards the handlers, the state disables the
  // buttons and shows the busy bar.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };
  const show = (next: RoomDesignSnapshot) => {
    latest.current = next;
    setSnapshot(next);
  };

  // Used for the first read and for the retry button. A result that arrives after the panel has
  // gone is dropped.
  const load = async () => {
    setError(null);
    try {
      const loaded = await repo().fetch(roomId);
      if (open.current) show(loaded);
    } catch (failure) {
      if (open.current) setError(roomDesignMessage(locale, failure));
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the panel loads once when first shown.
  useEffect(() => {
    void load();
  }, []);

  // Explains why custom pictures are unavailable. With a known level it offers the VIP page; with
  // none there is nothing to offer, so the prompt has a single button and its answer is ignored.
  const vipNotice = async () => {
    const level = latest.current?.requiredVipLevel ?? null;
    const title = t('الخلفيات المخصصة', 'Custom backgrounds');
    const later = t('لاحقًا', 'Later');
    if (level === null) {
      await ask({
        title,
        message: t('هذا الامتياز غير متاح حاليًا.', 'This privilege is not currently available.'),
        confirmLabel: later,
        showCancel: false,
      });
      return;
    }
    const go = await ask({
      title,
      message: t(
        `تحتاج إلى VIP ${level} لإضافة صورك واستخدامها كخلفية للغرفة.`,
        `VIP ${level} is required to add and use your own room backgrounds.`,
      ),
      cancelLabel: later,
      confirmLabel: t('عرض امتيازات VIP', 'View VIP privileges'),
    });
    // The panel may have been closed while the question was open; then no page is opened either.
    if (!go || !open.current) return;
    // The page opens over the room once the panel has closed.
    route?.close();
    openPage?.('/vip');
  };

  // The one path of every change: the answer replaces the whole document.
  const run = async (action: () => Promise<RoomDesignSnapshot>) => {
    // The check and `setBusy` run without an await between them, so two calls cannot both get
    // through.
    if (busyNow.current) return;
    setBusy(true);
    setError(null);
    try {
      const next = await action();
      if (open.current) show(next);
    } catch (failure) {
      if (!open.current) return;
      // The refusal means the document on screen is out of date about the privilege. It is read
      // again so that later taps see the current entitlement and the notice names the current
      // level.
      if (failure instanceof ApiException && failure.code === 'vip_required') {
        try {
          // Fetched here rather than through `load`, which would swallow a failure and show its
          // own message in place of the refusal.
          const fresh = await repo().fetch(roomId);
          if (!open.current) return;
          show(fresh);
        } catch {
          if (open.current) setError(roomDesignMessage(locale, failure));
          return;
        }
        // Awaited inside the `try`, so the panel stays busy until the notice has been answered.
        await vipNotice();
      } else {
        setError(roomDesignMessage(locale, failure));
      }
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Checks run from right to privilege to limit, so a viewer without the privilege gets the notice
  // even when five pictures exist. `caller` is the tapped button, passed on to the picker.
  const add = async (caller: Element | null) => {
    const current = latest.current;
    if (current === null || !current.canManageBackground || busyNow.current) return;
    if (!current.customEntitled) {
      await vipNotice();
      return;
    }
    if (current.customBackgrounds.length >= MAX_CUSTOM_BACKGROUNDS) return;
    // Busy is held while the picker is open so that no other change can start meanwhile.
    setBusy(true);
    let bytes: Uint8Array | null = null;
    try {
      bytes = await pick(false, caller);
    } catch (failure) {
      if (open.current) setError(roomDesignMessage(locale, failure));
    } finally {
      // Must be released before `run` is called, since `run` returns at once while the busy ref is
      // set.
      if (open.current) setBusy(false);
    }
    // Null covers both a picker that returned nothing and one that failed. In the second case the
    // error set above stays visible, because `run`, which clears it, is not reached.
    if (bytes === null || !open.current) return;
    // Copies the bytes, so the upload does not share a buffer with the picker.
    const owned = new Uint8Array(bytes);
    await run(() => repo().addBackground(roomId, owned));
  };

  const select = async (asset: RoomBackgroundAsset, isCustom: boolean) => {
    const current = latest.current;
    if (current === null || !current.canManageBackground || busyNow.current) return;
    // System backgrounds need just the manage right; custom ones need the privilege as well, even
    // when the picture is already in the room.
    if (isCustom && !current.customEntitled) {
      await vipNotice();
      return;
    }
    await run(() => repo().selectBackground(roomId, asset.id));
  };

  const remove = async (asset: RoomBackgroundAsset) => {
    const current = latest.current;
    if (current === null || !current.canManageBackground || busyNow.current) return;
    if (!current.customEntitled) {
      await vipNotice();
      return;
    }
    // The panel is not marked busy during this question; `run` checks the busy ref again once it
    // is answered.
    const confirmed = await ask({
      title: t('حذف الخلفية؟', 'Delete background?'),
      message: t(
        'لو الخلفية مستخدمة، سترجع الغرفة إلى خلفية النظام الافتراضية.',
        'If this background is in use, the room will return to its default system background.',
      ),
      cancelLabel: t('إلغاء', 'Cancel'),
      confirmLabel: t('حذف', 'Delete'),
    });
    if (!confirmed || !open.current) return;
    await run(() => repo().deleteBackground(roomId, asset.id));
  };

  // Measured once on the first render, so the panel keeps its height when the keyboard opens. A
  // measured height of 0 falls through to the next source, and finally to 800.
  const [screenHeight] = useState(() => windowHeightWithoutKeyboard() || window.innerHeight || 800);
  const [topPadding] = useState(() => readSafeAreaInsets().top);
  // With a screen height of 800 and a top inset of 50 this gives 750 * 0.6 = 450.
  const maxHeight = (screenHeight - topPadding) * 0.6;
  const title = t('خلفية الغرفة', 'Room background');
  const leading = <RoomBackgroundIcon size={22} color="#fff" />;

  // Covers both waiting for the first read and its failure. `snapshot` does not go back to null
  // afterwards, so later failures appear on the error line below the grids.
  if (snapshot === null) {
    return (
      <div data-testid="room-backgrounds-panel">
        <RoomDesignPanel
          title={title}
          leading={leading}
          maxHeight={maxHeight}
          dense
          shrinkWrap={false}
          body={<RoomDesignLoadState error={error} onRetry={() => void load()} locale={locale} />}
        />
      </div>
    );
  }

  const manage = snapshot.canManageBackground;
  const customs = snapshot.customBackgrounds;
  // The missing privilege is left out on purpose of the tap: the button must stay enabled for
  // `add` to show the notice.
  const addDisabled = busy || !manage || customs.length >= MAX_CUSTOM_BACKGROUNDS;
  // The cast is needed because `CSSProperties` does not declare custom properties such as
  // `--cell-ratio`.
  const gridStyle = { '--cell-ratio': String(backgroundCellRatio(roomTextScale())) } as CSSProperties;
  const addLabel = t('إضافة خلفية', 'Add background');

  // Draws one cell for either kind. Custom pictures have no visible name, so they get a general
  // label for assistive technology. The delete button is a sibling of the tile button, since
  // buttons must not be nested, and a tap on it therefore does not also select the picture.
  const tile = (asset: RoomBackgroundAsset, isCustom: boolean) => {
    const selected = snapshot.selectedBackgroundId === asset.id;
    const name = isCustom ? '' : backgroundName(asset, arabic);
    return (
      <div key={asset.id} className={styles.cell}>
        <button
          type="button"
          className={selected ? `${styles.tile} ${styles.selected}` : styles.tile}
          data-testid={`room-background-${asset.id}`}
          data-selected={selected ? '' : undefined}
          aria-pressed={selected}
          aria-label={isCustom ? t('خلفية غرفة مخصصة', 'Custom room background') : name}
          disabled={busy || !manage}
          onClick={() => void select(asset, isCustom)}
        >
          <span className={styles.image}>
            <KorviAssetImage
              remoteSource={asset.url}
              fit="cover"
              failure={<KitIcon name="brokenImage" size={24} />}
            />
          </span>
          {isCustom ? null : <span className={styles.name}>{name}</span>}
          {selected ? (
            <span className={styles.check}>
              <DesignGlyph name="checkCircle" size={22} />
            </span>
          ) : null}
        </button>
        {isCustom && manage ? (
          <button
            type="button"
            className={styles.delete}
            title={t('حذف الخلفية', 'Delete background')}
            aria-label={t('حذف الخلفية', 'Delete background')}
            data-testid={`room-background-delete-${asset.id}`}
            disabled={busy}
            onClick={() => void remove(asset)}
          >
            <span>
              <KitIcon name="delete" size={18} />
            </span>
          </button>
        ) : null}
      </div>
    );
  };

  // The handler passes `currentTarget` on during the click itself; React clears it once the
  // handler has returned, so it could not be read after an await.
  const addButton = (compact: boolean) => (
    <button
      type="button"
      className={`${styles.add} ${compact ? styles.addCompact : styles.addCell}`}
      data-testid="room-add-custom-background"
      aria-label={addLabel}
      disabled={addDisabled}
      onClick={(event) => void add(event.currentTarget)}
    >
      <DesignGlyph name="plus" size={compact ? 22 : 27} />
      <span>{addLabel}</span>
    </button>
  );

  // With no custom pictures the add button stands alone in compact form; with one to four it is
  // the first cell of the grid; at five it is left out. System backgrounds beyond the first five
  // are not drawn.
  const body = (
    <div className={styles.list} aria-busy={busy}>
      {busy ? <div className={styles.busyBar} data-testid="room-backgrounds-busy" /> : null}
      <div className={styles.headingRow}>
        <h3 className={styles.heading}>{t('خلفيات الغرفة', 'Room backgrounds')}</h3>
        <span className={styles.count} data-testid="room-custom-background-count">
          {customs.length}/{MAX_CUSTOM_BACKGROUNDS}
        </span>
      </div>
      <p className={styles.hint}>{t('يمكنك إضافة حتى 5 خلفيات', 'Add up to 5 backgrounds')}</p>
      {customs.length === 0 ? (
        addButton(true)
      ) : (
        <div className={styles.grid} style={gridStyle} data-testid="room-custom-backgrounds">
          {customs.length < MAX_CUSTOM_BACKGROUNDS ? (
            <div className={styles.cell}>{addButton(false)}</div>
          ) : null}
          {customs.map((asset) => tile(asset, true))}
        </div>
      )}
      <div className={styles.divider} />
      <h3 className={styles.heading}>{t('خلفيات النظام', 'System backgrounds')}</h3>
      <div style={{ height: 10 }} />
      {snapshot.systemBackgrounds.length === 0 ? (
        <p className={styles.empty}>
          {t('لا توجد خلفيات نظام منشورة بعد.', 'No system backgrounds have been published yet.')}
        </p>
      ) : (
        <div className={styles.grid} style={gridStyle} data-testid="room-system-backgrounds">
          {snapshot.systemBackgrounds.slice(0, MAX_CUSTOM_BACKGROUNDS).map((asset) => tile(asset, false))}
        </div>
      )}
      {error === null ? null : (
        <p className={styles.error} role="alert" data-testid="room-backgrounds-error">
          {error}
        </p>
      )}
    </div>
  );
  return (
    <div data-testid="room-backgrounds-panel">
      <RoomDesignPanel title={title} leading={leading} maxHeight={maxHeight} dense shrinkWrap body={body} />
    </div>
  );
}
