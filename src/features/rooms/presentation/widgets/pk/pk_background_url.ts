// The arena picture the server names. It is drawn as given (no base URL is added), but only over
// https from a named host without user info; a development build also takes http from this
// machine, where the devserver serves its pictures. Anything else draws nothing.
export function pkBackgroundUrl(
  value: unknown,
  allowLoopbackHttp: boolean = import.meta.env.DEV,
): string | null {
  if (typeof value !== 'string' || value === '' || !URL.canParse(value)) return null;
  const url = new URL(value);
  if (url.username !== '' || url.password !== '' || url.hostname === '') return null;
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && allowLoopbackHttp && isLoopback(url.hostname)) return value;
  return null;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
