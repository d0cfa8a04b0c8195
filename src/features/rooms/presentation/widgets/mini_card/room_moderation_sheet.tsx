/*
 * Shows a room's moderation log under two tabs and swaps the list for a picker when the default
 * kick duration is to be changed. The records, the loading and error state and the cursor belong
 * to the log notifier, which the sheet reads while rendering and calls to load, restore and save.
 * The sheet itself keeps the tab, the picker with its selection, and a tick that moves the clock
 * on. Records are filtered by tab, cut to what fits the view, and drawn as memoized rows. Code
 * that resumes after an await checks that the sheet is still open before it goes on.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RoomModerationRecord } from '../../../data/room_moderation_record.ts';
import { roomModerationLogProvider } from '../../notifiers/mini_card/room_moderation_log_notifier.ts';
import { RoomToolsSurface, roomTopRadius, showRoomToolsConfirmation } from '../tools/room_tools_surface.tsx';
import {
  type Copy,
  durationLabel,
  KICK_DURATION_CHOICES,
  kickOutRecords,
  recordRowView,
  standUpRecords,
} from './room_moderation_rows.ts';
import styles from './room_moderation_sheet.module.css';

// The rows show what is left of a removal; they are built again this often while the sheet is open.
export const MODERATION_SHEET_REFRESH_MS = 60_000;

// No row is shorter than its avatar and padding, so the list's height over this is as many rows as
// can show at once.
const ROW_MIN_HEIGHT_PX = 54;
// The sheet's height in its list size against the screen's, as its styles set it.
const LIST_SCREEN_SHARE = 0.62;

// The room's moderation record for its owner and admins: removals and stand-ups, the restore of a
// running removal, older pages and the room's default kick duration.
export function RoomModerationSheet({ roomId }: { readonly roomId: string }) {
  const records = useWatch(roomModerationLogProvider(roomId));
  // The loading flag, error, cursor and kick duration are read off this notifier while rendering,
  // so a change in them shows at the next render.
  const log = useRead(roomModerationLogProvider(roomId).notifier);
  const copy = useFixedCopy();
  const l10n = useL10n();
  const overlay = useRootOverlay();
  const route = useDialogRoute();
  const messenger = useKorviNoticeMessenger();
  // Needed for the duration labels alone; the sheet's other texts come from copy and l10n.
  const arabic = canonicalLanguageCode(useWatch(effectiveLocaleProvider)) === 'ar';
  const [standTab, setStandTab] = useState(false);
  const [choosingDuration, setChoosingDuration] = useState(false);
  // The value set here is not seen: the Change button puts the log's current duration in its place
  // before the picker opens.
  const [selectedHours, setSelectedHours] = useState(24);
  // The number is not displayed. Its change renders the sheet, and passed on as a prop it makes
  // the memoized rows draw again too.
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state: a function waiting on a request must see the present value and not
  // the one from its own render, and changing it must not cause a render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run because React may clean up an effect and run it again on the same
    // instance, as Strict Mode does in development. With the initial value alone, the ref would
    // then stay false and a confirmed restore would do nothing.
    open.current = true;
    const timer = setInterval(rebuild, MODERATION_SHEET_REFRESH_MS);
    // The effect depends on the notifier, so a different one restarts the timer and loads its own
    // record.
    void log.load();
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, [log]);

  // One flag covers the whole sheet: while it is set, the restore buttons, the close or back
  // button, the Change button and the picker's controls are all disabled.
  const acting = log.isActing;
  // The filters build a new array on each call. Keeping the result while records and tab are the
  // same matters to the hook below, which compares arrays by identity and would otherwise take
  // every render for a new page.
  const shown = useMemo(
    () => (standTab ? standUpRecords(records) : kickOutRecords(records)),
    [records, standTab],
  );
  const listHeight = useListHeight();
  const drawn = useRowsInViewFirst(shown, listHeight.current);
  const restoreNow = async (record: RoomModerationRecord) => {
    const confirmed = await showRoomToolsConfirmation(overlay, {
      title: l10n.roomCancelMemberRemoval(record.targetName),
      message: copy(
        'سيُسمح له بالدخول مجددًا، دون إعادته تلقائيًا.',
        'They can rejoin, without being brought back automatically.',
      ),
      cancelLabel: copy('إلغاء', 'Cancel'),
      confirmLabel: copy('تأكيد', 'Confirm'),
    });
    // The sheet can go away while the question is open, and a yes given after that starts no
    // request.
    if (!confirmed || !open.current) return;
    try {
      // The restore names the person by public id, not the record by its own id. Nothing is
      // changed here on success; the row follows when the log's records change.
      await log.act(record.targetPublicId, 'restore');
    } catch {
      if (open.current) showKorviNotice(messenger, copy('تعذّر إلغاء الطرد', 'Could not cancel removal'));
    }
  };
  // Rows are kept while their record is the same, so a page arriving draws only its new rows; they
  // reach the newest restore through this.
  const latestRestore = useRef(restoreNow);
  // Assigned at each render so that the callback below can stay one and the same function and
  // still run with the current texts, overlay and log. Passing restoreNow to the rows directly
  // would give them a new prop every time and defeat their memo.
  latestRestore.current = restoreNow;
  const restore = useCallback((record: RoomModerationRecord) => void latestRestore.current(record), []);
  const save = async () => {
    try {
      // The picker closes only once the save has gone through. After a failure it stays open with
      // the selection kept, so the user can press Save again.
      await log.setDuration(selectedHours);
      if (open.current) setChoosingDuration(false);
    } catch {
      if (open.current) showKorviNotice(messenger, copy('تعذّر حفظ المدة', 'Could not save duration'));
    }
  };
  // This ends up in data-size, which useListHeight reads back: only under "list" does it take the
  // body's height as it is, so renaming that value means changing it there too. The picker comes
  // first, so an empty tab behind it does not matter.
  const size = choosingDuration ? 'duration' : shown.length === 0 ? 'empty' : 'list';
  return (
    <RoomToolsSurface borderRadius={roomTopRadius(22)} testId="moderation-surface">
      <div className={styles.sheet} data-size={size}>
        <header className={styles.header}>
          {choosingDuration ? <ClockIcon /> : <MembersIcon />}
          <h2 className={styles.title}>
            {choosingDuration
              ? copy('مدة الطرد', 'Kick duration')
              : copy('سجل إجراءات الغرفة', 'Room moderation record')}
          </h2>
          <button
            type="button"
            className={styles.iconButton}
            disabled={acting}
            aria-label={choosingDuration ? copy('رجوع', 'Back') : copy('إغلاق', 'Close')}
            data-testid={choosingDuration ? 'moderation-duration-back' : 'moderation-close'}
            onClick={() => (choosingDuration ? setChoosingDuration(false) : route?.close())}
          >
            <KitIcon
              name={choosingDuration ? 'back' : 'close'}
              size={22}
              className={choosingDuration ? styles.forward : undefined}
            />
          </button>
        </header>
        {choosingDuration ? (
          <DurationChoice
            copy={copy}
            arabic={arabic}
            selected={selectedHours}
            acting={acting}
            onSelect={setSelectedHours}
            onSave={() => void save()}
          />
        ) : (
          <>
            <div className={styles.tabs} role="tablist">
              {([false, true] as const).map((stand) => (
                <button
                  key={String(stand)}
                  type="button"
                  role="tab"
                  aria-selected={standTab === stand}
                  className={standTab === stand ? `${styles.tab} ${styles.active}` : styles.tab}
                  data-testid={stand ? 'moderation-tab-stand' : 'moderation-tab-kick'}
                  onClick={() => setStandTab(stand)}
                >
                  {stand ? copy('تنزيل المايك', 'Stand up') : copy('الطرد', 'Kick out')}
                  {`  ${(stand ? standUpRecords(records) : kickOutRecords(records)).length}`}
                </button>
              ))}
            </div>
            {!standTab && (
              <div className={styles.durationLine}>
                <ClockIcon />
                <span data-testid="moderation-duration">
                  {l10n.roomKickHours(String(log.kickDurationHours))}
                </span>
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={acting}
                  data-testid="moderation-change-duration"
                  onClick={() => {
                    // The picker starts from the duration in force, so a choice left unsaved on an
                    // earlier visit is dropped.
                    setSelectedHours(log.kickDurationHours);
                    setChoosingDuration(true);
                  }}
                >
                  {copy('تغيير', 'Change')}
                </button>
              </div>
            )}
            <div className={styles.body} data-testid="moderation-list" ref={listHeight.ref}>
              <KorviRefreshIndicator onRefresh={() => log.load()}>
                {log.isLoading && records.length === 0 && <div className={styles.spinner} aria-busy="true" />}
                {log.errorCode !== null && (
                  <button
                    type="button"
                    className={styles.retry}
                    data-testid="moderation-retry"
                    onClick={() => void log.load()}
                  >
                    {copy('إعادة المحاولة', 'Try again')}
                  </button>
                )}
                {!log.isLoading && log.errorCode === null && shown.length === 0 && (
                  <p className={styles.empty}>{copy('لا توجد إجراءات مسجّلة', 'No recorded actions')}</p>
                )}
                {drawn.map((record) => (
                  <RecordRow
                    key={record.id}
                    record={record}
                    standTab={standTab}
                    copy={copy}
                    l10n={l10n}
                    acting={acting}
                    tick={tick}
                    onRestore={restore}
                  />
                ))}
                {log.nextCursor !== null && (
                  <button
                    type="button"
                    className={styles.textButton}
                    disabled={log.isLoading}
                    data-testid="moderation-load-more"
                    onClick={() => void log.load({ older: true })}
                  >
                    {copy('تحميل المزيد', 'Load more')}
                  </button>
                )}
              </KorviRefreshIndicator>
            </div>
            <p className={styles.footnote}>
              {standTab
                ? copy(
                    'تنزيل المايك لا يخرج المستخدم من الغرفة.',
                    'Standing someone up does not remove them from the room.',
                  )
                : copy(
                    'إلغاء الطرد يسمح بالدخول مجددًا ولا يعيد المستخدم تلقائيًا.',
                    'Cancelling removal allows rejoining; it does not rejoin automatically.',
                  )}
            </p>
          </>
        )}
      </div>
    </RoomToolsSurface>
  );
}

// A page arriving draws at once only the rows that fit the list, and the rest in a deferred render
// after that frame: those below are out of view, and drawing them all in the frame the page came
// made it the sheet's longest task. Rows already drawn stay; an unknown height draws everything.
function useRowsInViewFirst(
  rows: readonly RoomModerationRecord[],
  listHeightPx: number,
): readonly RoomModerationRecord[] {
  // In the first render with a new array this still returns the former one, and React then renders
  // again at lower priority with the new one. The two being identical means that this has caught
  // up, as it also is on mount, and the whole list may be drawn.
  const settled = useDeferredValue(rows);
  if (settled === rows || listHeightPx <= 0) return rows;
  // Rounded up, plus one row because a scrolled list can show part of a row at both ends: a list
  // 400 px high gives 8 + 1 = 9 rows.
  const inView = Math.ceil(listHeightPx / ROW_MIN_HEIGHT_PX) + 1;
  // With 9 rows in view, going from none to 50 draws 9 and then 50, while going from 50 to 100
  // draws 50 and then 100. Cutting to 9 in the second case would remove rows the user may have
  // scrolled to. Only the former array's length is used, so after a tab change the cut goes by the
  // other tab's count.
  return rows.length <= inView ? rows : rows.slice(0, Math.max(inView, settled.length));
}

// The list's height in the sheet's list size, from the size observer's last report (when layout is
// fresh, so nothing is forced) and read during a render; 0 before the first. In another size (the
// spinner's, before the first page) it is the most the list can take: the list size's share of the
// screen less the sheet's fixed parts.
function useListHeight(): {
  readonly ref: (element: HTMLElement | null) => void;
  readonly current: number;
} {
  // A ref, so a change of size does not render the sheet by itself; the new height is picked up by
  // the next render that happens anyway.
  const height = useRef(0);
  // The empty dependency list keeps this function the same, so React does not detach and attach
  // the observer at every render.
  const ref = useCallback((element: HTMLElement | null) => {
    // Where ResizeObserver does not exist the height stays 0, and useRowsInViewFirst then draws
    // every row at once.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // The nearest ancestor with data-size is the sheet, whose height and current size are both
      // needed for the estimate.
      const sheet = element.closest<HTMLElement>('[data-size]');
      const body = element.offsetHeight;
      // With a window 800 px high and an empty-size sheet of 300 px whose body takes 100, the
      // fixed parts are 200 and the estimate is 0.62 * 800 - 200 = 296. The body's own 100 px
      // would be too little for the page about to arrive.
      height.current =
        sheet === null || sheet.dataset.size === 'list'
          ? body
          : LIST_SCREEN_SHARE * window.innerHeight - (sheet.offsetHeight - body);
    });
    observer.observe(element);
    // React runs this when the body leaves the page, for instance when the picker takes its place.
    // The last height is kept, and the body gets a new observer when it comes back.
    return () => observer.disconnect();
  }, []);
  return { ref, current: height.current };
}

// `tick` changes with each 60-second refresh, so a kept row reads the clock again then.
const RecordRow = memo(function RecordRow({
  record,
  standTab,
  copy,
  l10n,
  acting,
  onRestore,
}: {
  readonly record: RoomModerationRecord;
  readonly standTab: boolean;
  readonly copy: Copy;
  readonly l10n: ReturnType<typeof useL10n>;
  readonly acting: boolean;
  /**
   * Not taken out of the props above because the row has no use for its value; being different is
   * enough to fail the memo's comparison.
   */
  readonly tick: number;
  readonly onRestore: (record: RoomModerationRecord) => void;
}) {
  // Text and button come from one reading of the clock, so they agree: a removal whose end has
  // passed by this draw says it is expired and loses its button together. Between draws a row
  // keeps the minutes it last showed.
  const view = recordRowView(record, { standTab, nowMs: Date.now(), copy, l10n });
  // One icon serves three cases: no avatar address, an image still loading and an image that
  // failed.
  const person = <KitIcon name="person" size={20} />;
  return (
    <div className={styles.record} data-testid="moderation-record" data-action={record.action}>
      <span className={styles.avatar}>
        {record.targetAvatarUrl === null || record.targetAvatarUrl.trim() === '' ? (
          person
        ) : (
          <KorviAssetImage
            remoteSource={record.targetAvatarUrl}
            width={34}
            height={34}
            fit="cover"
            placeholder={person}
            failure={person}
          />
        )}
      </span>
      <div className={styles.recordText}>
        <span className={styles.target}>{record.targetName}</span>
        <span className={styles.subtitle}>{view.subtitle}</span>
        <span className={styles.date} data-testid="moderation-date">
          {view.dateLine}
        </span>
        {view.status !== null && (
          <span
            className={view.status.gold ? `${styles.state} ${styles.gold}` : styles.state}
            data-testid="moderation-state"
          >
            {view.status.text}
          </span>
        )}
      </div>
      {view.restorable && (
        <button
          type="button"
          className={styles.restore}
          disabled={acting}
          data-testid="moderation-restore"
          onClick={() => onRestore(record)}
        >
          {copy('إلغاء الطرد', 'Cancel kick')}
        </button>
      )}
    </div>
  );
});

