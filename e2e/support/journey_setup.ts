import { afterAll } from 'vitest';
import { closeJourneyBrowser } from './browser';

// The file's shared browser closes after its last journey.
afterAll(async () => {
  await closeJourneyBrowser();
});
