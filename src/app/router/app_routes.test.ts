/*
 * Checks the location builders in two ways: as exact strings, and by starting a real
 * PageStackRouter over the app's route table on a built location and reading back its parameters.
 * The second way covers the round trip, in which the builder escapes the id, the router picks a
 * route and decodes the parameter, and the result must equal the id that went in. Each lookup
 * makes its own router, so no navigation state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { APP_ROUTES, SHELL_BRANCHES } from './app_route_table';
import { AppRoutes } from './app_routes';
import { PageStackRouter } from './page_stack_router';

function landOn(location: string) {
  const router = new PageStackRouter({
    routes: APP_ROUTES,
    branches: SHELL_BRANCHES,
    initialLocation: location,
    // Answering null lets each location through, so sign-in rules cannot move a case to another
    // page.
    redirect: () => null,
  });
  return router.state?.args;
}

describe('AppRoutes', () => {
  it.each([
    { name: 'a room', location: AppRoutes.roomPath('r1'), expected: '/rooms/r1' },
    { name: 'a user', location: AppRoutes.userPath('u1'), expected: '/u/u1' },
    { name: 'a conversation', location: AppRoutes.conversationPath('c1'), expected: '/inbox/c1' },
    { name: 'a moment', location: AppRoutes.momentDetailPath('m1'), expected: '/moments/detail/m1' },
    { name: 'a relationship', location: AppRoutes.relationshipPath('x'), expected: '/relationships/x' },
    {
      name: 'relationships of a user',
      location: AppRoutes.relationshipsViewAllPath('u1'),
      expected: '/profile-relationships/u1',
    },
    {
      name: 'badge collections',
      location: AppRoutes.badgeCollectionsPath('u1'),
      expected: '/badge-collections/u1',
    },
    { name: 'an agency', location: AppRoutes.agencyProfilePath('a1'), expected: '/agencies/a1' },
    { name: 'agency hosts', location: AppRoutes.agencyHostsPath('a1'), expected: '/agencies/a1/hosts' },
    {
      name: 'agency production',
      location: AppRoutes.agencyProductionPath('a1'),
      expected: '/agencies/a1/production',
    },
    {
      name: 'a regional agency',
      location: AppRoutes.regionalAgencyPath('a1'),
      expected: '/administration/agencies/a1',
    },
    {
      name: 'regional hosts',
      location: AppRoutes.regionalHostsPath('a1'),
      expected: '/administration/agencies/a1/hosts',
    },
    {
      name: 'a regional host',
      location: AppRoutes.regionalHostPath('a1', 'h1'),
      expected: '/administration/agencies/a1/hosts/h1',
    },
  ])('builds $name', ({ location, expected }) => {
    // These ids are plain letters and digits, which percent-encoding leaves unchanged, so the
    // expected text shows them as written.
    expect(location).toBe(expected);
  });

  it.each([
    { name: 'a slash', id: 'a/b', pattern: '/rooms/:id', param: 'id' },
    { name: 'a question mark', id: 'a?b=1', pattern: '/rooms/:id', param: 'id' },
    { name: 'a hash', id: 'a#b', pattern: '/rooms/:id', param: 'id' },
    { name: 'a percent sign', id: '100%', pattern: '/rooms/:id', param: 'id' },
    { name: 'a dot segment', id: '..', pattern: '/rooms/:id', param: 'id' },
    { name: 'a path that looks like info', id: 'r1/info', pattern: '/rooms/:id', param: 'id' },
    { name: 'Arabic text', id: 'غرفة', pattern: '/rooms/:id', param: 'id' },
  ])('keeps an id holding $name on its own route', ({ id, pattern, param }) => {
    // The id "a/b" is built as /rooms/a%2Fb, which is still two segments; unescaped it would be
    // three and miss this route.
    const args = landOn(AppRoutes.roomPath(id));
    // Takes the first matching route in table order. A router without a state gives the empty
    // path, so the case fails on an expectation instead of throwing.
    const matched = APP_ROUTES.find((route) => route.pattern.match(args?.location.path ?? '') !== null);
    expect(matched?.pattern.pattern).toBe(pattern);
    expect(args?.params[param]).toBe(id);
    // An unescaped "a?b=1" would split into the id "a" and a query, so the query must be null too.
    expect(args?.location.query).toBeNull();
  });

  it('keeps both ids of a regional host apart', () => {
    const args = landOn(AppRoutes.regionalHostPath('a/1', 'h/2'));
    expect(args?.params).toEqual({ agency: 'a/1', host: 'h/2' });
  });
});
