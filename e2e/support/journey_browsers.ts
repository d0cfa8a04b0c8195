import type { Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { type E2eBrowser, launchBrowser, openRetrying } from './browser';

export interface JourneyBrowsers {
  /** The first user's browser, fresh for each journey. */
  first(): E2eBrowser;
  /** The first user's page, opened on the app. */
  page(): Page;
  /** A second user's browser with a profile of its own, launched when a journey first asks for it. */
  second(): Promise<E2eBrowser>;
  /** A second user's page, opened on the app. */
  otherPage(): Promise<Page>;
  /** Uncaught errors of both browsers so far, so a journey can insist on a clean run. */
  pageErrors(): readonly string[];
}

// Registers the hooks of the calling describe block: every journey starts signed out in fresh
// profiles, and both browsers close after it.
export function journeyBrowsers(): JourneyBrowsers {
  let first: E2eBrowser | null = null;
  let second: E2eBrowser | null = null;

  beforeEach(async () => {
    first = await launchBrowser();
    await openRetrying(first.page);
  });
  afterEach(async () => {
    try {
      await first?.close();
    } finally {
      await second?.close();
      first = null;
      second = null;
    }
  });

  const started = (): E2eBrowser => {
    if (first === null) throw new Error('the browser did not start');
    return first;
  };
  const secondBrowser = async (): Promise<E2eBrowser> => {
    second ??= await launchBrowser();
    await openRetrying(second.page);
    return second;
  };
  return {
    first: started,
    page: () => started().page,
    second: secondBrowser,
    otherPage: async () => (await secondBrowser()).page,
    pageErrors: () => [...(first?.pageErrors ?? []), ...(second?.pageErrors ?? [])],
  };
}
