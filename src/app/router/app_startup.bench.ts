import { bench, describe } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from './app_route_table';
import { GlobalRedirect } from './global_redirect';
import { PageStackRouter } from './page_stack_router';
import { RouteLocation } from './route_location';
import { authState } from './testing/router_testbed';

// Sizes and start-up times of the built app (see scripts/bench_startup.ts), then the navigator's
// own work per navigation.
describe('app start-up', async () => {
  // The report builds the app and drives a browser, so it runs once, in the Node project only, and
  // while the suite is collected: hooks do not run around benchmarks.
  if (typeof document === 'undefined') {
    const { formatStartupBench, runStartupBench } = await import('../../../scripts/bench_startup');
    console.log(formatStartupBench(await runStartupBench()));
  }

  const ready = { auth: authState({ status: 'authenticatedReady' }), splashGateOpen: true };

  function makeRouter(): PageStackRouter {
    const redirect = new GlobalRedirect();
    return new PageStackRouter({
      routes: APP_ROUTES,
      branches: SHELL_BRANCHES,
      initialLocation: '/home',
      redirect: (location) => redirect.run(location, ready),
    });
  }

  bench('push and pop the last route of the table', () => {
    const router = makeRouter();
    void router.push('/rooms/r1');
    router.pop();
  });

  bench('global redirect of a deep link', () => {
    new GlobalRedirect().run(RouteLocation.parse('korvi://agency/program/apply?referral=R1'), ready);
  });

  bench('switch through the five tabs', () => {
    const router = makeRouter();
    for (const index of [1, 2, 3, 4, 0]) router.goBranch(index);
  });
});
