/*
 * Checks the chips of a move by turning them into plain records. moveChips gets pageButton as its
 * maker and the stub label below, and the buttons it returns go through drawn before they are
 * compared with a table of cases. The last test passes a different maker, to show that the chips
 * take on whatever it does to a button.
 */
import { describe, expect, it } from 'vitest';
import { moveChips, pageButton } from './page_controls.ts';

const label = (key: 'rollChip' | 'token', values: Record<string, string>) =>
  `${key === 'rollChip' ? 'Roll' : 'Token'} ${values.n}`;

/**
 * An attribute that was never set reads as null through getAttribute but as undefined through
 * dataset, so a token chip expects pressed null beside rollIndex undefined.
 */
const drawn = (chips: HTMLButtonElement[]) =>
  chips.map((chip) => ({
    do: chip.dataset.do,
    text: chip.textContent,
    pressed: chip.getAttribute('aria-pressed'),
    rollIndex: chip.dataset.rollIndex,
    token: chip.dataset.token,
  }));

describe('moveChips', () => {
  // Tokens count from 0 in the data and from 1 in the label: token 3 reads "Token 4" but keeps
  // data-token "3". chosen is an index into rolls, not a roll's value.
  it.each([
    {
      name: 'no roll chips for a single roll, a chip per movable token counted from 1',
      rolls: ['6'],
      chosen: 0,
      tokens: [0, 3],
      expected: [
        { do: 'token', text: 'Token 1', pressed: null, rollIndex: undefined, token: '0' },
        { do: 'token', text: 'Token 4', pressed: null, rollIndex: undefined, token: '3' },
      ],
    },
    {
      name: 'a chip per roll when there are several, only the chosen one pressed',
      rolls: ['6', '2'],
      chosen: 1,
      tokens: [2],
      expected: [
        { do: 'roll-index', text: 'Roll 6', pressed: 'false', rollIndex: '0', token: undefined },
        { do: 'roll-index', text: 'Roll 2', pressed: 'true', rollIndex: '1', token: undefined },
        { do: 'token', text: 'Token 3', pressed: null, rollIndex: undefined, token: '2' },
      ],
    },
    {
      name: 'no roll pressed when none is chosen, and no token chips when none can move',
      rolls: ['6', '6'],
      chosen: null,
      tokens: [],
      expected: [
        { do: 'roll-index', text: 'Roll 6', pressed: 'false', rollIndex: '0', token: undefined },
        { do: 'roll-index', text: 'Roll 6', pressed: 'false', rollIndex: '1', token: undefined },
      ],
    },
  ])('$name', ({ rolls, chosen, tokens, expected }) => {
    expect(drawn(moveChips(pageButton, label, rolls, chosen, tokens))).toEqual(expected);
  });

  it('makes its chips with the page’s own maker, so a busy board disables them', () => {
    const disabled = (...args: Parameters<typeof pageButton>) => {
      const button = pageButton(...args);
      button.disabled = true;
      return button;
    };
    // Two rolls and one token make three chips, one flag each; a chip built without the given
    // maker would show up as false.
    const chips = moveChips(disabled, label, ['6', '2'], 0, [1]);
    expect(chips.map((chip) => chip.disabled)).toEqual([true, true, true]);
    expect(chips.every((chip) => chip.type === 'button')).toBe(true);
  });
});
