// Where the journeys find the site they drive, set by the runner (`e2e/run.ts`). Kept free of
// imports: the journeys' Vitest configuration reads it.
export const BASE_URL_ENV = 'KORVI_E2E_BASE_URL';
export const API_URL_ENV = 'KORVI_E2E_API_URL';
// The development site (`npm start`'s Vite server and a devserver of its own); its journey's project
// hands these to the journey as its base and API addresses.
export const DEV_BASE_URL_ENV = 'KORVI_E2E_DEV_BASE_URL';
export const DEV_API_URL_ENV = 'KORVI_E2E_DEV_API_URL';
export const DEV_SERVER_JOURNEY = 'e2e/journeys/dev_server_gift.e2e.ts';
