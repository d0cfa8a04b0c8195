import { isMediaScheme } from '#src/features/catalog/domain/media_url.ts';

// Whether a picture URL may be shown directly in an <img>: https (http in development, by the
// catalogue's media rule), a data picture, a blob of a file in memory, or a same-origin path.
export function isLoadableImageUrl(
  url: string,
  allowHttp: boolean = isMediaScheme('http://media.invalid/'),
): boolean {
  const text = url.trim();
  if (text === '') return false;
  if (text.startsWith('data:image/') || text.startsWith('blob:')) return true;
  if (/^https:\/\//i.test(text)) return true;
  if (/^http:\/\//i.test(text)) return allowHttp;
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//');
}
