/*
 * Checks the time text and the drawn states of a music track tile. musicTime is tested as a plain
 * function, and the tile is rendered once per table row with its subtitle, play button, replace
 * button and remove callback checked together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { MusicTrackTile, musicTime } from './music_track_tile.tsx';

// Times are cut down to whole seconds and hours are not split off: 3,599,999 ms is 3,599 full
// seconds, so 59:59, and one millisecond more gives 60:00. Seconds are padded to two digits, as in
// 1:05.
describe('musicTime', () => {
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [3_599_999, '59:59'],
    [3_600_000, '60:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(musicTime(ms)).toBe(text);
  });
});

// A missing file replaces the artist with the unavailable text, disables play and offers replace.
// An empty artist must also drop the separator, leaving just the title.
describe('MusicTrackTile', () => {
  it.each([
    {
      name: 'missing',
      props: { missing: true, playing: false, subtitle: 'Fairuz' },
      text: 'Morning · File unavailable — select it again',
      playEnabled: false,
      replace: true,
    },
    {
      name: 'playing',
      props: { missing: false, playing: true, subtitle: 'Fairuz' },
      text: 'Morning · Fairuz',
      playEnabled: true,
      replace: false,
    },
    {
      name: 'an empty artist',
      props: { missing: false, playing: false, subtitle: '' },
      text: 'Morning',
      playEnabled: true,
      replace: false,
    },
  ])('$name', ({ props, text, playEnabled, replace }) => {
    const onPlay = vi.fn();
    const onRemove = vi.fn();
    render(
      <KitTestScope container={kitTestContainer()}>
        <MusicTrackTile
          layout="singleLine"
          title="Morning"
          duration="1:05"
          onPlay={onPlay}
          onRemove={onRemove}
          onReplace={() => {}}
          {...props}
        />
      </KitTestScope>,
    );
    const tile = screen.getByTestId('music-track-tile');
    // Buttons are left out of the selector because they can carry a title attribute too.
    expect(tile.querySelector('[title]:not(button)')?.textContent).toBe(text);
    expect(tile.getAttribute('data-playing')).toBe(String(props.playing));
    const play = screen.getByTestId('music-track-play') as HTMLButtonElement;
    expect(play.disabled).toBe(!playEnabled);
    // The label names what a press would do, so a playing track reads Pause.
    expect(play.getAttribute('aria-label')).toBe(props.playing ? 'Pause' : 'Play');
    expect(screen.queryByTestId('music-track-replace') !== null).toBe(replace);
    expect(screen.getByTestId('music-track-duration').getAttribute('dir')).toBe('ltr');
    if (props.missing) {
      const subtitle = tile.querySelector('[title] span:last-child');
      // Matched as a pattern because CSS modules may add a generated part to the class name.
      expect(subtitle?.className).toMatch(/missing/);
    }
    // Runs for each row, so removal must also work for a track whose file is missing.
    fireEvent.click(screen.getByTestId('music-track-remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
