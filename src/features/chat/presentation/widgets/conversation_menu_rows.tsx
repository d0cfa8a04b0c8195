/*
 * Draws the tappable rows of a conversation sheet and holds the icons for them. The caller
 * supplies typed choices with labels, and the chosen value travels back through the surrounding
 * dialog route, not through a callback prop. The icons are bare SVG shapes, which the row
 * component wraps in an svg element.
 */
import type { ReactNode } from 'react';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import styles from './conversation_menus.module.css';

export interface ConversationMenuRow<T extends string> {
  /**
   * Also the React key and the end of the default test id, so it must be unique within one sheet.
   */
  readonly choice: T;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
  /**
   * Replaces the default, which for the sheet id 'message-menu' and the choice 'copy' is
   * 'message-menu-copy'.
   */
  readonly testId?: string;
}

// The rows of a conversation sheet; a tap closes the sheet with that row's choice.
export function ConversationMenuRows<T extends string>({
  rows,
  testId,
}: {
  readonly rows: readonly ConversationMenuRow<T>[];
  readonly testId: string;
}) {
  // Without a route, a tap does nothing.
  const route = useDialogRoute();
  return (
    <div className={styles.menu} role="menu" data-testid={testId}>
      {rows.map((row) => (
        <button
          key={row.choice}
          type="button"
          role="menuitem"
          className={styles.row}
          data-testid={row.testId ?? `${testId}-${row.choice}`}
          disabled={row.disabled === true}
          onClick={() => route?.close(row.choice)}
        >
          {row.icon === undefined ? null : (
            <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" className={styles.icon}>
              {row.icon}
            </svg>
          )}
          <span className={styles.label}>{row.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * currentColor makes an icon take the text colour around it.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8 } as const;

/**
 * The coordinates assume the 24 by 24 viewBox set in ConversationMenuRows.
 */
export const MENU_ICONS = {
  flag: <path d="M6 21V4m0 1h10l-2 4 2 4H6" {...line} />,
  block: (
    <>
      <circle cx="12" cy="12" r="8" {...line} />
      <path d="M6.5 17.5l11-11" {...line} />
    </>
  ),
  personAdd: (
    <>
      <circle cx="10" cy="8" r="3.5" {...line} />
      <path d="M3.5 19c.8-3.4 3.3-5 6.5-5s5.7 1.6 6.5 5M18 8v6M15 11h6" {...line} />
    </>
  ),
  personRemove: (
    <>
      <circle cx="10" cy="8" r="3.5" {...line} />
      <path d="M3.5 19c.8-3.4 3.3-5 6.5-5s5.7 1.6 6.5 5M15 11h6" {...line} />
    </>
  ),
  notificationsOff: (
    <>
      <path d="M6 16V11a6 6 0 0 1 9.6-4.8M18 11v5l1.5 2H8M10 20.5a2 2 0 0 0 4 0" {...line} />
      <path d="M4 4l16 16" {...line} />
    </>
  ),
  payments: (
    <>
      <rect x="3" y="6" width="18" height="12" rx="2" {...line} />
      <circle cx="12" cy="12" r="2.5" {...line} />
    </>
  ),
} as const;
