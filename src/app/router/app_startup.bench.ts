import { bench, describe } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from './app_route_table';
import { GlobalRedirect } from './global_redirect';
import { PageStackRouter } from './page_stack_router';
import { RouteLocation } from './route_location';
import { authState } from './testing/router_testbed';

// What the browser fetches and how long it takes until the first routed page, signed out and
// signed in (see scripts/bench_startup.ts), then the navigator's own work per navigation.
describe('app start-up', async () => {
  // The report builds the app and drives a browser, so it runs once, in the Node project only, and
  // while the suite is collected: hooks do not run around benchmarks.
  if (typeof document === 'undefined') {
    const { reportStartupBench, runStartupBench } = await import('#scripts/bench_startup.ts');
    reportStartupBench(await runStartupBench());
  }

  const ready = { auth: authState({ status: 'authenticatedReady' }), splashGateOpen: true };
  const redirect = new GlobalRedirect();
  // Built once: the benches time navigations, not the router's construction.
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: '/home',
    redirect: (location) => redirect.run(location, ready),
  });

  bench('push and pop the last route of the table', () => {
    void router.push('/rooms/r1');
    router.pop();
  });

  bench('global redirect of a deep link', () => {
    redirect.run(RouteLocation.parse('korvi://agency/program/apply?referral=R1'), ready);
  });

  bench('switch through the five tabs', () => {
    for (const index of [1, 2, 3, 4, 0]) router.goBranch(index);
  });
});