/**
 * Keeps no state of its own: choosing an option only changes the sheet's selection, and nothing is
 * sent to the log until Save is pressed.
 */
function DurationChoice({
  copy,
  arabic,
  selected,
  acting,
  onSelect,
  onSave,
}: {
  readonly copy: Copy;
  readonly arabic: boolean;
  /**
   * A duration outside KICK_DURATION_CHOICES leaves every option unmarked, and Save then sends
   * that same value back unless the user picks another.
   */
  readonly selected: number;
  readonly acting: boolean;
  readonly onSelect: (hours: number) => void;
  readonly onSave: () => void;
}) {
  return (
    <div className={styles.duration}>
      <p className={styles.durationIntro}>
        {copy(
          'اختر المدة الافتراضية لعمليات الطرد القادمة',
          'Choose the default duration for future removals',
        )}
      </p>
      <div role="radiogroup">
        {KICK_DURATION_CHOICES.map((hours) => (
          <label
            key={hours}
            className={hours === selected ? `${styles.option} ${styles.chosen}` : styles.option}
            data-testid={`moderation-duration-${hours}`}
          >
            <input
              type="radio"
              name="moderation-kick-duration"
              className={styles.radioInput}
              checked={hours === selected}
              disabled={acting}
              onChange={() => onSelect(hours)}
            />
            <span>{durationLabel(hours, arabic)}</span>
            <span className={styles.radio} aria-hidden="true">
              {hours === selected && <KitIcon name="check" size={14} />}
            </span>
          </label>
        ))}
      </div>
      <p className={styles.footnote}>
        {copy(
          'تغيير المدة لا يغيّر قرارات الطرد المسجّلة بالفعل.',
          'Existing removal decisions keep their original expiry.',
        )}
      </p>
      <button
        type="button"
        className={styles.save}
        disabled={acting}
        data-testid="moderation-save"
        onClick={onSave}
      >
        {acting ? copy('جارٍ الحفظ', 'Saving') : copy('حفظ', 'Save')}
      </button>
    </div>
  );
}

/**
 * Drawn in currentColor, so it takes the text colour of its place, and hidden from screen readers
 * because a text stands beside it in both places.
 */
function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true" className={styles.icon}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Stands in the header while the list is shown; the clock takes its place when the picker opens.
 */
function MembersIcon() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" className={styles.icon}>
      <circle cx="9" cy="8" r="3.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5M16 5.5a3 3 0 0 1 0 5.5M18 13.8c1.8.7 3 2.6 3 5.2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
