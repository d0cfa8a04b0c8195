import { EQUALIZER_BARS, EQUALIZER_BOX } from '../../domain/games_page_geometry.ts';

// A still mark of three pink bars beside a room's people count; it does not move.
export function GamesRoomEqualizer() {
  return (
    <svg
      width={EQUALIZER_BOX.width}
      height={EQUALIZER_BOX.height}
      viewBox={`0 0 ${EQUALIZER_BOX.width} ${EQUALIZER_BOX.height}`}
      aria-hidden="true"
      data-testid="games-room-equalizer"
    >
      {EQUALIZER_BARS.map((bar) => (
        <rect
          key={bar.x}
          x={bar.x}
          y={EQUALIZER_BOX.height - bar.height}
          width={2}
          height={bar.height}
          rx={1}
          fill="#ff58ce"
        />
      ))}
    </svg>
  );
}
