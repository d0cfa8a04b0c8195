import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { type DevDatabase, openDatabase } from './db/connection';
import { type FeatureRoutes, registerFeatureRoutes } from './features/feature_routes';
import { requireUser } from './http/bearer_auth';
import { createRequestDispatcher, type DevServerLogger } from './http/request_dispatcher';
import { Router } from './http/router';
import { registerBroadcastAuthRoute } from './realtime/broadcast_auth_route';
import { type ChannelAccessRule, DEFAULT_CHANNEL_RULES } from './realtime/channel_auth';
import { attachPusherServer, type PusherServer } from './realtime/pusher_server';
import { resolveRealtimeSecret } from './realtime/realtime_secret';
import { DEFAULT_REVERB_APP_KEY, type DevServerSettings, type TlsFiles } from './settings';

export type HttpServer = http.Server | https.Server;

export interface DevServerStartSettings extends DevServerSettings {
  readonly logger?: DevServerLogger;
  readonly features?: readonly FeatureRoutes[];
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
  close(): Promise<void>;
}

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
  const db = openDatabase(settings.dataDir, { fresh: settings.mode === 'test' });
  const appKey = settings.reverbAppKey ?? DEFAULT_REVERB_APP_KEY;
  let httpServer: HttpServer | null = null;
  let pusher: PusherServer | null = null;
  try {
    const credentials = { appKey, appSecret: resolveRealtimeSecret(settings) };
    const router = new Router();
    const dispatcher = createRequestDispatcher({
      router,
      allowedOrigins: settings.allowedOrigins,
      staticDir: settings.staticDir,
      logger,
    });
    httpServer =
      settings.tls === null ? http.createServer(dispatcher) : createTlsServer(settings.tls, dispatcher);
    const socket = attachPusherServer(httpServer, credentials);
    pusher = socket;
    const channelRules: ChannelAccessRule[] = [...DEFAULT_CHANNEL_RULES];
    registerFeatureRoutes(
      router,
      {
        db,
        settings,
        broadcast: (channel, event, data) => socket.broadcast(channel, event, data),
        addChannelRule: (rule) => channelRules.push(rule),
      },
      settings.features,
    );
    registerBroadcastAuthRoute(router, {
      ...credentials,
      rules: channelRules,
      // Throws 401 without a live token and 403 "account_banned" for a banned account.
      authenticate: (req) => requireUser({ db, req }).public_id,
    });
    await listen(httpServer, settings.host, settings.port);
  } catch (error) {
    await pusher?.close();
    httpServer?.close();
    db.close();
    throw error;
  }
  const server = httpServer;
  const realtime = pusher;
  const port = (server.address() as AddressInfo).port;
  const scheme = settings.tls === null ? 'http' : 'https';
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | null = null;
  return {
    url: `${scheme}://${host}:${port}`,
    port,
    httpServer: server,
    db,
    settings,
    realtime,
    realtimeAppKey: appKey,
    close: () => {
      closing ??= shutDown(server, realtime, db);
      return closing;
    },
  };
}

function createTlsServer(tls: TlsFiles, dispatcher: http.RequestListener): https.Server {
  let cert: Buffer;
  let key: Buffer;
  try {
    cert = readFileSync(tls.certPath);
    key = readFileSync(tls.keyPath);
  } catch (error) {
    throw new DevServerStartError(`Cannot read the TLS certificate or key: ${String(error)}`);
  }
  return https.createServer({ cert, key }, dispatcher);
}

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
    const force = setTimeout(() => server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    server.close(() => {
      clearTimeout(force);
      resolve();
    });
    server.closeIdleConnections();
  });
  db.close();
}
