/*
 * Draws the support counter sheet, the round history sheet and the dialog with a round's result.
 * The counter sheet watches the room's activity document, takes the current round from it and
 * shows either a clock or a wheel of minutes. Start, end and disable share one path, `command`,
 * which asks first when given a question and holds `busy` during the request. That path ignores
 * the request's result, so the view changes when the watched document does. History is fetched on
 * demand and opened as a second sheet.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import {
  type RoomActivityAction,
  roomActivityApiProvider,
  roomActivityProvider,
} from '../../notifiers/room_activity_notifier.ts';
import {
  RoomToolsConfirmationDialog,
  showRoomToolsConfirmation,
  showRoomToolsSheet,
} from '../tools/room_tools_surface.tsx';
import styles from './room_support_counter_sheet.module.css';
import { SupportGlyph } from './room_support_glyphs.tsx';
import {
  counterModeOn,
  currentSupportRound,
  supportAmount,
  supportHistoryRow,
  supportRoundClock,
} from './room_support_rules.ts';

/**
 * Arabic comes first in every call; both arguments are plain strings, so swapping them compiles
 * and shows the wrong language.
 */
type Copy = (arabic: string, english: string) => string;
const copyFor =
  (locale: string): Copy =>
  (arabic, english) =>
    locale === 'ar' ? arabic : english;

/**
 * Has to match the rendered row height in the stylesheet, because scroll offsets and row numbers
 * are converted through it both ways: row 5 sits at scrollTop 160.
 */
const ROW_HEIGHT = 32;
/**
 * Row 0 is manual control and rows 1 to 30 are minutes, so the row index doubles as the minute
 * value.
 */
const MINUTE_ROWS = 31;
/**
 * Both help texts spell out the range 1–30, so a change to MINUTE_ROWS has to be repeated in them.
 */
const HELP =
  'Choose manual control or 1–30 minutes. The recipient with the most room gift support during the round wins; ties favor whoever reached that total first. Ending saves the result; disabling also hides support bars.';
const HELP_AR =
  'اختر تحكمًا يدويًا أو مدة من 1 إلى 30 دقيقة. الفائز هو صاحب أكبر دعم مستقبَل من هدايا الروم خلال الجولة؛ وعند التعادل يتقدم من وصل إلى هذا الدعم أولًا. إنهاء الجولة يحفظ نتيجتها؛ وإيقاف الوضع يخفي شرائط الدعم أيضًا.';

// A yes-or-no question without a title; true only when confirmed.
export function confirmSupportAction(
  overlay: RootOverlayHandle | null,
  locale: string,
  message: string,
): Promise<boolean> {
  const copy = copyFor(locale);
  return showRoomToolsConfirmation(overlay, {
    title: '',
    message,
    cancelLabel: copy('إلغاء', 'Cancel'),
    confirmLabel: copy('تأكيد', 'Confirm'),
    confirmKey: 'confirm-support-action',
  });
}

export function showSupportCounterSheet(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
): Promise<void> {
  // Whatever the sheet yields is dropped; callers learn only that it has settled, and a rejection
  // still reaches them.
  return showRoomToolsSheet<void>(overlay, () => <RoomSupportCounterSheet roomId={roomId} />, {
    label: copyFor(locale)('عدّاد الدعم', 'Support counter'),
  }).then(() => undefined);
}

/**
 * Re-renders the calling component once a second; the count itself is never read. The clock text
 * is computed during render, so without this it would stand still between document changes.
 */
function useSecondTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form matters because this closure is created once: adding 1 to a captured 0
    // would set 1 every time and re-rendering would stop.
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

/**
 * Round and rights come from the watched document; local state holds just the chosen minutes, the
 * busy flag and the last error. `minutes` lives here and not in the wheel because the wheel is
 * unmounted while a round runs, and the choice has to outlast it.
 */
