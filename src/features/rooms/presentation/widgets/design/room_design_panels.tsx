/*
 * Gives the room design panels a common frame, a spinner, a loading or failed state, and the
 * wording of failures. RoomDesignPanel lays out a title, body and optional footer, and
 * RoomDesignLoadState can stand as that body until there is something to show. An unknown error
 * goes through roomDesignMessage, which returns a plain string of the kind the load state accepts
 * as its error. Language is chosen on each call from the locale passed in, so nothing here holds
 * state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { RoomToolsSurface, roomTopRadius } from '../tools/room_tools_surface.tsx';
import styles from './room_design_panels.module.css';

// The design panels speak Arabic or English; every other language reads the English.
export function designCopy(locale: string, arabic: string, english: string): string {
  // Both texts are plain strings with the Arabic first, so a swapped pair would compile and show
  // the wrong language.
  return canonicalLanguageCode(locale) === 'ar' ? arabic : english;
}

export const ROOM_DESIGN_PANEL_RADIUS = 26;

export interface RoomDesignPanelProps {
  readonly title: string;
  /**
   * In pixels. A negative value is raised to 0 before it reaches the stylesheet.
   */
  readonly maxHeight: number;
  readonly body: ReactNode;
  /**
   * Leave it undefined for no footer; null still renders the footer's wrapper, only empty.
   */
  readonly footer?: ReactNode;
  readonly dense: boolean;
  readonly shrinkWrap: boolean;
  /**
   * Any value other than undefined, null included, switches the heading to the row layout.
   */
  readonly leading?: ReactNode;
}

// The frame every room design panel stands in.
export function RoomDesignPanel({
  title,
  maxHeight,
  body,
  footer,
  dense,
  shrinkWrap,
  leading,
}: RoomDesignPanelProps) {
  // The cast is needed because CSSProperties does not know custom properties. The height travels
  // as a variable, so the stylesheet decides where it applies: 420 becomes "420px" and -15 becomes
  // "0px".
  const style = { '--design-panel-max-height': `${Math.max(0, maxHeight)}px` } as CSSProperties;
  const classes = [styles.panel, shrinkWrap ? styles.shrink : styles.fixed, dense ? styles.dense : ''].join(
    ' ',
  );
  return (
    <RoomToolsSurface borderRadius={roomTopRadius(ROOM_DESIGN_PANEL_RADIUS)} testId="room-design-panel">
      <div className={classes} style={style} data-shrink-wrap={shrinkWrap ? '' : undefined}>
        <div className={styles.column}>
          <div className={styles.spacer} />
          {leading === undefined ? (
            <h2 className={styles.title}>{title}</h2>
          ) : (
            <div className={`${styles.title} ${styles.titleRow}`}>
              {leading}
              <h2 className={styles.title} style={{ padding: 0 }}>
                {title}
              </h2>
            </div>
          )}
          <div className={styles.body}>{body}</div>
          {footer === undefined ? null : <div className={styles.footer}>{footer}</div>}
        </div>
      </div>
    </RoomToolsSurface>
  );
}

/**
 * With a label the spinner is announced as an image of that name; without one it is hidden from
 * assistive technology, which suits places where nearby text already says what is happening.
 */
