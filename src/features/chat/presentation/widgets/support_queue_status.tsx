/*
 * Draws the support status box from the lines that supportQueueLines works out, and holds no state
 * of its own. The queue, availability and failure flag come in as props, and the locale and
 * translations come from hooks. The chosen icon name selects the drawing and is also exposed as a
 * data attribute, while each text that is null leaves its paragraph out.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { supportQueueLines } from './support_queue_lines.ts';
import styles from './support_queue_status.module.css';

export interface SupportQueueStatusProps {
  readonly queue: JsonObject;
  readonly supportAvailability: JsonObject;
  readonly refreshFailed: boolean;
  /**
   * Without a handler no retry button is drawn, even after a failed refresh.
   */
  readonly onRetry?: () => void;
}

/**
 * The keys must match the icon names of SupportQueueLines, which index this table directly. The
 * refreshFailed drawing also serves the retry button.
 */
const ICON_PATHS = {
  refreshFailed: 'M4 12a8 8 0 0 1 13.7-5.6M20 12a8 8 0 0 1-13.7 5.6M18 3v4h-4M6 21v-4h4',
  closed: 'M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16ZM12 8v4l3 2',
  agent: 'M5 13v-1a7 7 0 0 1 14 0v1M5 13h2v4H5zM17 13h2v4h-2zM19 17a4 4 0 0 1-4 3h-2',
} as const;

export function SupportQueueStatus({
  queue,
  supportAvailability,
  refreshFailed,
  onRetry,
}: SupportQueueStatusProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const locale = useWatch(effectiveLocaleProvider);
  // The hours wording is passed in as a callback, so supportQueueLines needs no hook and stays a
  // plain function.
  const lines = supportQueueLines(locale, queue, supportAvailability, refreshFailed, (opens, closes) =>
    l10n.supportServiceHours(opens, closes),
  );
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (lines === null) return null;
  return (
    <div className={styles.box} data-testid="support-queue-status" data-icon={lines.icon}>
      <svg
        viewBox="0 0 24 24"
        width="20"
        height="20"
        aria-hidden="true"
        className={styles.icon}
        data-icon={lines.icon}
      >
        <path
          d={ICON_PATHS[lines.icon]}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </svg>
      <div className={styles.texts}>
        {lines.title !== null && <p className={styles.title}>{lines.title}</p>}
        {lines.detail !== null && <p className={styles.detail}>{lines.detail}</p>}
        {lines.hours !== null && <p className={styles.detail}>{lines.hours}</p>}
      </div>
      {refreshFailed && onRetry !== undefined && (
        <button
          type="button"
          className={styles.retry}
          onClick={onRetry}
          aria-label={copy('إعادة المحاولة', 'Retry')}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path
              d={ICON_PATHS.refreshFailed}
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
