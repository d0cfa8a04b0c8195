// Turns the string-table sources (src/l10n/source/<lang>.json plus messages.json) into one typed module
// per language under src/l10n/generated/. English is the template: every other language must hold
// exactly its keys, and every message the same placeholders.
//
//   tsx scripts/generate_l10n.ts          write the modules
//   tsx scripts/generate_l10n.ts --check  fail when the sources are incomplete or the modules are stale
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { L10N_KNOWN_GAPS } from '../src/l10n/l10n_known_gaps.ts';
import { STARTUP_TEXT_ROOTS } from '../src/l10n/startup_text_roots.ts';
import { startupTextKeys } from './startup_texts.ts';

/**
 * The order here decides the order of problem reports and of the language modules. The type below
 * is derived from it, so a new language also becomes required in L10nSources.texts.
 */
export const L10N_LANGUAGES = ['ar', 'en', 'fr', 'id', 'tr'] as const;
export type L10nLanguage = (typeof L10N_LANGUAGES)[number];

/**
 * The kind sets both the parameter's type and how it is written: number goes through wholeNumber,
 * value through valueText, and text is inserted as it is.
 */
export type MessageParamKind = 'number' | 'text' | 'value';

export interface MessageSignature {
  readonly params: readonly { readonly name: string; readonly kind: MessageParamKind }[];
  // Languages whose tables carry the message; all of them when absent.
  readonly languages?: readonly L10nLanguage[];
}

/**
 * Both parts share the same keys. A key without an entry in messages is a plain text and becomes a
 * property; one with an entry becomes a method.
 */
export interface L10nSources {
  readonly texts: Readonly<Record<L10nLanguage, Readonly<Record<string, string>>>>;
  readonly messages: Readonly<Record<string, MessageSignature>>;
}

export const SOURCE_DIR = 'src/l10n/source';
export const GENERATED_DIR = 'src/l10n/generated';
/**
 * The name must start with a letter, so {0} and {} are not placeholders. The expression is global
 * because matchAll demands it; matchAll works on a copy, so sharing the constant carries no
 * position from one text to the next.
 */
const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/**
 * The casts check nothing at run time, so the tables must pass checkL10nSources before rendering.
 * An unreadable file or malformed JSON throws here.
 */
export function readL10nSources(root: string): L10nSources {
  const read = (name: string): unknown => JSON.parse(readFileSync(join(root, SOURCE_DIR, name), 'utf8'));
  const texts = Object.fromEntries(
    L10N_LANGUAGES.map((language) => [language, read(`${language}.json`) as Record<string, string>]),
  ) as Record<L10nLanguage, Record<string, string>>;
  return { texts, messages: read('messages.json') as Record<string, MessageSignature> };
}

export function messageLanguages(signature: MessageSignature): readonly L10nLanguage[] {
  return signature.languages ?? L10N_LANGUAGES;
}

// The keys a language's table must hold, in template order.
export function expectedKeys(sources: L10nSources, language: L10nLanguage): string[] {
  // English is filtered as well: a message whose languages leave out en is not expected there
  // either. Keeping the template's order makes the generated members follow en.json whatever the
  // order in the other tables.
  return Object.keys(sources.texts.en).filter((key) => {
    const signature = sources.messages[key];
    return !signature || messageLanguages(signature).includes(language);
  });
}

/**
 * Names are returned in text order, with repeats kept.
 */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1] ?? '');
}

