/*
 * Draws a search form with an icon, a focused text input and a clear button that appears once
 * there is text. Typing goes out through onChanged and comes back as value, so the input shows
 * what the caller stores. Enter submits the form, which reports the current value through
 * onSubmitted.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { KitGlyph } from './kit_glyph';
import styles from './korvi_search_field.module.css';

export interface KorviSearchFieldProps {
  readonly hint: string;
  readonly value: string;
  /**
   * Receives the whole text after each edit; a caller that does not store it leaves the input
   * unchanged.
   */
  readonly onChanged: (text: string) => void;
  /**
   * Optional: without it Enter does nothing.
   */
  readonly onSubmitted?: (text: string) => void;
  /**
   * The caller has to set value to an empty string here, since the button does not touch the text
   * itself. Once value is empty the button disappears.
   */
  readonly onClear: () => void;
}

// The text lives with the caller (a controlled field); only the clear button depends on it.
export function KorviSearchField({ hint, value, onChanged, onSubmitted, onClear }: KorviSearchFieldProps) {
  const { searchClear } = useL10n();
  return (
    <form
      style={{ display: 'flex', alignItems: 'center', background: 'rgb(12 24 42 / 0.85)', borderRadius: 12 }}
      onSubmit={(event) => {
        // A form submit would otherwise load a new page and drop the app's state.
        event.preventDefault();
        // Sends the value of the last render, and an empty text is passed on too.
        onSubmitted?.(value);
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 36,
          minHeight: 32,
        }}
      >
        <KitGlyph name="search" size={18} color={korviColorVar('textMuted')} />
      </span>
      <input
        data-testid="home-search-field"
        className={styles.input}
        type="search"
        enterKeyHint="search"
        autoCapitalize="none"
        // The field is shown when the user asks to search.
        // biome-ignore lint/a11y/noAutofocus: the search field opens on demand and takes focus.
        autoFocus
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: korviColorVar('textPrimary'),
          fontSize: 13,
          lineHeight: 1.2,
          fontFamily: 'inherit',
          paddingBlock: 8,
          paddingInline: '4px 12px',
        }}
      />
      {value !== '' && (
        <button
          type="button"
          data-testid="home-search-clear"
          title={searchClear}
          aria-label={searchClear}
          onClick={onClear}
          style={{
            minWidth: 40,
            minHeight: 40,
            border: 0,
            background: 'transparent',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <KitGlyph name="close" size={18} color={korviColorVar('textMuted')} />
        </button>
      )}
    </form>
  );
}
