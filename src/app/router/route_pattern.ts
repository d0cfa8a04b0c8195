export type PathParameters = Readonly<Record<string, string>>;

type Segment = { readonly literal: string } | { readonly parameter: string };

// A location pattern of literal segments and ":name" parameters, each parameter exactly one
// non-empty segment. Matching is case-sensitive, takes the whole path (no trailing slash) and
// decodes each parameter, so an id that holds "/" or "?" arrives intact when it was encoded.
export class RoutePattern {
  private readonly segments: readonly Segment[];

  constructor(readonly pattern: string) {
    if (!pattern.startsWith('/')) throw new Error(`A route pattern starts with "/": ${pattern}`);
    this.segments =
      pattern === '/'
        ? []
        : pattern
            .slice(1)
            .split('/')
            .map((part) => {
              if (!part.startsWith(':')) return { literal: part };
              const name = part.slice(1);
              if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`Bad parameter "${part}" in ${pattern}`);
              return { parameter: name };
            });
  }

  // The decoded parameters, or null when the path does not match (or holds a malformed escape).
  match(path: string): PathParameters | null {
    if (!path.startsWith('/')) return null;
    const parts = path === '/' ? [] : path.slice(1).split('/');
    if (parts.length !== this.segments.length) return null;
    const params: Record<string, string> = Object.create(null);
    for (let index = 0; index < parts.length; index += 1) {
      const part = parts[index] as string;
      const segment = this.segments[index] as Segment;
      if ('literal' in segment) {
        if (part !== segment.literal) return null;
        continue;
      }
      if (part === '') return null;
      try {
        params[segment.parameter] = decodeURIComponent(part);
      } catch {
        return null;
      }
    }
    return Object.freeze(params);
  }
}