// Everything wrong with the sources, one line per fault; languages listed as known gaps are only
// checked for what they do hold.
export function checkL10nSources(sources: L10nSources, gaps: readonly string[] = L10N_KNOWN_GAPS): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(sources.messages)) {
    if (!(key in sources.texts.en)) problems.push(`messages.json declares ${key}, which en.json lacks`);
  }
  for (const language of L10N_LANGUAGES) {
    const table = sources.texts[language];
    const expected = expectedKeys(sources, language);
    const expectedSet = new Set(expected);
    for (const key of Object.keys(table)) {
      if (!expectedSet.has(key)) problems.push(`${language}: unexpected key ${key}`);
    }
    for (const key of expected) {
      const text = table[key];
      // A known gap excuses an absent key and nothing else. The continue also keeps an absent text
      // away from the checks below.
      if (text === undefined) {
        if (!gaps.includes(language)) problems.push(`${language}: missing ${key}`);
        continue;
      }
      // The type test is needed because the tables are parsed JSON that was only cast to strings;
      // trim would throw on a number.
      if (typeof text !== 'string' || text.trim() === '') {
        problems.push(`${language}: empty text for ${key}`);
        continue;
      }
      const found = placeholdersOf(text);
      const signature = sources.messages[key];
      // A plain text declares no parameters, so any placeholder in it is reported as unknown.
      const declared = signature ? signature.params.map((p) => p.name) : [];
      // The comparison runs both ways, so a misspelling gives two reports. With name and count
      // declared, "{nam} {count}" leaves name missing and nam unknown.
      const missing = declared.filter((name) => !found.includes(name));
      const unknown = found.filter((name) => !declared.includes(name));
      if (missing.length > 0) problems.push(`${language}: ${key} lacks {${missing.join('}, {')}}`);
      if (unknown.length > 0) problems.push(`${language}: ${key} has unknown {${unknown.join('}, {')}}`);
    }
  }
  return problems;
}

const PARAM_TYPE: Record<MessageParamKind, string> = {
  number: 'number',
  text: 'string',
  value: 'MessageValue',
};
/**
 * The functions named here must be the ones renderMembers imports, or the generated modules would
 * call something undefined.
 */
const PARAM_WRITE: Record<MessageParamKind, (name: string) => string> = {
  number: (name) => `wholeNumber(${name})`,
  text: (name) => name,
  value: (name) => `valueText(${name})`,
};

function signatureText(key: string, signature: MessageSignature): string {
  return `${key}(${signature.params.map((p) => `${p.name}: ${PARAM_TYPE[p.kind]}`).join(', ')}): string`;
}

// The message body as a concatenation of literal pieces and written arguments.
function messageBody(template: string, signature: MessageSignature): string {
  const kinds = new Map(signature.params.map((p) => [p.name, p.kind]));
  const parts: string[] = [];
  // Marks the end of the template text already turned into parts. For "Hi {name}, {count} new" it
  // goes from 0 to 9 to 18, giving "Hi " + valueText(name) + ", " + wholeNumber(count) + " new".
  let last = 0;
  for (const m of template.matchAll(PLACEHOLDER)) {
    const name = m[1] ?? '';
    const kind = kinds.get(name);
    // Braces that name no parameter stay literal text; they must never become code.
    if (kind === undefined) continue;
    const at = m.index ?? 0;
    // JSON.stringify quotes the piece and escapes quotes, backslashes and newlines, so a
    // translation cannot end the string literal early. The test on the position avoids empty
    // pieces between adjacent placeholders.
    if (at > last) parts.push(JSON.stringify(template.slice(last, at)));
    parts.push(PARAM_WRITE[kind](name));
    last = at + m[0].length;
  }
  // Adds what follows the last parameter, or the whole template when none was found.
  if (last < template.length) parts.push(JSON.stringify(template.slice(last)));
  // Keep the result a string even when a message starts with a text argument.
  if (parts.length === 1 && !parts[0]?.startsWith('"')) parts.unshift('""');
  return parts.join(' + ');
}

const className = (language: L10nLanguage): string =>
  `AppLocalizations${language[0]?.toUpperCase() ?? ''}${language.slice(1)}`;

function header(source: string): string {
  return `// Generated by scripts/generate_l10n.ts from ${source}. Edit the source and regenerate.\n`;
}

/**
 * Builds the interfaces the language classes implement. Keys carried by all languages go into
 * AppLocalizations; messages limited to some languages are grouped by their language list, and
 * each group extends the base with its own interface. Code holding only the base type therefore
 * cannot call a message that some tables lack.
 */
