/*
 * Builds one dev server out of a database, a router, an HTTP or HTTPS listener and a realtime
 * socket on the same port, and hands back a handle to stop it. The parts are wired in order of
 * dependence: the listener before the socket attached to it, the socket before the token policy
 * and the features that call it, and listening last, so no request meets a half-filled router. A
 * failure on the way releases whatever was already opened. After the start a timer runs the
 * housekeeping until the server closes, and closing goes from the sockets to the HTTP server to
 * the database.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { type Clock, systemClock } from './clock';
import { type DevDatabase, openDatabase } from './db/connection';
import { clientAddress } from './features/auth/abuse_limits';
import { type FeatureRoutes, registerFeatureRoutes } from './features/feature_routes';
import { HOUSEKEEPING_INTERVAL_MS, type HousekeepingResult, runHousekeeping } from './housekeeping';
import { defaultAllowedHosts, hostAllowedBy, hostNameOf } from './http/allowed_hosts';
import { accountStage, bearerToken, hashAccessToken, requireUser, stageRefusal } from './http/bearer_auth';
import { socketOriginOf } from './http/content_security_policy';
import { createRequestDispatcher, type DevServerLogger } from './http/request_dispatcher';
import { requestOrigin } from './http/request_origin';
import { Router } from './http/router';
import { DEFAULT_TOKEN_IDLE_DAYS, idleLifetimeMs, setTokenPolicy } from './http/token_policy';
import { registerBroadcastAuthRoute } from './realtime/broadcast_auth_route';
import { type ChannelAccessRule, DEFAULT_CHANNEL_RULES, userChannelRule } from './realtime/channel_auth';
import {
  attachPusherServer,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  type PusherServer,
} from './realtime/pusher_server';
import { resolveRealtimeSecret } from './realtime/realtime_secret';
import { DEFAULT_REVERB_APP_KEY, type DevServerSettings, type TlsFiles } from './settings';

export type HttpServer = http.Server | https.Server;

export interface DevServerStartSettings extends DevServerSettings {
  readonly logger?: DevServerLogger;
  readonly features?: readonly FeatureRoutes[];
  // The time tokens, limits, codes and housekeeping go by; tests pass a hand-moved clock.
  readonly clock?: Clock;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  readonly httpServer: HttpServer;
  readonly db: DevDatabase;
  readonly settings: DevServerSettings;
  // The socket at "/app/{realtimeAppKey}" on the same port.
  readonly realtime: PusherServer;
  readonly realtimeAppKey: string;
  // Runs the housekeeping at once (it also runs on a timer).
  housekeeping(): HousekeepingResult;
  close(): Promise<void>;
}

/**
 * Thrown for unreadable TLS files, a busy port or an address this machine lacks, with a message
 * fit to show as it is. Other start failures pass through unchanged.
 */
export class DevServerStartError extends Error {
  override readonly name = 'DevServerStartError';
}

// Requests still running when the server stops get this long before their sockets are cut.
export const SHUTDOWN_GRACE_MS = 3000;

export const consoleLogger: DevServerLogger = {
  info: (message) => console.log(message),
  error: (message, error) => console.error(message, error),
};