export function RoomSupportCounterSheet({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const copy = copyFor(locale);
  // Until the document has a value, `{}` stands in: no round and no manager right, so the wheel
  // shows and the main button is disabled. The name hides the DOM's global `document` inside this
  // component.
  const document = useWatch(roomActivityProvider(roomId), (state) => state.value) ?? {};
  const [minutes, setMinutes] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets the async handlers find out after an await whether the sheet is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set on mount as well as initially, because React's StrictMode runs cleanup and effect once
    // more in development; the ref would otherwise stay false and the handlers would stop early.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useSecondTick();
  const notifier = () => container.read(roomActivityProvider(roomId).notifier);
  const current = currentSupportRound(document);
  // A round that is no longer active can still be the current one; it shows the wheel, just as
  // having no round does.
  const active = current?.status === 'active';
  // Anything but a literal true counts as no right. That disables start, end and disable, while
  // history and help stay usable.
  const manager = document.can_reset_mic_support === true;

  // Runs one round action. A null question skips the confirmation, as starting does. The round and
  // minutes are those of the render in which the button was pressed, so a confirmed end names the
  // round the user was asked about even if the document changed meanwhile.
  const command = async (action: RoomActivityAction, question: string | null) => {
    if (busy) return;
    if (question !== null && !(await confirmSupportAction(overlay, locale, question))) return;
    // The sheet may have closed while the question was open; then nothing is sent, even after a
    // yes.
    if (!mounted.current) return;
    setBusy(true);
    setError(null);
    try {
      // The id is left out when there is no round or it has none, and a numeric 7 is sent as '7'.
      // Minutes accompany every action, not just a start, with row 0 sent as null for manual
      // control.
      await notifier().act(action, {
        ...(current?.id === undefined || current.id === null ? {} : { supportRoundId: String(current.id) }),
        supportMinutes: minutes === 0 ? null : minutes,
      });
    } catch {
      if (mounted.current)
        setError(
          copy(
            'تعذّر تنفيذ الطلب. راجع حالة الجولة وحاول مجددًا.',
            'Request failed. Check the round and try again.',
          ),
        );
    } finally {
      // Reached after success and failure alike, so the buttons come back either way.
      if (mounted.current) setBusy(false);
    }
  };

  const history = async () => {
    try {
      const answer = await container
        .read(roomActivityApiProvider)
        .get(apiPath`/rooms/${roomId}/support-history`, { authenticated: true });
      // A body that is not an object, or one without `history`, leaves `listed` undefined and
      // opens an empty list instead of an error.
      const data = answer.data;
      const listed =
        typeof data === 'object' && data !== null && !Array.isArray(data) ? data.history : undefined;
      // A `history` of any other type, null included, counts as a failure: the throw lands in the
      // catch below and becomes the error text.
      if (listed !== undefined && !Array.isArray(listed)) throw new TypeError('history is not a list');
      // An answer that arrives after the sheet has closed is dropped, so no history sheet opens by
      // itself.
      if (!mounted.current) return;
      void showSupportHistory(overlay, locale, listed ?? []);
    } catch {
      if (mounted.current) setError(copy('تعذّر تحميل السجل', 'Could not load history'));
    }
  };

  // Borrows the confirmation dialog with a single button; its answer is ignored because there is
  // nothing to decide.
  const help = () =>
    void showRoomToolsConfirmation(overlay, {
      title: copy('عدّاد الدعم', 'Support counter'),
      message: copy(HELP_AR, HELP),
      showCancel: false,
      confirmLabel: copy('حسنًا', 'OK'),
    });

  // Read anew in each render, so the one-second tick moves the clock. The round's times are
  // compared with this value and not with the device's own time.
  const serverNow = notifier().serverNowMs();
  return (
    <div className={styles.panel} data-testid="support-counter-sheet">
      <div className={styles.handle} />
      <div className={styles.header}>
        <h2 className={styles.title}>{copy('عدّاد الدعم', 'Support counter')}</h2>
        <button
          type="button"
          className={styles.icon}
          title={copy('السجل', 'History')}
          aria-label={copy('السجل', 'History')}
          disabled={busy}
          onClick={() => void history()}
          data-testid="support-counter-history"
        >
          <SupportGlyph name="history" size={20} />
        </button>
        <button
          type="button"
          className={styles.icon}
          title={copy('الشرح', 'Help')}
          aria-label={copy('الشرح', 'Help')}
          onClick={help}
          data-testid="support-counter-help"
        >
          <SupportGlyph name="help" size={20} />
        </button>
        {current !== null && counterModeOn(document) && (
          <button
            type="button"
            className={styles.icon}
            title={copy('إيقاف وضع العداد', 'Disable counter')}
            aria-label={copy('إيقاف وضع العداد', 'Disable counter')}
            disabled={!manager || busy}
            onClick={() =>
              void command(
                'disable_support_counter',
                copy('هل تريد إيقاف تشغيل وضع العداد؟', 'Disable counter mode?'),
              )
            }
            data-testid="support-counter-disable"
          >
            <SupportGlyph name="power" size={20} />
          </button>
        )}
      </div>
      <div className={styles.body}>
        {active && current !== null ? (
          <div className={styles.running}>
            <div className={styles.caption}>
              {current.ends_at_ms !== undefined
                ? copy('الوقت المتبقي', 'Time remaining')
                : copy('الجولة جارية', 'Ongoing')}
            </div>
            <div className={styles.clock} dir="ltr" data-testid="support-counter-clock">
              {supportRoundClock(current, serverNow)}
            </div>
            <div className={styles.note}>
              {copy('تغيير المدة متاح في الجولة الجديدة', 'Duration can be changed for a new round')}
            </div>
          </div>
        ) : (
          <MinutesWheel minutes={minutes} onChange={setMinutes} copy={copy} />
        )}
      </div>
      {error !== null && (
        <div className={styles.error} data-testid="support-counter-error">
          {error}
        </div>
      )}
      <button
        type="button"
        className={styles.main}
        disabled={!manager || busy}
        data-testid="support-counter-main"
        onClick={() =>
          void (active
            ? command('finish_support_round', copy('هل تريد إنهاء الجولة الحالية؟', 'End the current round?'))
            : command('start_support_round', null))
        }
      >
        {busy
          ? copy('جارٍ التنفيذ…', 'Working…')
          : active
            ? copy('إنهاء الجولة الحالية', 'End current round')
            : copy('بدء الجولة', 'Start round')}
      </button>
    </div>
  );
}

// A scroll-snap wheel of 32 px rows. It opens on the chosen row, so a start after a round sends
// the duration the user sees.
function MinutesWheel({
  minutes,
  onChange,
  copy,
}: {
  readonly minutes: number;
  /**
   * Scrolling reports only a changed row, but a click or key reports the row even if it is already
   * chosen, so a handler must accept repeats.
   */
  readonly onChange: (minutes: number) => void;
  readonly copy: Copy;
}) {
  const wheel = useRef<HTMLDivElement>(null);
  // Mirrors the prop on every render, so the mount-only effect can read it without depending on it
  // and `settle` compares with the latest rendered row.
  const chosen = useRef(minutes);
  chosen.current = minutes;
  // A layout effect sets the position before the browser paints, so the wheel does not flash row 0
  // first; 10 minutes gives scrollTop 320. It runs on mount only, since repositioning on each
  // change would fight the user's scrolling.
  useLayoutEffect(() => {
    const element = wheel.current;
    if (element !== null) element.scrollTop = chosen.current * ROW_HEIGHT;
  }, []);
  // Turns the scroll offset into the nearest row: 75 / 32 is about 2.34 and gives row 2, while 80
  // / 32 is 2.5 and gives row 3.
  const settle = () => {
    const element = wheel.current;
    if (element === null) return;
    // The clamp covers elastic overscroll: an offset of -20 rounds to -1 and becomes row 0.
    const row = Math.min(MINUTE_ROWS - 1, Math.max(0, Math.round(element.scrollTop / ROW_HEIGHT)));
    if (row !== chosen.current) onChange(row);
  };
  // Reports the choice before scrolling, so it holds even where `scrollTo` does not exist on
  // elements, as in some test DOMs.
  const pick = (row: number) => {
    onChange(row);
    wheel.current?.scrollTo?.({ top: row * ROW_HEIGHT, behavior: 'smooth' });
  };
  return (
    <div className={styles.wheelFrame}>
      <div className={styles.wheelMark} />
      <div
        ref={wheel}
        className={styles.wheel}
        role="listbox"
        tabIndex={0}
        aria-label={copy('المدة', 'Duration')}
        aria-activedescendant={`support-minutes-option-${minutes}`}
        onScroll={settle}
        onKeyDown={(event) => {
          const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
          if (step === 0) return;
          // Without this the browser would scroll the wheel by its own step as well.
          event.preventDefault();
          // At either end the key picks the same row again: ArrowUp on row 0 stays at 0.
          pick(Math.min(MINUTE_ROWS - 1, Math.max(0, minutes + step)));
        }}
        data-testid="support-minutes-wheel"
      >
        {Array.from({ length: MINUTE_ROWS }, (_, row) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed.
            key={row}
            role="option"
            id={`support-minutes-option-${row}`}
            tabIndex={-1}
            aria-selected={row === minutes}
            className={row === minutes ? `${styles.wheelRow} ${styles.wheelChosen}` : styles.wheelRow}
            onClick={() => pick(row)}
            onKeyDown={(event) => {
              // The event also bubbles to the wheel's own key handler, which gets a step of 0 for
              // these keys and does nothing.
              if (event.key === 'Enter' || event.key === ' ') pick(row);
            }}
            data-testid={`support-minutes-${row}`}
          >
            {row === 0 ? copy('تحكم يدوي', 'Manual control') : `${row} ${copy('دقيقة', 'min')}`}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Entries stay raw JSON until each row is built, so a malformed one still yields a row. The
 * language is fixed when the sheet opens.
 */
function showSupportHistory(
  overlay: RootOverlayHandle | null,
  locale: string,
  entries: readonly JsonValue[],
) {
  const copy = copyFor(locale);
  return showRoomToolsSheet<void>(
    overlay,
    () => (
      <div className={styles.history} data-testid="support-history-sheet">
        <h2 className={styles.historyTitle}>{copy('سجل الجولات', 'Round history')}</h2>
        {entries.length === 0 && (
          <p className={styles.historyEmpty}>{copy('لا توجد جولات سابقة', 'No previous rounds')}</p>
        )}
        {entries.map((entry, index) => {
          const row = supportHistoryRow(entry, locale === 'ar');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, shown once.
            <div key={index} className={styles.historyRow} data-testid="support-history-row">
              <div className={styles.historyText}>
                <div className={styles.historyRowTitle}>{row.title}</div>
                <div className={styles.historyRowSubtitle} dir="ltr">
                  {row.subtitle}
                </div>
              </div>
              <div className={styles.historyTrailing} dir="ltr">
                {row.trailing}
              </div>
            </div>
          );
        })}
      </div>
    ),
    { label: copy('سجل الجولات', 'Round history') },
  );
}

/**
 * A null winner stands for a round nobody won; the amount and its caption are then left out.
 */
export function RoomSupportRoundResultDialog({ winner }: { readonly winner: JsonObject | null }) {
  const locale = useWatch(effectiveLocaleProvider);
  const copy = copyFor(locale);
  // A winner without a text name gives an empty string, not "No winner"; the dialog then draws a
  // non-breaking space so the line keeps its height.
  const name =
    winner === null ? copy('لا فائز', 'No winner') : typeof winner.name === 'string' ? winner.name : '';
  // Forces Latin digits, which some Arabic locales would not use by default. Numeric text such as
  // '1500' formats like the number 1500.
  const amount = new Intl.NumberFormat(locale, { numberingSystem: 'latn' }).format(
    supportAmount(winner?.support),
  );
  return (
    <RoomToolsConfirmationDialog
      title={copy('نتيجة جولة الدعم', 'Support round result')}
      message=""
      showCancel={false}
      confirmLabel={copy('حسنًا', 'OK')}
      confirmKey="support-result-ok"
      extra={
        <div className={styles.result} data-testid="support-round-result">
          <div className={styles.resultName}>{name === '' ? '\u00a0' : name}</div>
          {winner !== null && (
            <>
              <div className={styles.resultAmount} dir="ltr">
                <KorviSupportCoin size={18} />
                <span data-testid="support-round-result-amount">{amount}</span>
              </div>
              <div className={styles.resultCaption}>
                {copy('الدعم في هذه الجولة', 'Support in this round')}
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
