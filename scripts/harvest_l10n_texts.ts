// Collects the texts that the product documents quote for each string-table key, so translators start
// from the product's own words rather than guessing.
//
//   tsx scripts/harvest_l10n_texts.ts <folder of .md documents> [--out harvest.json]
//
// For every key of src/l10n/source/en.json it gathers the double-quoted texts that follow a mention of
// the key (same line, up to the next code span), sorted by how often they occur, split by script.
// Rows of five quoted cells (English, Arabic, French, Indonesian, Turkish, or Arabic first) are taken as
// full rows.
// For the fixed-copy keys it also looks for Arabic texts quoted beside the English text itself.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export type HarvestLanguage = 'en' | 'ar' | 'fr' | 'id' | 'tr';

export interface HarvestedTexts {
  // Each language's candidates, most frequent first.
  readonly texts: Partial<Record<HarvestLanguage, readonly string[]>>;
  readonly mentions: number;
}

const ARABIC_LETTER = /[\u0600-\u06ff]/;
const QUOTED = /"((?:[^"\\\n]|\\.)*)"/g;
const KEY_MENTION = /`([a-z][A-Za-z0-9]*)`/g;
// Also "Text" (the texts of the string-table key `key`).
const QUOTE_BEFORE_MENTION = /"((?:[^"\\\n]|\\.)*)"\s*\([^"()`]{0,60}$/;
const PAIR_SEPARATOR = /^\s*(\/|,|;|or|\||\((?:Arabic|English))\s*$/;
const ROW_LANGUAGES: readonly HarvestLanguage[] = ['en', 'ar', 'fr', 'id', 'tr'];
// How far after a mention a quoted text may still belong to it.
const MENTION_WINDOW_CHARS = 320;

class Tally {
  private readonly counts = new Map<string, Map<HarvestLanguage, Map<string, number>>>();
  readonly mentions = new Map<string, number>();

  add(key: string, language: HarvestLanguage, text: string): void {
    let byLanguage = this.counts.get(key);
    if (!byLanguage) {
      byLanguage = new Map();
      this.counts.set(key, byLanguage);
    }
    let texts = byLanguage.get(language);
    if (!texts) {
      texts = new Map();
      byLanguage.set(language, texts);
    }
    texts.set(text, (texts.get(text) ?? 0) + 1);
  }

  mention(key: string): void {
    this.mentions.set(key, (this.mentions.get(key) ?? 0) + 1);
  }

  result(keys: readonly string[]): Record<string, HarvestedTexts> {
    const out: Record<string, HarvestedTexts> = {};
    for (const key of keys) {
      const texts: Partial<Record<HarvestLanguage, readonly string[]>> = {};
      for (const [language, counts] of this.counts.get(key) ?? []) {
        texts[language] = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([text]) => text);
      }
      out[key] = { texts, mentions: this.mentions.get(key) ?? 0 };
    }
    return out;
  }
}

function unquote(raw: string): string {
  return raw.replace(/\\(.)/g, (_m, c: string) => (c === 'n' ? '\n' : c));
}

function quotedTexts(segment: string): string[] {
  return [...segment.matchAll(QUOTED)].map((m) => unquote(m[1] ?? '')).filter((t) => t.trim() !== '');
}

// A table row "| `key` | "en" | "ar" | "fr" | "id" | "tr" |" gives all five languages.
function fullRow(line: string, afterKey: number): string[] | null {
  const cells = line
    .slice(afterKey)
    .split('|')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  if (cells.length < 5) return null;
  const texts = cells.slice(0, 5).map((c) => /^"(.*)"$/.exec(c)?.[1]);
  if (texts.some((t) => t === undefined)) return null;
  const row = (texts as string[]).map(unquote);
  if (ARABIC_LETTER.test(row[1] ?? '')) return row;
  // Some tables put Arabic first: | "عربي" | "English" | "Français" | …
  if (ARABIC_LETTER.test(row[0] ?? '')) return [row[1] ?? '', row[0] ?? '', ...row.slice(2)];
  return null;
}

function harvestLine(line: string, keys: ReadonlySet<string>, tally: Tally): void {
  for (const mention of line.matchAll(KEY_MENTION)) {
    const key = mention[1] ?? '';
    if (!keys.has(key)) continue;
    tally.mention(key);
    const afterKey = (mention.index ?? 0) + mention[0].length;
    const row = fullRow(line, afterKey);
    if (row) {
      row.forEach((text, i) => {
        const language = ROW_LANGUAGES[i];
        if (language) tally.add(key, language, text);
      });
      continue;
    }
    // "Text" (`key`): the quote before the mention names the key's text.
    const before = QUOTE_BEFORE_MENTION.exec(
      line.slice(Math.max(0, (mention.index ?? 0) - MENTION_WINDOW_CHARS), mention.index),
    );
    if (before) {
      const text = unquote(before[1] ?? '');
      tally.add(key, ARABIC_LETTER.test(text) ? 'ar' : 'en', text);
      continue;
    }
    const rest = line.slice(afterKey, afterKey + MENTION_WINDOW_CHARS);
    const nextCode = rest.indexOf('`');
    let segment = nextCode >= 0 ? rest.slice(0, nextCode) : rest;
    // A last quote directly followed by "(`" belongs to the next key.
    segment = segment.replace(/"(?:[^"\\\n]|\\.)*"\s*\(\s*$/, '');
    const texts = quotedTexts(segment);
    // ("English", "عربي", "Français", …) lists the languages in table order.
    const inOrder = texts.length >= 3 && texts.every((text, i) => ARABIC_LETTER.test(text) === (i === 1));
    texts.forEach((text, i) => {
      const language = inOrder ? ROW_LANGUAGES[i] : undefined;
      tally.add(key, language ?? (ARABIC_LETTER.test(text) ? 'ar' : 'en'), text);
    });
  }
}

