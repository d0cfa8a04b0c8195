export type ApiPathValue = string | number;

// Builds a REST path from a template, percent-encoding every interpolated value as one
// segment: ids come from the server and from links, and an unencoded "/", "?", "#" or ".."
// would send the request to another route.
//   apiPath`/rooms/${roomId}/seats/${index}`
export function apiPath(template: TemplateStringsArray, ...values: readonly ApiPathValue[]): string {
  let path = template[0] ?? '';
  values.forEach((value, i) => {
    path += encodeSegment(value) + (template[i + 1] ?? '');
  });
  return path;
}

function encodeSegment(value: ApiPathValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`Path value must be a finite number, got ${value}`);
  }
  const text = String(value);
  // Encoding leaves "." alone, and URL parsing collapses "." and ".." segments.
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Path value must be a non-empty segment, got "${text}"`);
  }
  return encodeURIComponent(text);
}
