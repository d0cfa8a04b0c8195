/*
 * Shows the user's identity slots as cards and lets them change a slot through a bottom sheet.
 * Tapping a card stores its row and slot in `picker`, which mounts `EquipPicker`; that loads the
 * options and hands the choice back to `apply`. `apply` closes the sheet and starts `run`, which
 * sends the change, refreshes the own identity and finally invalidates `myIdentityProvider`. The
 * cards are drawn from that provider and not from the answer to the change. Slots are marked busy
 * by key, so changes to different slots can run side by side.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { useFixedCopy, useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviCard } from '#src/core/widgets/korvi_card.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useSheetFocus } from '#src/core/widgets/sheet_focus.ts';
import type { IdentityEquipOption } from '../../data/identity_equip_option';
import { identityRepositoryProvider } from '../../data/identity_repository';
import type { IdentitySlot } from '../../domain/identity_public';
import { myIdentityProvider } from '../notifiers/identity_providers';
import { identityRealtimeManagerProvider } from '../notifiers/identity_realtime_manager';
import { EquipIcon } from './equip_icons';
import {
  EQUIP_SLOTS,
  type EquipSlotRow,
  isOptionSelected,
  optionSubtitle,
  optionTitle,
  slotOnCard,
  slotSubtitle,
} from './identity_equip_model';
import styles from './identity_equip_page.module.css';

/**
 * An empty list counts as `loaded`; the picker tells it apart by its length, so that "nothing to
 * offer" does not look like a failure.
 */
type OptionsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly options: readonly IdentityEquipOption[] };

/**
 * The slot is the one the card showed when it was tapped. The picker marks its rows by this copy,
 * so an identity that arrives while the sheet is open does not move the mark.
 */
interface OpenPicker {
  readonly row: EquipSlotRow;
  readonly slot: IdentitySlot;
}

/**
 * The fallback serves three cases: nothing equipped, an equipped item without an image address,
 * and an image that fails to load.
 */
function Leading({ slot, fallback }: { readonly slot: IdentitySlot; readonly fallback: ReactNode }) {
  if (slot.representation !== null && slot.assetUrl !== null) {
    return (
      <KorviAssetImage
        {...korviMediaSource(slot.assetUrl)}
        width={36}
        height={36}
        fit="contain"
        failure={fallback}
      />
    );
  }
  return <>{fallback}</>;
}

