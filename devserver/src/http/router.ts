/*
 * Maps a method and a raw path to a handler and its decoded path parameters. Patterns are parsed
 * into segments as routes are added; a request path is cut up and decoded, then compared with the
 * routes in order of registration, and the first that fits both path and method wins. A literal
 * route must therefore be added before a parameter route that would also fit. The result is a
 * tagged union for the caller to branch on, while a malformed path throws an HttpError.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './http_error';

/**
 * HEAD is left out because match treats it as GET. The CORS code joins this list into its headers,
 * so a method added here is also announced to browsers.
 */
export const HTTP_METHODS = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const;
export type HttpMethod = (typeof HTTP_METHODS)[number];

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  readonly params: Readonly<Record<string, string>>;
}

export type RouteHandler = (context: RequestContext) => void | Promise<void>;

export type RouteMatch =
  | {
      readonly kind: 'found';
      readonly handler: RouteHandler;
      readonly params: Readonly<Record<string, string>>;
    }
  | { readonly kind: 'method_not_allowed'; readonly allowed: readonly HttpMethod[] }
  | { readonly kind: 'not_found' };

type Segment = { readonly literal: string } | { readonly param: string };

interface Route {
  readonly method: HttpMethod;
  readonly pattern: string;
  readonly segments: readonly Segment[];
  readonly handler: RouteHandler;
}

const PARAM_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export class Router {
  private readonly routes: Route[] = [];

  /**
   * Throws on a bad pattern or a duplicate before the table changes, and returns the router so
   * that registrations can be chained.
   */
  add(method: HttpMethod, pattern: string, handler: RouteHandler): this {
    const segments = parsePattern(pattern);
    if (this.routes.some((route) => route.method === method && sameShape(route.segments, segments))) {
      throw new Error(`Route ${method} ${pattern} is registered twice.`);
    }
    this.routes.push({ method, pattern, segments, handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: RouteHandler): this {
    return this.add('PATCH', pattern, handler);
  }

  put(pattern: string, handler: RouteHandler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  // pathname is the raw, still percent-encoded path; splitting before decoding keeps an encoded "/" inside its segment.
  match(method: string, pathname: string): RouteMatch {
    // The leading slash makes the first piece empty, and slice(1) drops it: "/rooms/a%2Fb" becomes
    // "rooms" and "a/b". A trailing slash leaves an empty last part, which no parameter accepts.
    const parts = pathname.split('/').slice(1).map(decodeSegment);
    const wanted = method === 'HEAD' ? 'GET' : method;
    const allowed: HttpMethod[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (params === null) continue;
      if (route.method === wanted) return { kind: 'found', handler: route.handler, params };
      // The path fits under another method. It is noted once and the search goes on, since a later
      // route may still have the wanted method.
      if (!allowed.includes(route.method)) allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'method_not_allowed', allowed } : { kind: 'not_found' };
  }
}

function parsePattern(pattern: string): Segment[] {
  if (!pattern.startsWith('/')) throw new Error(`Route pattern "${pattern}" must start with "/".`);
  // The pattern "/" yields a single empty literal, which matches the path "/".
  return pattern
    .split('/')
    .slice(1)
    .map((part) => {
      if (!part.startsWith(':')) return { literal: part };
      const name = part.slice(1);
      if (!PARAM_NAME.test(name))
        throw new Error(`Route pattern "${pattern}" has a bad parameter "${part}".`);
      return { param: name };
    });
}

/**
 * Parameter names are ignored: "/rooms/:id" has the same shape as "/rooms/:roomId", since the
 * later of the two could never be reached, but not the same as "/rooms/me".
 */
function sameShape(a: readonly Segment[], b: readonly Segment[]): boolean {
  return (
    a.length === b.length &&
    a.every((segment, i) => {
      const other = b[i];
      if (other === undefined) return false;
      if ('literal' in segment) return 'literal' in other && other.literal === segment.literal;
      return 'param' in other;
    })
  );
}

/**
 * Returns null when the path does not fit and an empty object when it fits without parameters, so
 * callers must test for null and not for emptiness.
 */
function matchSegments(
  segments: readonly Segment[],
  parts: readonly string[],
): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    const part = parts[i];
    if (segment === undefined || part === undefined) return null;
    if ('literal' in segment) {
      if (segment.literal !== part) return null;
    } else {
      // An empty segment ("/rooms//mics") is not an id.
      if (part === '') return null;
      params[segment.param] = part;
    }
  }
  return params;
}

function decodeSegment(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // decodeURIComponent throws a URIError on input such as "%zz"; as an HttpError it is answered
    // as the client's mistake and not as a server failure.
    throw new HttpError(400, 'invalid_path', 'The request path has a malformed percent-encoding.');
  }
}
