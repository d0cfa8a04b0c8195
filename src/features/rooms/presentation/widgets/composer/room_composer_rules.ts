import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';

// Every control of the bar is a 44 px circle; the pill takes what is left, within these bounds.
export const COMPOSER_CONTROL_PX = 44;
export const COMPOSER_PILL_MIN_PX = 44;
export const COMPOSER_PILL_MAX_PX = 78;
export const COMPOSER_NARROW_SCREEN_PX = 340;

export interface ComposerShape {
  readonly seated: boolean;
  readonly gamesEnabled: boolean;
}

export function composerSideMargin(screenWidth: number): number {
  return screenWidth <= COMPOSER_NARROW_SCREEN_PX ? 6 : 8;
}

// Messages, gift and tools always; games when enabled; reactions and mic on a seat.
export function composerControlCount({ seated, gamesEnabled }: ComposerShape): number {
  return 3 + (gamesEnabled ? 1 : 0) + (seated ? 2 : 0);
}

export function composerPillWidth(screenWidth: number, shape: ComposerShape): number {
  const free =
    screenWidth - 2 * composerSideMargin(screenWidth) - COMPOSER_CONTROL_PX * composerControlCount(shape);
  return Math.min(COMPOSER_PILL_MAX_PX, Math.max(COMPOSER_PILL_MIN_PX, free));
}

// What the pill says: the restriction, else the draft on one line, else a greeting.
export function composerPillText(draft: string, restricted: boolean, arabic: boolean): string {
  if (restricted) return arabic ? 'مقيّد' : 'Muted';
  const line = draft.replace(/\s+/gu, ' ');
  if (line.trim() === '') return arabic ? 'مرحبًا' : 'Hi…';
  return line;
}

export interface ComposerSeatFacts {
  readonly muted: boolean;
  readonly seated: boolean;
}

// The room's view model answers until the server's seat snapshot of this room is loaded; from
// then on the snapshot does.
export function composerSeatFacts(
  roomId: string,
  realRoom: boolean,
  session: ComposerSeatFacts,
  mic: RoomMicState,
): ComposerSeatFacts {
  if (!realRoom || !mic.loaded || !mic.holds(roomId)) return session;
  return { muted: mic.selfMuted, seated: mic.selfSeated };
}

export type MicToggleStep =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'setMuted'; readonly muted: boolean };

// The own seat decides: a seat or moderator mute is the room management's, and the user is told so
// without a request; otherwise the own mute flips.
export function micToggleStep(mic: RoomMicState): MicToggleStep {
  const index = mic.viewer.seatIndex;
  if (index === null || index < 0 || index >= mic.seats.length) return { kind: 'nothing' };
  const seat = mic.seats[index];
  if (seat === undefined) return { kind: 'nothing' };
  if (seat.seatMuted || seat.occupant?.moderatorMuted === true) return { kind: 'blocked' };
  return { kind: 'setMuted', muted: !(seat.occupant?.selfMuted ?? false) };
}

export const MANAGEMENT_MUTED_NOTICE = {
  en: 'Microphone muted by room management',
  ar: 'المايك مكتوم بواسطة الإدارة',
} as const;