export async function startDevServer(settings: DevServerStartSettings): Promise<DevServer> {
  const logger = settings.logger ?? consoleLogger;
  const clock = settings.clock ?? systemClock;
  // Test mode asks for a fresh database; dev mode does not.
  const db = openDatabase(settings.dataDir, { fresh: settings.mode === 'test' });
  const appKey = settings.reverbAppKey ?? DEFAULT_REVERB_APP_KEY;
  // A development server always checks the Host header (DNS rebinding); a test server when told
  // which names it has.
  const hosts =
    settings.allowedHosts ?? (settings.mode === 'dev' ? defaultAllowedHosts(settings.host) : null);
  // Undefined stands for no host check: the option is then left out of both the dispatcher and the
  // socket.
  const hostAllowed = hosts === null ? undefined : hostAllowedBy(hosts);
  const publicOrigin = (req: http.IncomingMessage): string => settings.publicOrigin ?? requestOrigin(req);
  // Declared outside the try so that the catch can close whatever had been created by then.
  let httpServer: HttpServer | null = null;
  let pusher: PusherServer | null = null;
  try {
    // The socket and the broadcast auth route must share one key and secret, or the socket could
    // not verify what the route signs.
    const credentials = { appKey, appSecret: resolveRealtimeSecret(settings) };
    const router = new Router();
    // Takes the router while it is still empty; the routes registered further down land in the
    // same object.
    const dispatcher = createRequestDispatcher({
      router,
      allowedOrigins: settings.allowedOrigins,
      staticDir: settings.staticDir,
      logger,
      ...(hostAllowed === undefined ? {} : { hostAllowed }),
      site: { policySources: (req) => appPolicySources(req, publicOrigin(req), hosts) },
    });
    httpServer =
      settings.tls === null ? http.createServer(dispatcher) : createTlsServer(settings.tls, dispatcher);
    const socket = attachPusherServer(httpServer, {
      ...credentials,
      clock,
      allowedOrigins: settings.allowedOrigins,
      ...(hostAllowed === undefined ? {} : { hostAllowed }),
      maxConnectionsPerAddress: settings.maxSocketsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      clientAddress: (req) => clientAddress(req, settings),
    });
    pusher = socket;
    setTokenPolicy(db, {
      clock,
      idleLifetimeMs: idleLifetimeMs(settings.tokenIdleDays ?? DEFAULT_TOKEN_IDLE_DAYS),
      // Revoking a token thus reaches open sockets too, not just later requests. The hashes match
      // those stored by recordAuthorisation below.
      onRevoked: (hashes) => socket.endTokens(hashes),
    });
    // A copy, so that rules added by this server's features do not pile up in the shared defaults.
    // The auth route receives this same array and so sees what the features pushed.
    const channelRules: ChannelAccessRule[] = [...DEFAULT_CHANNEL_RULES];
    registerFeatureRoutes(
      router,
      {
        db,
        settings,
        broadcast: (channel, event, data) => socket.broadcast(channel, event, data),
        addChannelRule: (rule) => channelRules.push(rule),
        endSubscriptions: (channel, userPublicId) => socket.endSubscriptions(channel, userPublicId),
        publicOrigin,
        clock,
      },
      settings.features,
    );
    registerBroadcastAuthRoute(router, {
      ...credentials,
      rules: channelRules,
      // Throws 401 without a live token and 403 "account_banned" for a banned account. An account
      // that has not reached the app yet keeps only its own user channel, where it hears of a
      // replaced session.
      authenticate: (req, channelName) => {
        const user = requireUser({ db, req, allow: 'restricted' });
        const stage = accountStage(user);
        // The rule has to answer exactly true; any other result counts as a refusal for an account
        // that is not ready.
        if (stage !== 'ready' && userChannelRule(channelName, user.public_id) !== true)
          throw stageRefusal(stage);
        return user.public_id;
      },
      onAuthorised: (req, socketId, channelName, userPublicId) => {
        const token = bearerToken(req);
        // Ties the subscription to the hash of the token that allowed it, which is how a later
        // revocation finds it. Without a bearer token there is nothing to tie.
        if (token !== null)
          socket.recordAuthorisation(socketId, channelName, {
            tokenHash: hashAccessToken(token),
            userPublicId,
          });
      },
    });
    await listen(httpServer, settings.host, settings.port);
  } catch (error) {
    // Undoes a partial start, with the optional calls skipping parts not reached. The original
    // error is then thrown on, so the caller learns the cause.
    await pusher?.close();
    httpServer?.close();
    db.close();
    throw error;
  }
  // Constants keep the non-null types inside the closures below, where TypeScript drops the
  // narrowing of a reassigned "let".
  const server = httpServer;
  const realtime = pusher;
  // Read from the bound socket, not the settings: asking for port 0 lets the system pick one.
  const port = (server.address() as AddressInfo).port;
  const scheme = settings.tls === null ? 'http' : 'https';
  // An IPv6 address needs brackets in a URL, so "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const housekeeping = () => runHousekeeping(db, clock);
  const sweeper = setInterval(() => {
    // An exception escaping a timer callback would bring the process down; caught here, it costs
    // one round and the next still runs.
    try {
      housekeeping();
    } catch (error) {
      logger.error('devserver: housekeeping failed', error);
    }
  }, HOUSEKEEPING_INTERVAL_MS);
  // The timer alone must not keep the process alive.
  sweeper.unref();
  let closing: Promise<void> | null = null;
  return {
    url: `${scheme}://${host}:${port}`,
    port,
    httpServer: server,
    db,
    settings,
    realtime,
    realtimeAppKey: appKey,
    housekeeping,
    close: () => {
      clearInterval(sweeper);
      // The first call starts the shutdown and later ones share its promise, even while it is
      // still running.
      closing ??= shutDown(server, realtime, db);
      return closing;
    },
  };
}