export function DesignSpinner({ size = 28, label }: { readonly size?: number; readonly label?: string }) {
  const stroke = size < 20 ? 2 : 2.4;
  // Half the stroke lies outside the radius, so it is taken off along with a 0.2 margin to keep
  // the ring inside the view box. For size 28 the stroke is 2.4 and the radius 14 - 1.2 - 0.2 =
  // 12.6. The size must stay above 2.4, or the radius is no longer positive.
  const r = size / 2 - stroke / 2 - 0.2;
  // The dash covers 70 percent of this length and the gap all of it, so one open arc is drawn and
  // no second dash begins.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      role="img"
      aria-label={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

// What a panel shows before its document is here: a spinner, or the failure with a retry.
export function RoomDesignLoadState({
  error,
  onRetry,
  locale,
}: {
  /**
   * Null means still loading. Any string counts as a failure, even an empty one, which would show
   * an alert without text beside the retry.
   */
  readonly error: string | null;
  /**
   * The button only calls this; the spinner returns once the caller sets the error back to null.
   */
  readonly onRetry: () => void;
  readonly locale: string;
}) {
  return (
    <div className={styles.loadState} data-testid="room-design-load-state">
      {error === null ? (
        <DesignSpinner label={designCopy(locale, 'جارٍ التحميل', 'Loading')} />
      ) : (
        <>
          <p className={styles.loadError} role="alert">
            {error}
          </p>
          <button type="button" className={styles.retry} onClick={onRetry}>
            {designCopy(locale, 'إعادة المحاولة', 'Try again')}
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Strings stay bare and other values become JSON, so 7 gives "7". List items are joined by a
 * space: ['Too short.', 'Try again.'] gives "Too short. Try again."
 */
function detailText(value: JsonValue): string {
  if (Array.isArray(value))
    return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(' ');
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// The Arabic refusal of a field the server named first.
function arabicFieldText(key: string, text: string): string {
  // Tested before the key, so it wins under every field, including "image", which has a text of
  // its own below. It matches the server's English wording exactly, case included.
  if (text.includes('maximum 5')) return 'لديك 5 خلفيات. احذف خلفية أولًا لإضافة أخرى.';
  switch (key) {
    case 'name':
      return 'اسم الغرفة يجب أن يكون من ٢ إلى ٤٠ حرفًا.';
    case 'announcement':
      return 'إعلان الغرفة يجب ألا يتجاوز ١٤٠ حرفًا.';
    case 'pin':
      return 'راجع وضع الدخول وأدخل كلمة مرور جديدة من 5 أرقام عند الحاجة.';
    case 'cover':
      return 'اختر صورة غرفة مربعة وصالحة بصيغة PNG أو JPG أو WebP، بحجم لا يتجاوز ٨ ميجابايت.';
    case 'image':
      return 'اختر صورة خلفية صالحة بصيغة PNG أو JPG أو WebP، بحجم لا يتجاوز ١٢ ميجابايت.';
    case 'slot':
      return 'هذه الخلفية غير منشورة حاليًا. أعد فتح قائمة الخلفيات.';
    case 'custom_id':
      return 'الخلفية المختارة لم تعد متاحة. أعد فتح القائمة.';
    default:
      return 'راجع البيانات المدخلة وحاول مجددًا.';
  }
}

// The text a design panel shows for a failed operation.
export function roomDesignMessage(locale: string, error: unknown): string {
  // The order of the checks matters: each one below assumes that those above it did not apply.
  if (!(error instanceof ApiException)) {
    return designCopy(
      locale,
      'تعذّر إتمام العملية. حاول مرة أخرى.',
      'Unable to complete this action. Please try again.',
    );
  }
  // Comes before the status checks because this code can arrive with a 422 and field details,
  // which would otherwise be worded as a field error.
  if (error.code === 'vip_required') {
    return designCopy(
      locale,
      'امتياز VIP المطلوب غير نشط. راجع امتيازات VIP وحاول مجددًا.',
      'Your VIP privilege is no longer active. View VIP privileges and try again.',
    );
  }
  // Replaces the server's own sentence in both languages.
  if (error.statusCode === 403) {
    return designCopy(
      locale,
      'ليس لديك صلاحية لتغيير هذه الإعدادات.',
      'You do not have permission to change these room settings.',
    );
  }
  // Other statuses, and network failures without one, show the exception's message untranslated,
  // even to Arabic readers.
  if (error.statusCode !== 422) return error.message;
  // Only the first field is reported. Entries keep the order in which the keys were added, except
  // that integer-like keys come first.
  const first = error.details === null ? undefined : Object.entries(error.details)[0];
  // Reached for null details and for an empty object alike.
  if (first === undefined) return error.message;
  const [key, value] = first;
  const text = detailText(value);
  // English readers get the server's text, while Arabic readers get a fixed sentence chosen by the
  // key.
  return canonicalLanguageCode(locale) === 'ar' ? arabicFieldText(key, text) : text;
}
