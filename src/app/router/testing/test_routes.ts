/*
 * Supplies small route tables whose pages draw just their own pattern as text, so a test can tell
 * from the output which route was matched.
 */
import type { AppRoute, RoutePage, ShellBranch } from '../app_route';
import { noValues } from '../route_page';
import { RoutePattern } from '../route_pattern';

export function testPage(name: string): RoutePage {
  return {
    name,
    values: noValues,
    load: () => Promise.resolve(() => name),
    immediate: () => name,
    gate: null,
    keyedBySession: false,
  };
}

/**
 * Sets either a page or a redirect and leaves the other null. The page is made once, outside the
 * closure, so each lookup gets the same object.
 */
export function testRoute(pattern: string, redirect?: string): AppRoute {
  const page = testPage(pattern);
  return {
    pattern: new RoutePattern(pattern),
    page: redirect === undefined ? () => page : null,
    redirect: redirect === undefined ? null : () => redirect,
  };
}

/**
 * The redirect chains differ in length: `/short1` reaches `/settings` in two redirects, `/hop1` in
 * six, and the loop pair never ends.
 */
export const TEST_ROUTES: readonly AppRoute[] = [
  testRoute('/', '/splash'),
  testRoute('/splash'),
  testRoute('/welcome'),
  testRoute('/settings'),
  testRoute('/store'),
  testRoute('/backpack'),
  testRoute('/u/:id'),
  testRoute('/loop-a', '/loop-b'),
  testRoute('/loop-b', '/loop-a'),
  testRoute('/hop1', '/hop2'),
  testRoute('/hop2', '/hop3'),
  testRoute('/hop3', '/hop4'),
  testRoute('/hop4', '/hop5'),
  testRoute('/hop5', '/hop6'),
  testRoute('/hop6', '/settings'),
  testRoute('/short1', '/short2'),
  testRoute('/short2', '/settings'),
];

/**
 * Each index is the position in the list: `/home` is 0, `/profile` is 4.
 */
export const TEST_BRANCHES: readonly ShellBranch[] = [
  '/home',
  '/discover',
  '/games',
  '/activity',
  '/profile',
].map((pattern, index) => ({ index, route: testRoute(pattern) }));