function renderShape(sources: L10nSources): string {
  const lines = [header(`${SOURCE_DIR}/en.json and messages.json`)];
  lines.push("import type { MessageValue } from '../message_arguments';\n");
  lines.push(`export type AppLanguageTag = ${L10N_LANGUAGES.map((l) => `'${l}'`).join(' | ')};\n`);
  const everyLanguage: string[] = [];
  const restricted = new Map<string, string[]>();
  for (const key of Object.keys(sources.texts.en)) {
    const signature = sources.messages[key];
    if (!signature) {
      everyLanguage.push(`  readonly ${key}: string;`);
    } else if (signature.languages) {
      // The list is joined in its declared order, so en,ar and ar,en would form two separate
      // groups.
      const group = signature.languages.join(',');
      restricted.set(group, [...(restricted.get(group) ?? []), `  ${signatureText(key, signature)};`]);
    } else {
      everyLanguage.push(`  ${signatureText(key, signature)};`);
    }
  }
  lines.push('export interface AppLocalizations {');
  lines.push('  readonly localeTag: AppLanguageTag;');
  lines.push(...everyLanguage);
  lines.push('}\n');
  for (const [group, members] of restricted) {
    lines.push(`// Only the ${group.split(',').join(' and ')} tables carry these.`);
    lines.push(`export interface ${restrictedInterfaceName(group)} extends AppLocalizations {`);
    lines.push(...members);
    lines.push('}\n');
  }
  return lines.join('\n');
}

/**
 * The group en,ar has a fixed name, which renderEnglishStartup also writes out literally. Other
 * groups derive theirs: en,fr becomes AppLocalizations_en_fr.
 */
function restrictedInterfaceName(group: string): string {
  return group === 'en,ar' ? 'RoomChatLocalizations' : `AppLocalizations_${group.replace(/,/g, '_')}`;
}

function implementedInterface(sources: L10nSources, language: L10nLanguage): string {
  const groups = new Set<string>();
  for (const signature of Object.values(sources.messages)) {
    if (signature.languages?.includes(language)) groups.add(signature.languages.join(','));
  }
  // The first matching group in messages.json order is used; a language in no restricted group
  // implements the base interface.
  return [...groups].map(restrictedInterfaceName)[0] ?? 'AppLocalizations';
}

/**
 * Imports are returned apart from the members because they depend on which keys were rendered, and
 * the caller still adds its shape import.
 */
interface RenderedMembers {
  readonly lines: string[];
  readonly imports: string[];
}

// The members of a table, as class members or as the entries of an object literal.
function renderMembers(
  sources: L10nSources,
  language: L10nLanguage,
  keys: readonly string[],
  form: 'class' | 'object',
): RenderedMembers {
  const table = sources.texts[language];
  const template = sources.texts.en;
  const lines: string[] = [];
  // These flags record which helpers the rendered messages call, so the module imports just those.
  // The start-up subset may need fewer than the full English table.
  let usesNumber = false;
  let usesValue = false;
  for (const key of keys) {
    // Known gaps carry the English text until translated; the check lists them.
    const text = table[key] ?? template[key] ?? '';
    const signature = sources.messages[key];
    if (!signature) {
      lines.push(
        form === 'class'
          ? `  readonly ${key} = ${JSON.stringify(text)};`
          : `  ${key}: ${JSON.stringify(text)},`,
      );
      continue;
    }
    usesNumber ||= signature.params.some((p) => p.kind === 'number');
    usesValue ||= signature.params.some((p) => p.kind === 'value');
    // The signature comes from the same function as in the interface, so the two cannot drift
    // apart.
    lines.push(`  ${signatureText(key, signature)} {`);
    lines.push(`    return ${messageBody(text, signature)};`);
    lines.push(form === 'class' ? '  }' : '  },');
  }
  const imports: string[] = [];
  const runtime = [usesValue ? 'valueText' : '', usesNumber ? 'wholeNumber' : ''].filter((n) => n !== '');
  // MessageValue appears only in parameter types, hence the inline type modifier, which leaves no
  // runtime import of it.
  if (usesValue) runtime.unshift('type MessageValue');
  if (runtime.length > 0) imports.push(`import { ${runtime.join(', ')} } from '../message_arguments';`);
  return { lines, imports };
}