// Pairs written as ("عربي" / "English") or ("English" / "عربي") name no key; match them by the English text.
function harvestPairs(
  line: string,
  englishToKeys: ReadonlyMap<string, readonly string[]>,
  tally: Tally,
): void {
  const quotes = [...line.matchAll(QUOTED)].map((m) => ({
    text: unquote(m[1] ?? ''),
    start: m.index ?? 0,
    end: (m.index ?? 0) + m[0].length,
  }));
  quotes.forEach((quote, i) => {
    const keysOfText = englishToKeys.get(quote.text);
    if (!keysOfText) return;
    const before = quotes[i - 1];
    const after = quotes[i + 1];
    const pairs = [
      before && { other: before, between: line.slice(before.end, quote.start) },
      after && { other: after, between: line.slice(quote.end, after.start) },
    ];
    for (const pair of pairs) {
      if (!pair || !ARABIC_LETTER.test(pair.other.text) || !PAIR_SEPARATOR.test(pair.between)) continue;
      for (const key of keysOfText) tally.add(key, 'ar', pair.other.text);
    }
  });
}

export function harvestTexts(
  documents: readonly string[],
  english: Readonly<Record<string, string>>,
): Record<string, HarvestedTexts> {
  const keys = Object.keys(english);
  const keySet = new Set(keys);
  const englishToKeys = new Map<string, string[]>();
  for (const key of keys) {
    if (!key.startsWith('fixedUi') && !key.startsWith('common')) continue;
    const text = english[key] ?? '';
    englishToKeys.set(text, [...(englishToKeys.get(text) ?? []), key]);
  }
  const tally = new Tally();
  for (const document of documents) {
    for (const line of document.split('\n')) {
      harvestLine(line, keySet, tally);
      harvestPairs(line, englishToKeys, tally);
    }
  }
  return tally.result(keys);
}

function main(argv: readonly string[]): void {
  const folder = argv[0];
  if (!folder) {
    console.error('usage: tsx scripts/harvest_l10n_texts.ts <folder> [--out file]');
    process.exitCode = 2;
    return;
  }
  const outIndex = argv.indexOf('--out');
  const out = outIndex >= 0 ? argv[outIndex + 1] : undefined;
  const english = JSON.parse(readFileSync(resolve('src/l10n/source/en.json'), 'utf8')) as Record<
    string,
    string
  >;
  const documents = readdirSync(folder)
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => readFileSync(join(folder, name), 'utf8'));
  const harvest = harvestTexts(documents, english);
  const text = `${JSON.stringify(harvest, null, 1)}\n`;
  if (out) writeFileSync(out, text);
  else process.stdout.write(text);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
