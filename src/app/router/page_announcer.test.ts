/*
 * Checks pageDocumentTitle on its own as a table of cases: runs of whitespace fold to one space,
 * and a heading that is null, blank or equal to the brand gives the brand alone instead of a
 * doubled title.
 */
import { describe, expect, it } from 'vitest';
import { pageDocumentTitle } from './page_announcer';

describe('pageDocumentTitle', () => {
  it.each([
    { name: 'puts the page before the brand', heading: 'Security', expected: 'Security · QUMA' },
    {
      name: 'folds the heading onto one line',
      heading: '  Change\n  password ',
      expected: 'Change password · QUMA',
    },
    { name: 'keeps the brand alone without a heading', heading: null, expected: 'QUMA' },
    { name: 'keeps the brand alone for an empty heading', heading: '   ', expected: 'QUMA' },
    { name: 'does not repeat a heading that is the brand', heading: 'QUMA', expected: 'QUMA' },
  ])('$name', ({ heading, expected }) => expect(pageDocumentTitle(heading, 'QUMA')).toBe(expected));
});