function renderLanguage(sources: L10nSources, language: L10nLanguage): string {
  const { lines, imports } = renderMembers(sources, language, expectedKeys(sources, language), 'class');
  const shape = implementedInterface(sources, language);
  imports.push(`import type { ${shape} } from './app_localizations_shape';`);
  return [
    header(`${SOURCE_DIR}/${language}.json`),
    ...imports,
    '',
    `export class ${className(language)} implements ${shape} {`,
    `  readonly localeTag = '${language}';`,
    ...lines,
    '}',
    '',
  ].join('\n');
}

// The English texts that ship with start-up; the complete table is a chunk of its own.
function renderEnglishStartup(sources: L10nSources, startupKeys: readonly string[]): string {
  const known = new Set(expectedKeys(sources, 'en'));
  // Drops names that are not expected English keys. The order of startupKeys is kept, so it
  // affects the generated text and with it the stale check.
  const keys = startupKeys.filter((key) => known.has(key));
  const { lines, imports } = renderMembers(sources, 'en', keys, 'object');
  imports.push("import type { RoomChatLocalizations } from './app_localizations_shape';");
  return [
    header(`${SOURCE_DIR}/en.json and the start-up modules (scripts/startup_texts.ts)`),
    ...imports,
    '',
    'export const englishStartupTexts: Partial<RoomChatLocalizations> = {',
    "  localeTag: 'en',",
    ...lines,
    '};',
    '',
  ].join('\n');
}

// File path (relative to the repository root) → content.
export function renderL10nModules(sources: L10nSources, startupKeys: readonly string[]): Map<string, string> {
  // Nothing is written here: the map lets main either compare the content or save it, and lets
  // tests inspect it. Its insertion order is the order in which files are reported and written.
  const files = new Map<string, string>();
  files.set(`${GENERATED_DIR}/app_localizations_shape.ts`, renderShape(sources));
  for (const language of L10N_LANGUAGES) {
    files.set(`${GENERATED_DIR}/app_localizations_${language}.ts`, renderLanguage(sources, language));
  }
  files.set(`${GENERATED_DIR}/app_localizations_en_startup.ts`, renderEnglishStartup(sources, startupKeys));
  return files;
}

// The keys named by the modules start-up runs, read from the repository at `root`.
export function repositoryStartupKeys(root: string, sources: L10nSources): string[] {
  return startupTextKeys(root, STARTUP_TEXT_ROOTS, Object.keys(sources.texts.en));
}

function main(argv: readonly string[]): void {
  // Paths are resolved from the working directory, so the script must be started at the repository
  // root.
  const root = resolve('.');
  const sources = readL10nSources(root);
  const problems = checkL10nSources(sources);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    // Setting exitCode does not stop the function; the return is what prevents rendering from
    // faulty sources.
    process.exitCode = 1;
    return;
  }
  const files = renderL10nModules(sources, repositoryStartupKeys(root, sources));
  if (argv.includes('--check')) {
    const stale = [...files].filter(([path, content]) => {
      try {
        // The comparison is exact, so a hand edit or changed line endings also count as stale. A
        // file that cannot be read, such as one not yet generated, is stale too.
        return readFileSync(join(root, path), 'utf8') !== content;
      } catch {
        return true;
      }
    });
    for (const [path] of stale) console.error(`stale: ${path} (run tsx scripts/generate_l10n.ts)`);
    if (stale.length > 0) process.exitCode = 1;
    return;
  }
  // The output folder must already exist, because writeFileSync does not create it.
  for (const [path, content] of files) writeFileSync(join(root, path), content);
  console.log(`wrote ${files.size} modules to ${GENERATED_DIR}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
