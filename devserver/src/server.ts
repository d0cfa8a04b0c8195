import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { type DevDatabase, openDatabase } from './db/connection';
import { type FeatureRoutes, registerFeatureRoutes } from './features/feature_routes';
import { createRequestDispatcher, type DevServerLogger } from './http/request_dispatcher';
import { Router } from './http/router';
import type { DevServerSettings, TlsFiles } from './settings';

export type HttpServer = http.Server | https.Server;

export interface DevServerAttachment {
  close(): void | Promise<void>;
}

export interface DevServerStartSettings extends DevServerSettings {
  readonly attachRealtime?: (server: HttpServer) => DevServerAttachment;
  readonly logger?: DevServerLogger;
  readonly features?: readonly FeatureRoutes[];
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  readonly httpServer: HttpServer;
  readonly db: DevDatabase;
  readonly settings: DevServerSettings;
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
  let httpServer: HttpServer | null = null;
  let attachment: DevServerAttachment | null = null;
  try {
    const router = new Router();
    registerFeatureRoutes(router, { db, settings }, settings.features);
    const dispatcher = createRequestDispatcher({
      router,
      allowedOrigins: settings.allowedOrigins,
      staticDir: settings.staticDir,
      logger,
    });
    httpServer =
      settings.tls === null ? http.createServer(dispatcher) : createTlsServer(settings.tls, dispatcher);
    attachment = settings.attachRealtime?.(httpServer) ?? null;
    await listen(httpServer, settings.host, settings.port);
  } catch (error) {
    await attachment?.close();
    httpServer?.close();
    db.close();
    throw error;
  }
  const server = httpServer;
  const port = (server.address() as AddressInfo).port;
  const scheme = settings.tls === null ? 'http' : 'https';
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let closing: Promise<void> | null = null;
  const realtime = attachment;
  return {
    url: `${scheme}://${host}:${port}`,
    port,
    httpServer: server,
    db,
    settings,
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

async function shutDown(
  server: HttpServer,
  realtime: DevServerAttachment | null,
  db: DevDatabase,
): Promise<void> {
  // Upgraded sockets are no longer the HTTP server's, so the realtime side must let go of them first.
  await realtime?.close();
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
