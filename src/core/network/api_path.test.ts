/*
 * Runs the apiPath tag on values that could change which route a request reaches. Values with
 * reserved characters must come out as one encoded segment, and values that encoding cannot make
 * harmless must throw. Between them the tables cover strings, numbers and a template with several
 * values.
 */
import { describe, expect, it } from 'vitest';
import { type ApiPathValue, apiPath } from './api_path.ts';

describe('apiPath', () => {
  it.each([
    { name: 'keeps a plain id', id: 'r1', path: '/rooms/r1/seats' },
    { name: 'keeps a number', id: 7, path: '/rooms/7/seats' },
    { name: 'a "/" cannot add a segment', id: 'a/b', path: '/rooms/a%2Fb/seats' },
    { name: 'a "?" cannot start a query', id: 'a?admin=1', path: '/rooms/a%3Fadmin%3D1/seats' },
    { name: 'a "#" cannot cut the path', id: 'a#b', path: '/rooms/a%23b/seats' },
    { name: 'a ".." inside a value cannot climb', id: '../users', path: '/rooms/..%2Fusers/seats' },
    { name: 'an encoded dot cannot be decoded into one', id: '%2e%2e', path: '/rooms/%252e%252e/seats' },
    {
      name: 'encodes spaces and non-Latin text',
      id: 'غرفة 1',
      path: '/rooms/%D8%BA%D8%B1%D9%81%D8%A9%201/seats',
    },
  ])('$name', ({ id, path }) => {
    // The fixed text after the value shows that the template's tail is appended unencoded: 'a/b'
    // gives a%2Fb, then /seats with its own slash.
    expect(apiPath`/rooms/${id}/seats`).toBe(path);
  });

  it('encodes every value of a template with several', () => {
    expect(apiPath`/rooms/${'a/b'}/seats/${2}`).toBe('/rooms/a%2Fb/seats/2');
  });

  it.each<{ name: string; value: ApiPathValue }>([
    { name: 'an empty value', value: '' },
    { name: 'a "." value', value: '.' },
    { name: 'a ".." value', value: '..' },
    { name: 'a NaN value', value: Number.NaN },
    { name: 'an infinite value', value: Number.POSITIVE_INFINITY },
  ])('rejects $name', ({ value }) => {
    // The tag is called inside a function so that expect can catch the throw.
    expect(() => apiPath`/rooms/${value}`).toThrow(RangeError);
  });
});
