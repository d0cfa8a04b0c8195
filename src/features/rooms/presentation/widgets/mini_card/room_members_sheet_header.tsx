/*
 * Renders controlled pieces that keep no state of their own: texts, the selected flag and the
 * query come in as props, and taps and typing go out through callbacks. The sheet swaps the tabs
 * for the search field, so the field mounts anew whenever a search opens.
 */
import { useEffect, useRef } from 'react';
import styles from './room_member_sheets.module.css';

// The members sheet's header pieces: a tab, the search field with its Cancel, the search glyph.

export function Tab({
  testId,
  selected,
  label,
  onSelect,
}: {
  readonly testId: string;
  readonly selected: boolean;
  readonly label: string;
  readonly onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      data-testid={testId}
      data-selected={selected}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

export function SearchHeader({
  query,
  hint,
  cancel,
  onChange,
  onCancel,
}: {
  readonly query: string;
  readonly hint: string;
  readonly cancel: string;
  readonly onChange: (text: string) => void;
  readonly onCancel: () => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  // Runs once per mount, so opening the search is what focuses the field. `preventScroll` stops
  // the browser from scrolling the sheet's surroundings to reveal it.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  return (
    <>
      <input
        ref={input}
        className={styles.searchField}
        data-testid="room-members-search"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        value={query}
        onChange={(event) => onChange(event.target.value)}
      />
      <button
        type="button"
        className={styles.cancel}
        data-testid="room-members-cancel-search"
        onClick={() => {
          // Blurred first, while the field is still mounted, since cancelling leads the sheet to
          // remove it.
          input.current?.blur();
          onCancel();
        }}
      >
        {cancel}
      </button>
    </>
  );
}

/**
 * Hidden from assistive technology, so the button around it must carry the label. It takes its
 * colour from that button's text colour.
 */
export function SearchGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" focusable="false">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M16 16l4.5 4.5" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
