/*
 * Pins the composer bar's pure rules with tables of cases: margins and pill width, pill text, the
 * source of the seat facts and the outcome of a mic press. No component is rendered; seat states
 * come from the micState fixture and go straight into the functions.
 */
import { describe, expect, it } from 'vitest';
import { SELF } from '../../../testing/fake_seat_repository.ts';
import { micState } from '../../../testing/room_screen_fixtures.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import {
  composerPillText,
  composerPillWidth,
  composerSeatFacts,
  composerSideMargin,
  micToggleStep,
} from './room_composer_rules.ts';

describe('the composer bar layout', () => {
  // 340 and 341 sit on either side of the narrow limit, which itself still counts as narrow.
  it.each([
    { width: 320, margin: 6 },
    { width: 340, margin: 6 },
    { width: 341, margin: 8 },
    { width: 430, margin: 8 },
  ])('a $width px screen has $margin px side margins', ({ width, margin }) => {
    expect(composerSideMargin(width)).toBe(margin);
  });

  // The free space is the width less both margins and 44 px per control. Seated with games on 320
  // px: 320 − 12 − 264 = 44, exactly the minimum. On 280 px only 4 would be left, so the minimum
  // holds. A listener without games on 320 px has three controls and 176 px free, which is cut to
  // 78.
  it.each([
    { name: 'seated with games on 320 px leaves the least', width: 320, seated: true, games: true, pill: 44 },
    { name: 'a listener without games on 320 px', width: 320, seated: false, games: false, pill: 78 },
    {
      name: 'seated with games on 350 px takes what is left',
      width: 350,
      seated: true,
      games: true,
      pill: 70,
    },
    { name: 'a very narrow screen keeps the minimum', width: 280, seated: true, games: true, pill: 44 },
    { name: 'a wide screen never goes above 78', width: 1200, seated: true, games: true, pill: 78 },
  ])('$name', ({ width, seated, games, pill }) => {
    expect(composerPillWidth(width, { seated, gamesEnabled: games })).toBe(pill);
  });
});

describe('composerPillText', () => {
  it.each([
    {
      name: 'runs of white space become one blank',
      draft: 'a\n\n  b',
      restricted: false,
      arabic: false,
      text: 'a b',
    },
    {
      name: 'a restriction wins over the draft',
      draft: 'hello',
      restricted: true,
      arabic: false,
      text: 'Muted',
    },
    { name: 'the Arabic restriction', draft: '', restricted: true, arabic: true, text: 'مقيّد' },
    { name: 'no draft greets', draft: '', restricted: false, arabic: false, text: 'Hi…' },
    { name: 'a draft of blanks greets too', draft: ' \n ', restricted: false, arabic: true, text: 'مرحبًا' },
  ])('$name', ({ draft, restricted, arabic, text }) => {
    // The draft of blanks matters because collapsing leaves one space, not an empty string; the
    // greeting appears only because the rule trims before comparing.
    expect(composerPillText(draft, restricted, arabic)).toBe(text);
  });
});

describe('composerSeatFacts', () => {
  // Differs from the snapshot below in both flags, so a result shows which of the two sources
  // answered.
  const session = { muted: false, seated: false };
  const seatedMuted = micState([{ occupant: SELF, selfMuted: true }, {}]);

  it.each([
    {
      name: 'before the snapshot loads, the view model answers',
      mic: RoomMicState.forRoom('R1'),
      real: true,
      facts: session,
    },
    {
      name: 'a loaded snapshot of this room answers',
      mic: seatedMuted,
      real: true,
      facts: { muted: true, seated: true },
    },
    {
      name: 'a snapshot of another room does not',
      mic: micState([{ occupant: SELF }], { room: 'R2' }),
      real: true,
      facts: session,
    },
    {
      name: 'a room that is not the server’s keeps the view model',
      mic: seatedMuted,
      real: false,
      facts: session,
    },
  ])('$name', ({ mic, real, facts }) => {
    // The question is always about R1. Not loaded, another room and not a server room each suffice
    // to fall back to the session values.
    expect(composerSeatFacts('R1', real, session, mic)).toEqual(facts);
  });
});

describe('micToggleStep', () => {
  // The viewer's seat index decides, not a search for the occupant. Index 3 with a single seat is
  // out of range and gives nothing, while index 0 on an empty seat is valid; with no occupant the
  // mute counts as off, so the step asks for muted: true.
  it.each([
    { name: 'not seated does nothing', mic: micState([{}, {}]), step: { kind: 'nothing' } },
    {
      name: 'a seat index beyond the seats does nothing',
      mic: micState([{}], { viewer: { seat_index: 3 } }),
      step: { kind: 'nothing' },
    },
    { name: 'unmuted mutes', mic: micState([{ occupant: SELF }]), step: { kind: 'setMuted', muted: true } },
    {
      name: 'self-muted unmutes',
      mic: micState([{ occupant: SELF, selfMuted: true }]),
      step: { kind: 'setMuted', muted: false },
    },
    {
      name: 'a seat mute is the management’s',
      mic: micState([{ occupant: SELF, seatMuted: true }]),
      step: { kind: 'blocked' },
    },
    {
      name: 'a moderator mute is the management’s',
      mic: micState([{ occupant: SELF }], { moderatorMuted: [0] }),
      step: { kind: 'blocked' },
    },
    {
      name: 'a seat without its occupant (yet) unmutes nothing: it asks to mute',
      mic: micState([{}], { viewer: { seat_index: 0 } }),
      step: { kind: 'setMuted', muted: true },
    },
  ])('$name', ({ mic, step }) => {
    expect(micToggleStep(mic)).toEqual(step);
  });
});
