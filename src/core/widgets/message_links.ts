export type MessageSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

// A run starts at "http://" or "https://", anywhere, and ends before white space, "<", ">", a
// double quote or a zero-width space.
const RUN = /https?:\/\/[^\s<>"\u200B]+/giu;
// Punctuation that ends a sentence rather than a link: . , ، ؛ ) > ] }
const TRAILING = /[.,\u060C\u061B)>\]}]+$/u;

// A link only when it parses as http(s) with a host and without user information; everything
// else stays plain text. The URL returned is the parsed one, so what opens is what was checked.
export function parseMessageLink(candidate: string): string | null {
  const match = /^(https?):\/\/([^/?#\\]*)/iu.exec(candidate);
  if (match === null) return null;
  const authority = match[2] ?? '';
  // The URL parser would quietly drop user information or take a path segment as the host.
  if (authority === '' || authority.includes('@')) return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  const scheme = url.protocol.toLowerCase();
  if ((scheme !== 'http:' && scheme !== 'https:') || url.hostname === '') return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

export function messageLinkSpans(text: string): MessageSpan[] {
  const spans: MessageSpan[] = [];
  let plain = '';
  let position = 0;
  for (const match of text.matchAll(RUN)) {
    const start = match.index ?? 0;
    const run = match[0];
    const trimmed = run.replace(TRAILING, '');
    const url = trimmed === '' ? null : parseMessageLink(trimmed);
    plain += text.slice(position, start);
    if (url === null) {
      plain += run;
    } else {
      if (plain !== '') spans.push({ kind: 'text', text: plain });
      spans.push({ kind: 'link', text: trimmed, url });
      // The trimmed punctuation stays plain text right after its link.
      plain = run.slice(trimmed.length);
    }
    position = start + run.length;
  }
  plain += text.slice(position);
  if (plain !== '') spans.push({ kind: 'text', text: plain });
  return spans;
}
