/*
 * Pins the decimal text reader from two sides. Fixed examples show which spellings are read or
 * refused, including both sides of the length limit, and a property test then compares the reader
 * with a simple oracle, a pattern plus Number, on generated texts. The oracle leaves the length
 * limit out, so that rule rests on the fixed examples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { numberText, PAYLOAD_RUNS } from '#src/testing/json_payloads.ts';
import { MAX_NUMBER_TEXT_LENGTH, parseDecimalText } from './number_text';

describe('parseDecimalText', () => {
  it.each([
    { text: '0.4', expected: 0.4 },
    { text: ' 0.4 ', expected: 0.4 },
    { text: '-.5', expected: -0.5 },
    { text: '+5', expected: 5 },
    { text: '5.', expected: 5 },
    { text: '007', expected: 7 },
    { text: '1e3', expected: 1000 },
    { text: '1.5E-2', expected: 0.015 },
    { text: '2e+1', expected: 20 },
  ])('reads "$text" as $expected', ({ text, expected }) => {
    expect(parseDecimalText(text)).toBe(expected);
  });

  it.each([
    { name: 'an empty text', text: '' },
    { name: 'a dot alone', text: '.' },
    { name: 'a sign alone', text: '-' },
    { name: 'an exponent without digits', text: '1e' },
    { name: 'an exponent with a sign only', text: '1e+' },
    { name: 'an exponent alone', text: 'e5' },
    { name: 'two dots', text: '1.2.3' },
    { name: 'a hexadecimal text', text: '0x10' },
    { name: 'a word', text: 'Infinity' },
    { name: 'digits with a separator', text: '1_000' },
    { name: 'digits with a blank inside', text: '1 2' },
    { name: 'a number beyond the doubles', text: '1e400' },
    { name: 'digits ending in a letter', text: `${'9'.repeat(30)}x` },
  ])('refuses $name', ({ text }) => {
    expect(parseDecimalText(text)).toBeNull();
  });

  it('reads a text of the longest allowed length and refuses one character more', () => {
    // Two characters for "0.", 61 zeros and the final 5 make exactly 64. The extra leading zero
    // below makes 65 without changing the value, so length alone causes the refusal.
    const longest = `0.${'0'.repeat(MAX_NUMBER_TEXT_LENGTH - 3)}5`;
    expect(parseDecimalText(longest)).toBe(Number(longest));
    expect(parseDecimalText(`0${longest}`)).toBeNull();
  });

  it('refuses a megabyte of digits ending in a letter', () => {
    expect(parseDecimalText(`${'1'.repeat(1_000_000)}x`)).toBeNull();
  });
});

describe('parseDecimalText against the number grammar', () => {
  // The grammar as one pattern; fine as an oracle on texts this short.
  const GRAMMAR = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

  it('reads exactly the texts the grammar allows, as Number reads them', () => {
    fc.assert(
      fc.property(numberText, (text) => {
        const trimmed = text.trim();
        // The pattern knows no length limit and would accept a longer number that the reader
        // refuses, so such texts are discarded.
        fc.pre(trimmed.length <= MAX_NUMBER_TEXT_LENGTH);
        const value = Number(trimmed);
        // Both conditions are needed: Number reads an empty text as 0 and "0x10" as 16, which the
        // pattern rejects, while "1e400" fits the pattern but becomes Infinity.
        const expected = GRAMMAR.test(trimmed) && Number.isFinite(value) ? value : null;
        expect(parseDecimalText(text)).toBe(expected);
      }),
      PAYLOAD_RUNS,
    );
  });
});