// What a served page may connect to and show pictures from when its build did not say: this server
// under the name it was reached by, and under every name it answers to on this port.
function appPolicySources(
  req: http.IncomingMessage,
  origin: string,
  hosts: readonly string[] | null,
): { connect: string[]; media: string[] } {
  const scheme = origin.startsWith('https:') ? 'https' : 'http';
  const port = req.socket.localPort;
  // Without a host list, the name in the request's Host header stands in; a missing one turns into
  // an empty string and is filtered out.
  const named = (hosts ?? [hostNameOf(req.headers.host) ?? '']).filter((name) => name !== '');
  const origins = named.map((name) => `${scheme}://${name.includes(':') ? `[${name}]` : name}:${port}`);
  const all = [origin, ...origins];
  return { connect: [...all, ...all.map(socketOriginOf)], media: [origin] };
}

function createTlsServer(tls: TlsFiles, dispatcher: http.RequestListener): https.Server {
  let cert: Buffer;
  let key: Buffer;
  // Both files are read before the server exists, so a bad path fails the start at once instead of
  // the first handshake.
  try {
    cert = readFileSync(tls.certPath);
    key = readFileSync(tls.keyPath);
  } catch (error) {
    throw new DevServerStartError(`Cannot read the TLS certificate or key: ${String(error)}`);
  }
  return https.createServer({ cert, key }, dispatcher);
}

/**
 * Turns the two possible outcomes of listening into one promise. Whichever handler fires first
 * removes the other, so an error raised later by the running server is not swallowed by a promise
 * that has already settled.
 */
function listen(server: HttpServer, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') {
        reject(
          new DevServerStartError(
            `Port ${port} on ${host} is already in use: stop whatever holds it (another devserver?) or set KORVI_DEVSERVER_PORT.`,
          ),
        );
      } else if (error.code === 'EADDRNOTAVAIL') {
        reject(new DevServerStartError(`Cannot listen on ${host}: no such address on this machine.`));
      } else {
        reject(error);
      }
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen({ host, port });
  });
}

async function shutDown(server: HttpServer, realtime: PusherServer, db: DevDatabase): Promise<void> {
  // Upgraded sockets are no longer the HTTP server's, so the realtime side must let go of them first.
  await realtime.close();
  await new Promise<void>((resolve) => {
    // server.close() waits for open connections, so a request that hangs would hold the shutdown
    // forever; after the grace period its socket is cut, which lets the callback run.
    const force = setTimeout(() => server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    server.close(() => {
      clearTimeout(force);
      resolve();
    });
    // Idle keep-alive sockets have no request to finish, so they are ended right away instead of
    // using up the grace period.
    server.closeIdleConnections();
  });
  // Last, because requests finishing within the grace period may still use the database.
  db.close();
}
