/*
 * Runs harvestTexts on a handful of document lines, one or two for each way a text can be tied to
 * a key.
 */
import { describe, expect, it } from 'vitest';
import { harvestTexts } from './harvest_l10n_texts';

/**
 * Just the keys starting with fixedUi or common are matched by their English text; the others are
 * found by name.
 */
const english = {
  roomCancel: '',
  authTitle: '',
  fixedUi0123456789ab: 'Room tools',
  commonBack: 'Back',
  greet: '',
};

describe('harvestTexts', () => {
  const documents = [
    '| `roomCancel` | "Cancel" | "إلغاء" | "Annuler" | "Batal" | "İptal" |',
    '| `roomCancel` | "إلغاء" | "Cancel" | "Annuler" | "Batal" | "İptal" |',
    '- the title "Welcome back" (`authTitle`), then `greet` ("Hello", "أهلا", "Bonjour", "Halo", "Merhaba").',
    '- a later mention: `roomCancel` "Cancel"; "إلغاء", next "Other" (`authTitle`).',
    '| Room tools | always | "Room tools" (Arabic "أدوات الغرفة") | grid |',
    'Back button: "رجوع" / "Back".',
  ];
  const harvest = harvestTexts(documents, english);

  it('takes full rows in table order, Arabic first or second', () => {
    // "Other" is missing here because a quote directly before an opening bracket and a key belongs
    // to that next key.
    expect(harvest.roomCancel?.texts).toEqual({
      en: ['Cancel'],
      ar: ['إلغاء'],
      fr: ['Annuler'],
      id: ['Batal'],
      tr: ['İptal'],
    });
  });

  it('takes the quote before "(`key`)" and ranks by frequency', () => {
    // Both texts occur once, so the stable sort leaves them in the order found.
    expect(harvest.authTitle?.texts.en).toEqual(['Welcome back', 'Other']);
  });

  it('reads a parenthesised list of languages in table order', () => {
    expect(harvest.greet?.texts).toEqual({
      en: ['Hello'],
      ar: ['أهلا'],
      fr: ['Bonjour'],
      id: ['Halo'],
      tr: ['Merhaba'],
    });
  });

  it('pairs Arabic quoted beside a fixed-copy English text', () => {
    expect(harvest.fixedUi0123456789ab?.texts.ar).toEqual(['أدوات الغرفة']);
    expect(harvest.commonBack?.texts.ar).toEqual(['رجوع']);
  });

  it('counts mentions even without texts', () => {
    // Two table rows and the later mention.
    expect(harvest.roomCancel?.mentions).toBe(3);
  });
});
