// The Arabic or English text of a pair, picked by the app's language code, with its {placeholders}
// filled. A {name} is isolated, so a Latin name in Arabic text (or the other way) keeps its place.
export function pageCopy(
  pair: readonly [arabic: string, english: string],
  language: string,
  values: Readonly<Record<string, string>>,
): string {
  let text = language === 'ar' ? pair[0] : pair[1];
  for (const [name, value] of Object.entries(values)) {
    text = text.replace(`{${name}}`, name === 'name' ? `\u2068${value}\u2069` : value);
  }
  return text;
}
