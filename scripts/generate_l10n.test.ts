/*
 * Exercises the source checks and the module rendering on small in-memory tables, without reading
 * or writing files. Each case starts from sources(), which is complete and valid, and replaces the
 * table of one language to introduce a single kind of fault. The expected problems are compared as
 * whole lists, so their wording and order count as well.
 */
import { describe, expect, it } from 'vitest';
import { checkL10nSources, type L10nSources, renderL10nModules } from './generate_l10n';

/**
 * An override replaces the language's whole table and is not merged with the base. A case must
 * therefore repeat the keys it wants to keep, and leaving one out is how a missing key is made.
 */
function sources(
  overrides: Partial<Record<'ar' | 'en' | 'fr' | 'id' | 'tr', Record<string, string>>> = {},
): L10nSources {
  const base = { hello: 'Hello', greet: 'Hi {name}, {count} new' };
  return {
    texts: { ar: base, en: base, fr: base, id: base, tr: base, ...overrides },
    messages: {
      greet: {
        params: [
          { name: 'name', kind: 'value' },
          { name: 'count', kind: 'number' },
        ],
      },
    },
  };
}

describe('checkL10nSources', () => {
  it.each([
    { name: 'accepts complete sources', input: sources(), expected: [] },
    {
      name: 'reports a missing key',
      input: sources({ fr: { greet: 'Salut {name}, {count}' } }),
      expected: ['fr: missing hello'],
    },
    {
      name: 'reports a key the template lacks',
      input: sources({ id: { hello: 'Halo', greet: 'Hai {name} {count}', extra: 'x' } }),
      expected: ['id: unexpected key extra'],
    },
    {
      name: 'reports a blank text',
      input: sources({ tr: { hello: '  ', greet: '{name} {count}' } }),
      expected: ['tr: empty text for hello'],
    },
    {
      name: 'reports a lost placeholder',
      input: sources({ ar: { hello: 'مرحبا', greet: 'أهلا {name}' } }),
      expected: ['ar: greet lacks {count}'],
    },
    {
      name: 'reports a misspelt placeholder',
      input: sources({ ar: { hello: 'مرحبا', greet: 'أهلا {nam} {count}' } }),
      expected: ['ar: greet lacks {name}', 'ar: greet has unknown {nam}'],
    },
    {
      name: 'reports a placeholder in a plain text',
      input: sources({ fr: { hello: 'Bonjour {name}', greet: '{name} {count}' } }),
      expected: ['fr: hello has unknown {name}'],
    },
  ])('$name', ({ input, expected }) => {
    // The empty gap list keeps the repository's own known gaps from hiding a missing key.
    expect(checkL10nSources(input, [])).toEqual(expected);
  });

  it('skips missing keys of a language listed as a known gap, but not its faults', () => {
    // This table has two faults, no hello and no {count}; the gap listing excuses just the first.
    const input = sources({ fr: { greet: 'Salut {name}' } });
    expect(checkL10nSources(input, ['fr'])).toEqual(['fr: greet lacks {count}']);
  });
});

describe('renderL10nModules', () => {
  it('writes messages as concatenations that escape literal text', () => {
    const input = sources({ fr: { hello: 'Dites "oui"\n', greet: 'Salut {name}, {count} `\u0024{x}`' } });
    const french = renderL10nModules(input, []).get('src/l10n/generated/app_localizations_fr.ts') ?? '';
    expect(french).toContain('readonly hello = "Dites \\"oui\\"\\n";');
    expect(french).toContain(
      'return "Salut " + valueText(name) + ", " + wholeNumber(count) + " `\u0024{x}`";',
    );
  });
});
