const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

function httpOrigin(baseUrl: string): URL | null {
  try {
    const url = new URL(baseUrl.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

// Media paths and URLs from the server as something an image can load, or null.
export function korviAbsoluteMediaUrl(value: string | null | undefined, apiBaseUrl: string): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (/^(blob|data):/i.test(text)) return text;
  const base = httpOrigin(apiBaseUrl);
  if (/^https?:\/\//i.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    // A server behind a tunnel may still name itself by a loopback host; the API's own origin serves it.
    if (LOOPBACK.test(url.hostname) && base !== null && !LOOPBACK.test(base.hostname)) {
      return `${base.origin}${url.pathname}${url.search}${url.hash}`;
    }
    return text;
  }
  if (text.startsWith('/api/') || text.startsWith('api/')) {
    const path = text.startsWith('/') ? text : `/${text}`;
    return base === null ? path : `${base.origin}${path}`;
  }
  return null;
}
