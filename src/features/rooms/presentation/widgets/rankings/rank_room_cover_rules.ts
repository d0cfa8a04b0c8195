const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

export type RankRoomCoverSource =
  | { readonly kind: 'remote'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'none' };

// A cover beginning "http" is remote and loads only over https from a named host with no user
// information in it (a development build also takes loopback http); a cover that fails this is
// the dark tile. Any other value names a picture of the app.
export function rankRoomCoverSource(value: string | null, allowLoopbackHttp: boolean): RankRoomCoverSource {
  const text = (value ?? '').trim();
  if (text === '') return { kind: 'none' };
  if (!text.startsWith('http')) return { kind: 'asset', path: text };
  if (!URL.canParse(text)) return { kind: 'none' };
  const url = new URL(text);
  if (url.hostname === '' || url.username !== '' || url.password !== '') return { kind: 'none' };
  if (url.protocol === 'https:') return { kind: 'remote', url: text };
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
  return allowLoopbackHttp && loopback ? { kind: 'remote', url: text } : { kind: 'none' };
}
