// Pictures, sounds and videos the server names come over https. A development build also takes
// http, which the devserver serves its seed media over on this machine; import.meta.env.DEV is the
// flag the kit's image view checks too, and Vite compiles it to false in every release bundle.
const HTTPS_SCHEME = /^https:/i;
const HTTP_SCHEME = /^http:/i;

export function isMediaScheme(text: string): boolean {
  return HTTPS_SCHEME.test(text) || (import.meta.env.DEV && HTTP_SCHEME.test(text));
}

// A trimmed text with an allowed scheme that parses as a URL; anything else is none.
export function mediaUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return isMediaScheme(text) && URL.canParse(text) ? text : null;
}
