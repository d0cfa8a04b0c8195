import { match } from 'path-to-regexp';

export type PathParameters = Readonly<Record<string, string>>;

// A location pattern of literal segments and ":name" parameters, each parameter exactly one
// non-empty segment. Matching is case-sensitive, takes the whole path (no trailing slash) and
// decodes each parameter, so an id that holds "/" or "?" arrives intact when it was encoded.
export class RoutePattern {
  private readonly matcher: (path: string) => false | { params: Partial<Record<string, string | string[]>> };

  constructor(readonly pattern: string) {
    this.matcher = match(pattern, {
      sensitive: true,
      end: true,
      trailing: false,
      decode: decodeURIComponent,
    });
  }

  // The decoded parameters, or null when the path does not match (or holds a malformed escape).
  match(path: string): PathParameters | null {
    let result: ReturnType<typeof this.matcher>;
    try {
      result = this.matcher(path);
    } catch {
      return null;
    }
    if (result === false) return null;
    const params: Record<string, string> = Object.create(null);
    for (const [name, value] of Object.entries(result.params)) {
      if (typeof value === 'string') params[name] = value;
    }
    return Object.freeze(params);
  }
}
