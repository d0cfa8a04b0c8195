/*
 * Lets the user toggle earned collections in and out of an ordered selection, rearrange it and
 * save it. The state behind badgeCollectionsPickerFlowProvider holds the earned list, the
 * selection and the saving flag; the page watches it and draws a spinner, a message or the editor.
 * Chips and remove buttons both call flow.toggle, while drags and arrow keys end in flow.reorder.
 * The drag in progress is local state and lives in Selection until the pointer is released.
 */
import { type KeyboardEvent, type PointerEvent, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { type BadgeCollectionSummary, collectionKey } from '../../data/badge_collection_models.ts';
import { isArabicLocale } from '../../domain/badge_collection_rules.ts';
import { isAvailable, isSelected } from '../../domain/badge_picker_rules.ts';
import { badgeCollectionsPickerFlowProvider } from '../notifiers/badge_collections_picker_flow.ts';
import { BadgeIcon } from '../widgets/badge_icons.tsx';
import styles from './badge_collections_pages.module.css';

// One row's height and the gap below it: a drag moves a row by the rows it passed.
const ROW_PITCH_PX = 54;

// The signed-in user's top three, chosen and ordered, on "/badge-collections/picker".
export function BadgeCollectionsPickerPage() {
  const arabic = isArabicLocale(useWatch(effectiveLocaleProvider));
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const state = useWatch(badgeCollectionsPickerFlowProvider);
  const flow = useRead(badgeCollectionsPickerFlowProvider.notifier);
  const navigation = useNavigationContext();
  const mounted = useMountedRef();
  // The page closes when flow.save resolves to true and stays open on false. The mounted check
  // comes after the await because the user may have left meanwhile, and a pop would then act on
  // another page.
  const save = async () => {
    if (await flow.save()) {
      if (mounted.current) navigation.router?.pop();
    }
  };
  // Save exists once the collections have loaded: before, the choice is empty and would replace
  // the saved picks.
  const action =
    state.status !== 'ready' ? undefined : (
      <button
        type="button"
        className={styles.action}
        data-testid="badge-picker-save"
        disabled={state.saving}
        aria-busy={state.saving}
        onClick={() => void save()}
      >
        {state.saving ? (
          <span style={{ display: 'inline-block', transform: 'scale(0.72)' }}>
            <AppLoading />
          </span>
        ) : (
          t('حفظ', 'Save')
        )}
      </button>
    );
  let body: React.ReactNode;
  // Loading is ruled out first, so the empty test below cannot mistake a list still on its way for
  // a user who has earned nothing.
  if (state.status === 'loading') {
    body = (
      <div className={styles.centre} data-testid="badge-picker" data-state="loading">
        <AppLoading />
      </div>
    );
  } else if (state.status === 'failed' || state.earned.length === 0) {
    body = (
      <div
        className={styles.centre}
        data-testid="badge-picker"
        data-state={state.status === 'failed' ? 'failed' : 'empty'}
      >
        <KorviEmptyState
          message={
            state.status === 'failed'
              ? t('تعذّر تحميل مجموعاتك.', 'Unable to load your collections.')
              : t('اكسب مجموعة أولًا لتختارها هنا.', 'Earn a collection first to choose it here.')
          }
        />
      </div>
    );
  } else {
    // Rows and chips read the same state.selected, so a toggle made in one place shows in both.
    body = (
      <div className={styles.content} data-testid="badge-picker" data-state="ready">
        <p className={styles.intro}>
          {t('الثلاثة الأهم بالترتيب (اسحب لإعادة الترتيب):', 'Your top 3, in order (drag to reorder):')}
        </p>
        <Selection selected={state.selected} arabic={arabic} />
        <p className={styles.intro} style={{ marginTop: 20 }}>
          {t('كل المجموعات المكتسَبة:', 'All earned collections:')}
        </p>
        <div className={styles.chips} data-testid="badge-picker-chips">
          {state.earned.map((entry) => (
            <Chip
              key={collectionKey(entry)}
              entry={entry}
              selected={state.selected}
              arabic={arabic}
              onTap={() => flow.toggle(entry)}
            />
          ))}
        </div>
      </div>
    );
  }
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={t('اختر الثلاثة الأهم', 'Choose your top 3')} trailing={action} />}
      body={body}
    />
  );
}

/**
 * Draws the picture in a square of size pixels, or a flag when imageUrl is null. The flag has its
 * own, smaller measure: 20 against 32 in rows, 16 against 24 in chips.
 */
