/*
 * Pins down how the router chooses a route, what it reports when none fits, and which
 * registrations it refuses. The cases share one table of rooms routes, which is rebuilt for each
 * call, and they call match directly, with no server or request object involved.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http_error';
import { type RouteHandler, Router } from './router';

/**
 * Separate function objects, so the identity of the returned handler shows which route was chosen.
 * show serves two routes, which the expected params tell apart.
 */
const list: RouteHandler = () => undefined;
const show: RouteHandler = () => undefined;
const update: RouteHandler = () => undefined;
const me: RouteHandler = () => undefined;

/**
 * The "me" route has to come before the ":roomId" one: match takes the first route that fits, and
 * the parameter would otherwise capture "me".
 */
function router(): Router {
  return new Router()
    .get('/api/v1/rooms', list)
    .get('/api/v1/rooms/me', me)
    .get('/api/v1/rooms/:roomId', show)
    .patch('/api/v1/rooms/:roomId', update)
    .get('/api/v1/rooms/:roomId/seats/:index', show);
}

describe('Router.match', () => {
  it.each([
    { name: 'a literal route', method: 'GET', path: '/api/v1/rooms', handler: list, params: {} },
    {
      name: 'a literal wins when registered before a parameter',
      method: 'GET',
      path: '/api/v1/rooms/me',
      handler: me,
      params: {},
    },
    { name: 'a parameter', method: 'GET', path: '/api/v1/rooms/r1', handler: show, params: { roomId: 'r1' } },
    {
      name: 'the method picks the handler',
      method: 'PATCH',
      path: '/api/v1/rooms/r1',
      handler: update,
      params: { roomId: 'r1' },
    },
    { name: 'HEAD uses the GET route', method: 'HEAD', path: '/api/v1/rooms', handler: list, params: {} },
    {
      name: 'parameters are percent-decoded',
      method: 'GET',
      path: '/api/v1/rooms/caf%C3%A9%20bar',
      handler: show,
      params: { roomId: 'café bar' },
    },
    {
      name: 'an encoded slash stays inside its parameter',
      method: 'GET',
      path: '/api/v1/rooms/a%2Fb/seats/2',
      handler: show,
      params: { roomId: 'a/b', index: '2' },
    },
  ])('finds $name', ({ method, path, handler, params }) => {
    expect(router().match(method, path)).toEqual({ kind: 'found', handler, params });
  });

  // "/api/v1/rooms//seats/1" has six segments, as many as the seats pattern, so it is the empty
  // fourth one that rules it out and not the length.
  it.each([
    { name: 'an unknown path', method: 'GET', path: '/api/v1/gifts', expected: { kind: 'not_found' } },
    {
      name: 'an empty parameter',
      method: 'GET',
      path: '/api/v1/rooms//seats/1',
      expected: { kind: 'not_found' },
    },
    {
      name: 'a trailing extra segment',
      method: 'GET',
      path: '/api/v1/rooms/r1/x',
      expected: { kind: 'not_found' },
    },
    {
      name: 'a known path with another method',
      method: 'DELETE',
      path: '/api/v1/rooms/r1',
      expected: { kind: 'method_not_allowed', allowed: ['GET', 'PATCH'] },
    },
  ])('reports $name', ({ method, path, expected }) => {
    // The allowed methods are listed in order of registration, hence GET before PATCH.
    expect(router().match(method, path)).toEqual(expected);
  });

  it('refuses a malformed percent-encoding as a bad request', () => {
    // Decoding happens before any route is compared, so this throws instead of returning
    // not_found.
    expect(() => router().match('GET', '/api/v1/rooms/%zz')).toThrow(HttpError);
  });

  // The first two fail while the pattern is parsed. The third differs from the table's route only
  // in its parameter name, which does not make it a different route.
  it.each([
    { name: 'a pattern without a leading slash', add: (r: Router) => r.get('api/v1/x', list) },
    { name: 'a parameter without a name', add: (r: Router) => r.get('/api/v1/:', list) },
    { name: 'the same route twice', add: (r: Router) => r.get('/api/v1/rooms/:id', list) },
  ])('refuses to register $name', ({ add }) => {
    expect(() => add(router())).toThrow();
  });
});
