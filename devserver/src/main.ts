import { databasePath, resetDatabase } from './db/connection';
import { type DevServer, startDevServer } from './server';
import { type DevServerCommand, parseCommandLine } from './settings';

async function main(): Promise<number> {
  let command: DevServerCommand;
  try {
    command = parseCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`devserver: ${errorText(error)}`);
    return 1;
  }
  const { settings } = command;
  if (command.reset) {
    try {
      resetDatabase(settings.dataDir);
    } catch (error) {
      console.error(`devserver: reset failed: ${errorText(error)}`);
      return 1;
    }
    console.log(`devserver: fresh database at ${databasePath(settings.dataDir)}`);
    return 0;
  }
  // Listening before the server starts: a stop asked for during start-up still closes cleanly.
  const stopped = stopSignal();
  let server: DevServer;
  try {
    server = await startDevServer(settings);
  } catch (error) {
    console.error(`devserver: ${errorText(error)}`);
    return 1;
  }
  console.log(`devserver: ${settings.mode} mode, listening on ${server.url} (data in ${settings.dataDir})`);
  // The key is public (clients put it in the URL); the secret stays out of every log line.
  console.log(
    `devserver: realtime socket at ${server.url.replace(/^http/, 'ws')}/app/${server.realtimeAppKey}`,
  );
  await stopped;
  console.log('devserver: stopping');
  await server.close();
  return 0;
}

function stopSignal(): Promise<void> {
  return new Promise((resolve) => {
    const stop = () => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      // A second Ctrl-C while closing means "now": leave without waiting for open requests.
      process.once('SIGINT', () => process.exit(1));
      process.once('SIGTERM', () => process.exit(1));
      resolve();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('devserver: crashed', error);
    process.exit(1);
  },
);