// Drawn, not typed: a typed angle bracket is mirrored inside a right-to-left run and points back.
function Chevron({ rtl }: { readonly rtl: boolean }) {
  return (
    <svg
      className={styles.chevron}
      viewBox="0 0 24 24"
      width={20}
      height={20}
      aria-hidden="true"
      data-testid="identity-slot-chevron"
      data-direction={rtl ? 'left' : 'right'}
      fill="none"
    >
      <path
        d={rtl ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The circle's circumference is 2π × 10, about 62.8, and the dash pattern is 44 + 20 = 64 long.
 * The pattern therefore does not repeat within one turn, which leaves a single arc with a single
 * gap.
 */
function Spinner({ label }: { readonly label: string }) {
  return (
    <svg className={styles.spinner} viewBox="0 0 24 24" width={24} height={24} role="img" aria-label={label}>
      <circle
        cx="12"
        cy="12"
        r="10"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeDasharray="44 20"
      />
    </svg>
  );
}

export function IdentityEquipPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const rtl = useIsRtl();
  const identity = useWatch(myIdentityProvider);
  const container = useContainer();
  const repository = useRead(identityRepositoryProvider);
  const manager = useRead(identityRealtimeManagerProvider.notifier);
  const messenger = useKorviNoticeMessenger();
  // Keys of the slots with a change under way. Updates build a new set, because React skips the
  // render when the state keeps the same reference.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  // A ref and not state: `run` goes on after an unmount and has to read the value of that moment,
  // not the one its closure captured.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup once and then the effect again
    // in development; the initial value alone would leave this false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Carries one change of a slot from request to re-read. It catches the failures of both awaited
  // steps itself, which is why `apply` can start it without waiting for it.
  const run = useCallback(
    async (key: string, change: () => Promise<unknown>) => {
      setBusy((current) => new Set(current).add(key));
      try {
        await change();
        // Runs only after the change has succeeded, and the slot stays busy until it ends. If it
        // rejects, the user gets the same notice as for a refused change, since the outcome was
        // not confirmed either way.
        await manager.refreshSelf();
      } catch {
        if (shown.current) showKorviNotice(messenger, l10n.backpackChangeUnconfirmed);
      } finally {
        // After an unmount there is no busy mark left to clear, so just the invalidation below
        // still happens.
        if (shown.current) {
          // Starts from the current set and not from the one seen when the request began;
          // otherwise a slot that became busy in the meantime would lose its mark.
          setBusy((current) => {
            const next = new Set(current);
            next.delete(key);
            return next;
          });
        }
        // The page shows what the server now says, whether or not it is still on screen.
        container.invalidate(myIdentityProvider);
      }
    },
    [container, manager, messenger, l10n],
  );

  // Closing the sheet comes first, so the user sees the card with its busy mark while the request
  // runs. A null option means "Not equipped" and is sent even when the slot is already empty.
  const apply = (key: string, option: IdentityEquipOption | null) => {
    setPicker(null);
    if (option === null) {
      void run(key, () => repository.unequip(key));
      return;
    }
    // Several owned assets can share a system and level; the asset id says which one.
    const assetId = option.representation === 'asset' ? option.assetId : null;
    void run(key, () => repository.equip(key, option.system, option.level, assetId));
  };

  const title = copy('تجهيز الهوية', 'Identity');
  let body: ReactNode;
  // The failure text needs both an error and no value. If a later read fails but the state still
  // holds a value, the last branch keeps the cards on screen.
  if (identity.value === undefined && identity.hasError) {
    body = (
      <div className={styles.centre}>
        <KorviEmptyState message={copy('تعذّر تحميل بيانات الهوية.', 'Unable to load identity.')} compact />
      </div>
    );
  } else if (identity.value === undefined) {
    body = (
      <div className={styles.centre}>
        <AppLoading />
      </div>
    );
  } else {
    const own = identity.value;
    body = (
      <ul className={styles.list} data-testid="identity-equip-slots">
        {EQUIP_SLOTS.map((row) => {
          // Read anew on each render, so a card follows the identity as soon as the provider has a
          // new one.
          const slot = slotOnCard(own, row.key);
          const isBusy = busy.has(row.key);
          const label = row.label(copy, l10n);
          return (
            <li key={row.key}>
              <KorviCard>
                <button
                  type="button"
                  className={styles.card}
                  data-testid={`identity-slot-${row.key}`}
                  aria-busy={isBusy}
                  onClick={() => {
                    // The button is not disabled while busy, so the tap has to be ignored here. A
                    // second change to the same slot would share its key in `busy`, and whichever
                    // ended first would clear the mark for both.
                    if (!isBusy) setPicker({ row, slot });
                  }}
                >
                  <span className={styles.leading} aria-hidden="true">
                    <Leading slot={slot} fallback={<EquipIcon name={row.icon} />} />
                  </span>
                  <span className={styles.texts}>
                    <span className={styles.title}>{label}</span>
                    <span className={styles.subtitle} data-testid={`identity-slot-${row.key}-subtitle`}>
                      {slotSubtitle(slot, copy, l10n)}
                    </span>
                  </span>
                  <span className={styles.trailing}>
                    {isBusy ? <Spinner label={l10n.hostReferralLoading} /> : <Chevron rtl={rtl} />}
                  </span>
                </button>
              </KorviCard>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={title} />}
      body={
        <div className={styles.page} data-testid="identity-equip-page">
          {body}
          {picker !== null && (
            <EquipPicker
              picker={picker}
              onClose={() => setPicker(null)}
              onPick={(option) => apply(picker.row.key, option)}
            />
          )}
        </div>
      }
    />
  );
}

interface EquipPickerProps {
  readonly picker: OpenPicker;
  readonly onClose: () => void;
  readonly onPick: (option: IdentityEquipOption | null) => void;
}

/**
 * Mounted only while `picker` is set, so each opening starts in the loading state and asks for the
 * options again. It does not send changes itself: `onPick` passes the choice up, and the page,
 * which outlives the sheet, runs the request.
 */
function EquipPicker({ picker, onClose, onPick }: EquipPickerProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const overlay = useRootOverlay();
  const repository = useRead(identityRepositoryProvider);
  const [options, setOptions] = useState<OptionsState>({ kind: 'loading' });
  const content = useRef<HTMLDivElement>(null);
  const focus = useSheetFocus(content);
  const key = picker.row.key;
  useEffect(() => {
    // Belongs to this one run of the effect. An answer that arrives after the sheet has closed, or
    // after the key has changed, finds it false and is dropped.
    let live = true;
    repository.equipOptions(key).then(
      (list) => {
        if (live) setOptions({ kind: 'loaded', options: list });
      },
      () => {
        if (live) setOptions({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [repository, key]);

  let list: ReactNode;
  if (options.kind === 'loading') {
    list = (
      <div className={styles.sheetState}>
        <AppLoading />
      </div>
    );
  } else if (options.kind === 'failed') {
    list = <KorviEmptyState message={copy('تعذّر تحميل الخيارات.', 'Unable to load options.')} compact />;
  } else if (options.options.length === 0) {
    list = (
      <KorviEmptyState
        message={copy('لا توجد خيارات مستحقة بعد لهذه الفتحة.', 'No eligible options yet for this slot.')}
        compact
      />
    );
  } else {
    list = (
      <ul className={styles.options} data-testid="identity-equip-options">
        <li>
          <button
            type="button"
            className={styles.option}
            data-testid="identity-option-none"
            aria-pressed={picker.slot.representation === null}
            onClick={() => onPick(null)}
          >
            <span className={styles.leading} aria-hidden="true">
              <EquipIcon name="block" />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{copy('غير مُجهَّز', 'Not equipped')}</span>
            </span>
            {picker.slot.representation === null && <Check />}
          </button>
        </li>
        <li className={styles.divider} aria-hidden="true" />
        {options.options.map((option, index) => {
          // Judged against the slot stored at opening. For a slot pinned to level 3, the fixed
          // level 3 option of the same system is marked and the tracking option is not.
          const selected = isOptionSelected(picker.slot, option);
          const subtitle = optionSubtitle(option, copy, l10n);
          // Both conditions are needed: an option of another representation, or an asset without
          // an image address, gets the star icon instead.
          const image = option.representation === 'asset' && option.assetUrl !== null;
          return (
            // The server's order is the identity of a row; options carry no id of their own.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index}>
              <button
                type="button"
                className={styles.option}
                data-testid={`identity-option-${index}`}
                data-system={option.system}
                data-mode={option.mode}
                data-level={option.level ?? undefined}
                data-asset-id={option.representation === 'asset' ? (option.assetId ?? undefined) : undefined}
                aria-pressed={selected}
                onClick={() => onPick(option)}
              >
                <span className={styles.leading} aria-hidden="true">
                  {image ? (
                    <KorviAssetImage
                      {...korviMediaSource(option.assetUrl)}
                      width={36}
                      height={36}
                      fit="contain"
                      failure={<EquipIcon name="autoAwesome" />}
                    />
                  ) : (
                    <EquipIcon name="autoAwesome" />
                  )}
                </span>
                <span className={styles.texts}>
                  <span className={styles.title}>{optionTitle(option, copy, l10n)}</span>
                  {subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
                </span>
                {selected && <Check />}
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  // A missing overlay and an overlay without a box both become undefined, in which case the portal
  // falls back to its default place in the document.
  const box = overlay?.box ?? undefined;
  // The drawer is open for as long as it is mounted. A dismissal arrives as `onOpenChange(false)`
  // and calls `onClose`, which clears `picker` on the page and so removes the whole component.
  return (
    <Drawer.Root open onOpenChange={(open) => !open && onClose()} container={box} autoFocus>
      <Drawer.Portal container={box}>
        <Drawer.Overlay className={styles.barrier} />
        <Drawer.Content
          ref={content}
          className={styles.sheet}
          aria-describedby={undefined}
          data-testid="identity-equip-sheet"
          {...focus}
        >
          <Drawer.Title className={styles.sheetTitle}>{picker.row.label(copy, l10n)}</Drawer.Title>
          <div className={styles.sheetBody}>{list}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * A visual mark only; the row's button reports the same choice to assistive technology through
 * `aria-pressed`, so the two must use the same condition.
 */
function Check() {
  return (
    <span className={styles.check}>
      <KitIcon name="check" size={22} />
    </span>
  );
}
