import { isValid, parseISO } from 'date-fns';

// Server times as ISO 8601 texts. A text with "Z" or an offset names that instant; a text without
// one, and a date-only text above all, is a local time: "2024-05-01" starts at local midnight, not at
// UTC midnight (which `new Date(text)` would give). Anything unparseable counts as absent.
export function parseAppDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : null;
}
