// A location the router navigates to: a path with an optional query, or a deep link such as
// "korvi://agency/program". Parsed once by the generic URI grammar, so no part is guessed from
// the browser's own URL rules (which treat unknown schemes differently across engines). The
// fragment takes line breaks too ("s"): then the pattern can never fail, and a long link with a
// line break in its fragment cannot make it try every split of authority and path.
const URI_PATTERN = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

export class RouteLocation {
  private parameters: Readonly<Record<string, string>> | undefined;

  private constructor(
    // Lower-cased, or null for a plain path.
    readonly scheme: string | null,
    // Lower-cased host (with any user info and port), or null when there is no authority.
    readonly authority: string | null,
    readonly path: string,
    // The query text without "?", or null when there is none.
    readonly query: string | null,
    readonly fragment: string | null,
  ) {}

  static parse(text: string): RouteLocation {
    const parts = URI_PATTERN.exec(text);
    // The grammar accepts every string, but keep a total fallback for the checker.
    if (!parts) return new RouteLocation(null, null, text, null, null);
    const [, scheme, authority, path, query, fragment] = parts;
    return new RouteLocation(
      scheme === undefined ? null : scheme.toLowerCase(),
      authority === undefined ? null : authority.toLowerCase(),
      path ?? '',
      query ?? null,
      fragment ?? null,
    );
  }

  static of(path: string, query: string | null = null): RouteLocation {
    return new RouteLocation(null, null, path, query === '' ? null : query, null);
  }

  // The host of a deep link (the authority without user info and port).
  get host(): string | null {
    if (this.authority === null) return null;
    const withoutUser = this.authority.slice(this.authority.lastIndexOf('@') + 1);
    return withoutUser.replace(/:\d*$/, '');
  }

  // One value per key, decoded as a form would be; the first value wins when a key repeats.
  get queryParameters(): Readonly<Record<string, string>> {
    if (this.parameters === undefined) {
      // No prototype, so a key such as "constructor" reads as absent rather than as a function.
      const result: Record<string, string> = Object.create(null);
      if (this.query !== null) {
        for (const [key, value] of new URLSearchParams(this.query)) {
          if (!Object.hasOwn(result, key)) result[key] = value;
        }
      }
      this.parameters = Object.freeze(result);
    }
    return this.parameters;
  }

  // Path and query only: what the browser's address bar shows for an in-app location.
  get pathAndQuery(): string {
    return this.query === null ? this.path : `${this.path}?${this.query}`;
  }

  equals(other: RouteLocation | null | undefined): boolean {
    return other !== null && other !== undefined && this.toString() === other.toString();
  }

  toString(): string {
    let text = '';
    if (this.scheme !== null) text += `${this.scheme}:`;
    if (this.authority !== null) text += `//${this.authority}`;
    text += this.path;
    if (this.query !== null) text += `?${this.query}`;
    if (this.fragment !== null) text += `#${this.fragment}`;
    return text;
  }
}
