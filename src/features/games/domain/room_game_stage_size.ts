import type { RoomGameView } from './room_game_view.ts';

// The rail of mic seats beside the board, and the margin on each side of the stage row.
export const MIC_RAIL_WIDTH = 64;
export const STAGE_SIDE_MARGIN = 4;
// Room the rail and the margins take from the band (64 + 2 × 4).
const STAGE_RESERVED_WIDTH = 72;
export const BOARD_MIN_WIDTH = 180;
export const BOARD_MAX_WIDTH = 600;
// Under the stage a short band keeps at least this much for the audience bar and a few chat lines.
export const STAGE_BAND_RESERVE = 100;
// The chat's height when the short band scrolls as one column.
export const SCROLLED_CHAT_HEIGHT = 130;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface StageSize {
  readonly width: number;
  readonly height: number;
}

// The board's width W and the stage's height H for a band of this width at the user's text scale
// (their size of 12 over 12).
export function gameStageSize(view: RoomGameView, availableWidth: number, textScale: number): StageSize {
  const width = clamp(availableWidth - STAGE_RESERVED_WIDTH, BOARD_MIN_WIDTH, BOARD_MAX_WIDTH);
  const table = view.table;
  if (table.status === 'waiting') {
    let height = 224;
    if (table.can_start === true || table.can_join === true) height += 44;
    // Larger text wraps the waiting controls onto more lines.
    height += 160 * clamp(textScale - 1, 0, 4);
    if (view.error !== null) height += 36 * textScale;
    return { width, height };
  }
  const state = table.state;
  const rolls =
    typeof state === 'object' && state !== null && !Array.isArray(state) ? state.pending_rolls : undefined;
  const pending = Array.isArray(rolls) && rolls.length > 0;
  return { width, height: width + 184 + (pending ? 40 : 0) };
}

// One rail seat's row: the badge and its number, taller as the text grows (t = size of 10 over 10).
export function micRailRowHeight(textScale: number): number {
  return 57 + (textScale > 1 ? 26 * (textScale - 1) : 0);
}