function Art({
  entry,
  size,
  icon,
}: {
  readonly entry: BadgeCollectionSummary;
  readonly size: number;
  readonly icon: number;
}) {
  return entry.imageUrl === null ? (
    <BadgeIcon name="flag" size={icon} />
  ) : (
    <KorviAssetImage remoteSource={entry.imageUrl} width={size} height={size} fit="contain" />
  );
}

/**
 * Draws the chosen collections as ordered rows. While a drag runs, only the held row is shifted
 * and the list order stays as it was; the notifier gets a single reorder on release.
 */
function Selection({
  selected,
  arabic,
}: {
  readonly selected: readonly BadgeCollectionSummary[];
  readonly arabic: boolean;
}) {
  const flow = useRead(badgeCollectionsPickerFlowProvider.notifier);
  // Null means no drag. index is the row's place when picked up, startY the pointer's clientY at
  // that moment, and offset the distance moved since, negative when upwards.
  const [drag, setDrag] = useState<{
    readonly index: number;
    readonly startY: number;
    readonly offset: number;
  } | null>(null);
  const onKey = (event: KeyboardEvent, index: number) => {
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : null;
    // Other keys return before preventDefault, so Tab and Enter keep their normal effect; for the
    // arrows it stops the page from scrolling.
    if (to === null) return;
    event.preventDefault();
    flow.reorder(index, to);
  };
  const onDown = (event: PointerEvent, index: number) => {
    // Capture keeps move and up events coming to this handle after the pointer leaves it. The
    // optional call skips the step where the element has no such method.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setDrag({ index, startY: event.clientY, offset: 0 });
  };
  const onMove = (event: PointerEvent) => {
    // The offset is measured from startY each time, not summed from small steps, so no error
    // builds up. A mouse that merely hovers finds drag null and changes nothing.
    if (drag !== null) setDrag({ ...drag, offset: event.clientY - drag.startY });
  };
  // A release commits the move; a cancelled pointer just clears drag, so the row returns to where
  // it was.
  const onUp = () => {
    if (drag === null) return;
    // Rounding moves a row once it has passed about half a pitch, and the clamp keeps the target
    // inside the list. With three rows, row 0 dragged down 60 px gives round(1.11) = 1; dragged
    // 200 px it gives 4, cut to 2.
    const to = Math.min(
      Math.max(0, drag.index + Math.round(drag.offset / ROW_PITCH_PX)),
      selected.length - 1,
    );
    setDrag(null);
    flow.reorder(drag.index, to);
  };
  return (
    <ol className={styles.selection} dir="ltr" data-testid="badge-picker-selection">
      {selected.map((entry, index) => {
        const name = entry.name(arabic);
        const dragging = drag?.index === index;
        return (
          <li
            key={collectionKey(entry)}
            className={styles.row}
            data-testid={`badge-picker-row-${entry.familyId}-${entry.scopeKey}`}
            data-dragging={dragging}
            style={dragging && drag !== null ? { transform: `translateY(${drag.offset}px)` } : undefined}
          >
            <button
              type="button"
              className={styles.handle}
              data-testid="badge-picker-drag"
              aria-label={arabic ? `نقل ${name}` : `Move ${name}`}
              onKeyDown={(event) => onKey(event, index)}
              onPointerDown={(event) => onDown(event, index)}
              onPointerMove={onMove}
              onPointerUp={onUp}
              onPointerCancel={() => setDrag(null)}
            >
              <BadgeIcon name="drag" size={20} />
            </button>
            <Art entry={entry} size={32} icon={20} />
            <span className={styles.rowName} dir="auto">
              {name}
            </span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={arabic ? `إزالة ${name}` : `Remove ${name}`}
              onClick={() => flow.toggle(entry)}
            >
              <KitIcon name="close" size={20} />
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * A toggle button for one earned collection. isSelected drives the pressed state and the check
 * mark, while isAvailable decides separately whether the button can be tapped; both are worked out
 * from the current selection at each render.
 */
function Chip({
  entry,
  selected,
  arabic,
  onTap,
}: {
  readonly entry: BadgeCollectionSummary;
  readonly selected: readonly BadgeCollectionSummary[];
  readonly arabic: boolean;
  readonly onTap: () => void;
}) {
  const chosen = isSelected(selected, entry);
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid={`badge-picker-chip-${entry.familyId}-${entry.scopeKey}`}
      data-selected={chosen}
      aria-pressed={chosen}
      disabled={!isAvailable(selected, entry)}
      onClick={onTap}
    >
      <Art entry={entry} size={24} icon={16} />
      <span className={styles.chipName}>{entry.name(arabic)}</span>
      {chosen && <BadgeIcon name="checkCircle" size={14} className={styles.check} />}
    </button>
  );
}
