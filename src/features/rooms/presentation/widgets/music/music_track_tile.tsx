/*
 * Draws one playlist row and the search field used above such lists, and turns milliseconds into
 * the clock text shown beside a track. The row keeps no state: the caller passes in finished text,
 * such as a duration already formatted, and each button hands its click straight to a callback. A
 * missing file changes several parts of the row together: its subtitle gives way to a notice, play
 * is disabled and a button for choosing the file again appears. The search field likewise reports
 * plain text upward, on every change and on Enter.
 */
import type { InputHTMLAttributes, ReactNode } from 'react';
import { useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import styles from './music_track_tile.module.css';
import { RoomElementText } from './room_element_text.ts';
import { useMusicCopy } from './room_music_copy.ts';
import { RoomMusicGlyph } from './room_music_glyphs.tsx';

// Minutes without an hour part or a leading zero, then two-digit seconds: 3,600,000 ms is "60:00".
export function musicTime(milliseconds: number): string {
  // The finite check comes first because Math.max(0, NaN) is still NaN. NaN, infinities and
  // negative values all end as "0:00".
  const ms = Number.isFinite(milliseconds) ? Math.max(0, milliseconds) : 0;
  const minutes = Math.trunc(ms / 60_000);
  // Both parts are cut, not rounded, so 59,999 ms stays "0:59"; 61,000 ms gives 1 minute and 61 %
  // 60 = 1 second, "1:01".
  const seconds = Math.trunc(ms / 1000) % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

// The one layout the playlist draws.
export type MusicListLayout = 'singleLine';

export interface MusicTrackTileProps {
  readonly layout: MusicListLayout;
  readonly title: string;
  readonly subtitle: string;
  readonly duration: string;
  readonly playing: boolean;
  readonly missing: boolean;
  // Absent: the play button is disabled.
  readonly onPlay?: () => void;
  readonly onRemove: () => void;
  readonly onReplace: () => void;
}

export function MusicTrackTile(props: MusicTrackTileProps) {
  const { title, subtitle, duration, playing, missing, onPlay, onRemove, onReplace } = props;
  const { copy } = useMusicCopy();
  // The notice takes the place of the subtitle, so a missing track shows it even when its subtitle
  // is empty.
  const shownSubtitle = missing
    ? copy('الملف غير متاح — أعد اختياره', 'File unavailable — select it again')
    : subtitle;
  const playLabel = playing ? copy('إيقاف مؤقت', 'Pause') : copy('تشغيل', 'Play');
  // A missing file keeps play disabled even when the caller passes onPlay.
  const playEnabled = !missing && onPlay !== undefined;
  // The separator is left out with an empty subtitle, here and in the row, so the title never ends
  // in a dangling dot.
  const tooltip = shownSubtitle === '' ? title : `${title} · ${shownSubtitle}`;
  return (
    <div
      className={playing ? `${styles.tile} ${styles.playing}` : styles.tile}
      data-testid="music-track-tile"
      data-layout={props.layout}
      data-playing={playing}
      data-missing={missing}
    >
      <button
        type="button"
        className={styles.play}
        aria-label={playLabel}
        title={playLabel}
        disabled={!playEnabled}
        onClick={onPlay}
        data-testid="music-track-play"
      >
        <RoomMusicGlyph name={playing ? 'pause' : 'play'} />
      </button>
      <span className={styles.text} title={tooltip}>
        <span className={styles.title}>{title}</span>
        {shownSubtitle !== '' && (
          <>
            {' · '}
            <span className={missing ? `${styles.subtitle} ${styles.missing}` : styles.subtitle}>
              {shownSubtitle}
            </span>
          </>
        )}
      </span>
      <span className={styles.duration} dir="ltr" data-testid="music-track-duration">
        {duration}
      </span>
      {missing && (
        <IconButton
          label={copy('إعادة اختيار الملف', 'Select file again')}
          onClick={onReplace}
          testId="music-track-replace"
        >
          <RoomMusicGlyph name="folder" size={22} />
        </IconButton>
      )}
      <IconButton
        label={copy('إزالة من القائمة', 'Remove from playlist')}
        onClick={onRemove}
        testId="music-track-remove"
      >
        <RoomMusicGlyph name="delete" size={22} />
      </IconButton>
    </div>
  );
}

/**
 * The label serves as both accessible name and tooltip, since the child is just a glyph.
 */
function IconButton({
  label,
  onClick,
  testId,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={label}
      title={label}
      onClick={onClick}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/**
 * The omitted input props come back as callbacks taking the text itself, or are set by the field,
 * so callers never handle the DOM event.
 */
export interface RoomMusicSearchFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onSubmit' | 'value' | 'style'> {
  // Held by the page when it owns the text; absent, the field keeps its own.
  readonly value?: string;
  readonly autoFocus?: boolean;
  readonly hint: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly testId?: string;
}

/**
 * The rest props are spread before the field's own, so a type, className or onKeyDown passed in is
 * overridden, while others such as maxLength get through.
 */
export function RoomMusicSearchField({
  value,
  autoFocus = false,
  hint,
  leading,
  trailing,
  onChanged,
  onSubmitted,
  testId,
  ...rest
}: RoomMusicSearchFieldProps) {
  const text = useKorviText();
  return (
    <label className={styles.search}>
      {leading}
      <input
        {...rest}
        type="search"
        enterKeyHint="search"
        className={styles.searchInput}
        style={textStyleCss(RoomElementText.musicSearch(text))}
        placeholder={hint}
        aria-label={hint}
        // biome-ignore lint/a11y/noAutofocus: the search row opens to be typed in at once.
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => onChanged(event.currentTarget.value)}
        onKeyDown={(event) => {
          // Reads the text from the input, not from value, so Enter also works when the field
          // keeps its own text.
          if (event.key === 'Enter') onSubmitted?.(event.currentTarget.value);
        }}
        data-testid={testId}
      />
      {trailing}
    </label>
  );
}
