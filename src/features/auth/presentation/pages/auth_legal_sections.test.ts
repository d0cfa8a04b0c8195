/*
 * Checks the section splitter against the English legal texts of the app and against a small body
 * written for its edge cases.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { legalSections } from './auth_legal_page';

describe('legalSections', () => {
  it.each([
    { name: 'the terms', body: lookupAppLocalizations('en').authTermsBody, first: '1. About KORVI' },
    { name: 'the privacy policy', body: lookupAppLocalizations('en').authPrivacyBody, first: '1. Scope' },
  ])('cuts $name into its eight titled sections', ({ body, first }) => {
    const sections = legalSections(body);
    expect(sections).toHaveLength(8);
    expect(sections[0]?.heading).toBe(first);
    expect(sections.every((section) => section.text !== '')).toBe(true);
  });

  it('keeps a section without body text as a heading alone, and skips blank ones', () => {
    // Four newlines in a row match as one separator, so two parts come out. The first has no line
    // break inside, which makes all of it the heading.
    expect(legalSections('1. Only a title\n\n\n\n2. Two\nBody')).toEqual([
      { heading: '1. Only a title', text: '' },
      { heading: '2. Two', text: 'Body' },
    ]);
  });
});
