import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { answerPreflight, applyCorsHeaders } from './cors';
import { HttpError } from './http_error';
import { sendError } from './json_response';
import type { Router } from './router';
import { type StaticSite, serveStatic } from './static_files';

export interface DevServerLogger {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export interface DispatcherOptions {
  readonly router: Router;
  readonly allowedOrigins: readonly string[];
  readonly staticDir: string | null;
  readonly logger: DevServerLogger;
  // Whether the request names a host this server answers to (all when absent).
  readonly hostAllowed?: (req: IncomingMessage) => boolean;
  // How the built app's pages are served; the server's defaults when absent.
  readonly site?: Omit<StaticSite, 'rootDir'>;
}

const NO_EXTRA_SOURCES: Omit<StaticSite, 'rootDir'> = { policySources: () => ({ connect: [], media: [] }) };

// Paths the server answers itself; everything else may fall through to the built app.
const BACKEND_PREFIXES = ['/api/', '/broadcasting/', '/__test__/'];

export function isBackendPath(pathname: string): boolean {
  return pathname === '/api' || BACKEND_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

export function createRequestDispatcher(options: DispatcherOptions): RequestListener {
  return (req, res) => {
    void dispatch(options, req, res);
  };
}

async function dispatch(
  options: DispatcherOptions,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  const url = new URL(req.url ?? '/', 'http://devserver.invalid');
  try {
    if (options.hostAllowed !== undefined && !options.hostAllowed(req)) {
      // Misdirected: a page under a foreign name that resolves here must not get an answer.
      sendError(res, 421, 'host_not_allowed', 'This server does not answer for that host name.');
      return;
    }
    const originAllowed = applyCorsHeaders(req, res, options.allowedOrigins);
    if (method === 'OPTIONS') {
      answerPreflight(res, originAllowed);
      return;
    }
    const match = options.router.match(method, url.pathname);
    if (match.kind === 'found') {
      await match.handler({ req, res, url, params: match.params });
      return;
    }
    if (match.kind === 'method_not_allowed') {
      const allowed = match.allowed.join(', ');
      sendError(res, 405, 'method_not_allowed', `${method} is not allowed on ${url.pathname}.`, undefined, {
        Allow: allowed,
      });
      return;
    }
    if (
      options.staticDir !== null &&
      !isBackendPath(url.pathname) &&
      (method === 'GET' || method === 'HEAD')
    ) {
      await serveStatic(
        req,
        res,
        { ...(options.site ?? NO_EXTRA_SOURCES), rootDir: options.staticDir },
        url.pathname,
      );
      return;
    }
    sendError(res, 404, 'not_found', `No route for ${method} ${url.pathname}.`);
  } catch (error) {
    answerFailure(options.logger, method, url.pathname, res, error);
  }
}

function answerFailure(
  logger: DevServerLogger,
  method: string,
  pathname: string,
  res: ServerResponse,
  error: unknown,
): void {
  const known = error instanceof HttpError;
  if (!known) logger.error(`${method} ${pathname} failed`, error);
  if (res.headersSent) {
    // Part of the answer is already on the wire; cutting the connection is the only honest signal left.
    res.destroy();
    return;
  }
  if (known) {
    sendError(res, error.status, error.code, error.message, error.details, error.headers);
  } else {
    sendError(res, 500, 'internal_error', 'The server failed to handle this request.');
  }
}
