import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { SlowestJourneysReporter } from './support/journey_timing.ts';
import { journeyWorkerCount, thisMachine, WORKERS_ENV } from './support/journey_workers.ts';
import {
  API_URL_ENV,
  BASE_URL_ENV,
  DEV_API_URL_ENV,
  DEV_BASE_URL_ENV,
  DEV_SERVER_JOURNEY,
} from './support/site_env.ts';

// Journeys share one devserver; each file uses accounts, phones and rooms of its own, so files run
// side by side in a few workers (each drives its own browser) and the run stays short as journeys grow.
// The three that change what every user sees (the catalogue's flags, the offered app update, a
// large gift's banner in every room) run alone,
// each in a group of its own before the rest.
const CATALOGUE_JOURNEY = 'e2e/journeys/catalog_flags.e2e.ts';
// Renews the honour tiers every person view reads; it runs beside the flags journey, whose checks
// do not read those tiers.
const CATALOGUE_TABLES_JOURNEY = 'e2e/journeys/catalogue_identity_tables.e2e.ts';
const APP_UPDATE_JOURNEY = 'e2e/journeys/shell_tabs.e2e.ts';
// A large gift is announced to everyone in a room: its banner would cover other journeys' rooms.
const SUPPORT_BANNER_JOURNEY = 'e2e/journeys/room_support_banner.e2e.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Every file's time, for a later run to compare with; the ten slowest are printed at the end.
const TIMES_FILE = fileURLToPath(new URL('./artifacts/journey_times.json', import.meta.url));

export default defineConfig({
  root: ROOT,
  test: {
    environment: 'node',
    fileParallelism: true,
    // Sized by the machine's cores and memory (KORVI_E2E_WORKERS sets it outright).
    maxWorkers: journeyWorkerCount(thisMachine(), process.env[WORKERS_ENV]),
    reporters: ['default', new SlowestJourneysReporter(ROOT, TIMES_FILE)],
    sequence: { concurrent: false },
    setupFiles: ['e2e/support/journey_setup.ts'],
    // A journey that fails is run once more on fresh browsers; one that passes only then keeps the
    // run green but is named at the end (journey_timing.ts), to be mended.
    retry: 1,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'e2e-catalogue',
          include: [CATALOGUE_JOURNEY, CATALOGUE_TABLES_JOURNEY],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: { name: 'e2e-app-update', include: [APP_UPDATE_JOURNEY], sequence: { groupOrder: 1 } },
      },
      {
        extends: true,
        test: { name: 'e2e-support-banner', include: [SUPPORT_BANNER_JOURNEY], sequence: { groupOrder: 2 } },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/journeys/**/*.e2e.ts'],
          exclude: [
            CATALOGUE_JOURNEY,
            CATALOGUE_TABLES_JOURNEY,
            APP_UPDATE_JOURNEY,
            SUPPORT_BANNER_JOURNEY,
            DEV_SERVER_JOURNEY,
          ],
          sequence: { groupOrder: 3 },
        },
      },
      // The development build (`npm start`'s Vite server and its own devserver): the journey's helpers
      // find that site where they look for the release one. Alongside the rest.
      {
        extends: true,
        test: {
          name: 'e2e-dev-server',
          include: [DEV_SERVER_JOURNEY],
          sequence: { groupOrder: 3 },
          env: {
            [BASE_URL_ENV]: process.env[DEV_BASE_URL_ENV] ?? '',
            [API_URL_ENV]: process.env[DEV_API_URL_ENV] ?? '',
          },
        },
      },
    ],
  },
});
