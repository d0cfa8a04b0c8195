/*
 * Feeds generated variants of one catalogue item to both readers and checks that whatever shape
 * the JSON takes, they return only strings and supported languages. It guards the type promises
 * rather than particular wording, which example-based tests suit better.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { keysOf, PAYLOAD_RUNS, payloadsFor } from '#src/testing/json_payloads.ts';
import { catalogText } from './catalog_text';
import { contentTranslations } from './content_translations';

describe('content text readers under generated items', () => {
  it('read only texts out of any catalogue item', () => {
    // German is included although the reader does not support it, so the language check below has
    // something to reject.
    const item: JsonObject = {
      name: 'Rose',
      name_en: 'Rose',
      name_ar: 'وردة',
      translations: { fr: { name: 'Rose', description: 'Une rose' }, tr: { name: 'Gül' }, de: { name: 'x' } },
    };
    fc.assert(
      fc.property(
        payloadsFor([item], keysOf(item)),
        fc.constantFrom('en', 'ar', 'fr', 'tr', 'id'),
        (json, locale) => {
          expect(typeof catalogText(json, locale)).toBe('string');
          const translations = contentTranslations(json.translations);
          expect(Object.keys(translations).every((language) => ['fr', 'tr', 'id'].includes(language))).toBe(
            true,
          );
          for (const entry of Object.values(translations)) {
            const texts = [entry.name, entry.description];
            // Undefined is accepted because a name or description that is not a string is left out
            // of its entry.
            expect(texts.every((text) => text === undefined || typeof text === 'string')).toBe(true);
          }
        },
      ),
      PAYLOAD_RUNS,
    );
  });
});
